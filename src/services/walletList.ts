import type { AssetRecord } from '../domain/assetRecord';
import { isEvmChain, isMainCoinSymbol } from '../domain/chains';
import { polygonCoinAsToday } from '../domain/polygonCoin';
import { accountAddress } from '../engine/lazy';
import { COIN_LIST } from './defaultWalletList';
import { readAssetRecord } from './storage/assetRecordSchema';
import { readStored, STORED, writeStored, type StoredEntry } from './storage/schema';

/** Why the wallet list cannot be used; the message never holds a stored value. */
export class WalletListError extends Error {
  constructor(
    readonly code: 'WALLET_LIST_UNREADABLE' | 'NO_PHRASE',
    message: string,
  ) {
    super(message);
    this.name = 'WalletListError';
  }
}

/**
 * The stored wallet list, every entry read through the record schema: null when none is stored.
 * Throws when the store fails, when the text is not a list, or when an entry is not a record, so
 * that an unreadable list is never taken for an empty one and written over (opening the wallet,
 * `openWalletList`, repairs such a list first). Polygon's coin stored as MATIC reads as POL.
 */
export async function readWalletList(): Promise<AssetRecord[] | null> {
  const read = await readStored(STORED.walletList);
  if (read.status === 'missing') return null;
  if (read.status === 'invalid') throw new WalletListError('WALLET_LIST_UNREADABLE', read.reason);
  return read.value.map((entry, index) => {
    const record = readAssetRecord(namedAsToday(entry));
    if (!record.ok) {
      throw new WalletListError(
        'WALLET_LIST_UNREADABLE',
        `wallet list entry ${index} cannot be used: ${record.reason}`,
      );
    }
    return record.value;
  });
}

/** Writes the whole list back (records without keys); throws when the store does not take it. */
export async function writeWalletList(list: readonly AssetRecord[]): Promise<void> {
  await writeStored(STORED.walletList, list);
}

/** What opening the wallet had to repair, told to the user once. */
export interface ListRepair {
  /** Coins whose records were made again from the phrase (their balances follow at refresh). */
  rebuilt: string[];
  /** Entries kept aside in storage, out of the list: not shown, not refreshed. */
  setAside: number;
  /** The whole stored text could not be read; it was kept aside as found. */
  unreadable: boolean;
}

export interface OpenedList {
  list: AssetRecord[] | null;
  repair: ListRepair | null;
}

function isCoinEntry(entry: unknown): boolean {
  if (entry === null || typeof entry !== 'object') return false;
  const { symbol, contract } = entry as Record<string, unknown>;
  return typeof symbol === 'string' && isMainCoinSymbol(symbol) && (contract ?? null) === null;
}

/** A stored entry with Polygon's coin under today's symbol; anything else as it is. */
function namedAsToday(entry: unknown): unknown {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry;
  return polygonCoinAsToday(entry as AssetRecord);
}

/** Whether an entry is in the form of an older build: with a key, or without exact units. */
function isOlderForm(entry: unknown): boolean {
  const fields = entry as Record<string, unknown>;
  return 'privKey' in fields || typeof fields.balanceUnits !== 'string';
}

/** A key beside `stored` that holds nothing yet, so that nothing kept aside is written over. */
async function freeKeyBeside<T>(stored: StoredEntry<T>): Promise<StoredEntry<T>> {
  for (let n = 1; ; n += 1) {
    const candidate = { ...stored, key: `${stored.key}.${Date.now()}.${n}` };
    if ((await readStored(candidate)).status === 'missing') return candidate;
  }
}

/** Appends `entries` to the set-aside list (to a fresh key when that list is unreadable). */
async function setAside(entries: readonly unknown[]): Promise<void> {
  const held = await readStored(STORED.setAside);
  if (held.status === 'invalid') {
    await writeStored(await freeKeyBeside(STORED.setAside), entries);
    return;
  }
  await writeStored(STORED.setAside, [...(held.status === 'ok' ? held.value : []), ...entries]);
}

async function keepUnreadable(text: string): Promise<void> {
  const held = await readStored(STORED.unreadableList);
  const target =
    held.status === 'missing' ? STORED.unreadableList : await freeKeyBeside(STORED.unreadableList);
  await writeStored(target, text);
}

/**
 * The stored list when opening it could change nothing but a coin's address: every entry reads
 * as a record in the current form and each coin is there once. Null when it needs the whole
 * repair pass (`openWalletList`). Whether the coins' addresses are the phrase's is not checked
 * here: the caller runs `openWalletList` for that before anything can move money.
 */
export async function readListAsStored(): Promise<AssetRecord[] | null> {
  const read = await readStored(STORED.walletList);
  if (read.status !== 'ok') return null;
  const coins = new Set<string>();
  const list: AssetRecord[] = [];
  for (const entry of read.value) {
    const record = readAssetRecord(entry);
    if (!record.ok || isOlderForm(entry) || namedAsToday(entry) !== entry) return null;
    if (isCoinEntry(entry)) {
      if (coins.has(record.value.symbol)) return null;
      coins.add(record.value.symbol);
    }
    list.push(record.value);
  }
  const allCoins = COIN_LIST.every(
    (t) => !isMainCoinSymbol(t.symbol) || t.contract !== null || coins.has(t.symbol),
  );
  return allCoins ? list : null;
}

/**
 * Opens the stored wallet list at unlock, repairing what cannot be trusted; call it inside a
 * wallet-list cycle. The four coin records can always be made again from the phrase: a coin entry
 * that does not read as a record, is missing, or whose address is not the phrase's account is
 * rebuilt (with a zero balance until the refresh). Any other entry that does not read is set
 * aside under its own key. A whole text that is not a list is kept aside as found and the coins
 * are rebuilt. Lists of older builds (with keys, without exact units) are written back once in
 * the current form, in one write. Nothing unreadable is written over; the phrase is only read.
 * Without a readable phrase nothing is repaired: an unusable list then fails as in
 * `readWalletList`.
 */
export async function openWalletList(): Promise<OpenedList> {
  const read = await readStored(STORED.walletList);
  const phrase = await readStored(STORED.phrase);
  if (phrase.status !== 'ok') {
    if (read.status === 'missing') return { list: null, repair: null };
    return { list: await readWalletList(), repair: null };
  }
  const stored = read.status === 'ok' ? read.value : [];
  // Polygon's coin stored as MATIC is placed as today's POL coin, and written back under it.
  const entries = stored.map(namedAsToday);
  if (read.status === 'invalid') await keepUnreadable(read.text);

  const addresses = {
    BTC: await accountAddress(phrase.value, 'BTC'),
    ETH: await accountAddress(phrase.value, 'ETH'),
  };
  const coinTemplates = COIN_LIST.filter((t) => isMainCoinSymbol(t.symbol) && t.contract === null);
  const rebuild = (symbol: string): AssetRecord | null => {
    const template = coinTemplates.find((t) => t.symbol === symbol);
    if (!template) return null;
    return {
      ...template,
      walletAddress: isEvmChain(template.chain) ? addresses.ETH : addresses.BTC,
    };
  };

  const kept: AssetRecord[] = [];
  const asideEntries: unknown[] = [];
  const rebuilt: string[] = [];
  const placed = new Set<string>();
  let olderForm = entries.some((entry, index) => entry !== stored[index]);
  for (const [index, entry] of entries.entries()) {
    const record = readAssetRecord(entry);
    const coin = isCoinEntry(entry);
    if (record.ok) olderForm ||= isOlderForm(entry);
    if (record.ok && !coin) {
      kept.push(record.value);
      continue;
    }
    const symbol = coin ? (entry as { symbol: string }).symbol : '';
    const own = isEvmChain(record.ok ? record.value.chain : 'BTC') ? addresses.ETH : addresses.BTC;
    if (record.ok && record.value.walletAddress?.toLowerCase() === own.toLowerCase()) {
      if (!placed.has(symbol)) {
        placed.add(symbol);
        kept.push(record.value);
        continue;
      }
    }
    // Kept aside as it was stored, not as renamed.
    asideEntries.push(stored[index]);
    const again = coin && !placed.has(symbol) ? rebuild(symbol) : null;
    if (again) {
      placed.add(symbol);
      rebuilt.push(symbol);
      kept.push(again);
    }
  }
  const missing = coinTemplates.filter((t) => !placed.has(t.symbol));
  const front = missing.map((t) => rebuild(t.symbol)).filter((r): r is AssetRecord => r !== null);
  rebuilt.unshift(...front.map((r) => r.symbol));
  const list = [...front, ...kept];

  const repaired = rebuilt.length > 0 || asideEntries.length > 0 || read.status === 'invalid';
  if (read.status === 'missing' && !repaired) return { list: null, repair: null };
  if (asideEntries.length > 0) await setAside(asideEntries);
  if (repaired || olderForm) await writeWalletList(list);
  return {
    list,
    repair: repaired
      ? { rebuilt, setAside: asideEntries.length, unreadable: read.status === 'invalid' }
      : null,
  };
}
