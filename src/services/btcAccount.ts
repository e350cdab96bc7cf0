import type { AssetRecord } from '../domain/assetRecord';
import type { BitcoinWallet, BtcAccountState } from '../engine';
import {
  mergeAccountStates,
  openBtcAccount,
  parseAccountState,
  WalletFactory,
} from '../engine/lazy';
import { reportFailure } from './envelope';
import { StorageService, isStorageFailure } from './storage/StorageService';
import { BTC_ACCOUNT_KEY, MNEMONIC_KEY } from './storage/storageKeys';

/** The recovery phrase from the secure store; raises when there is none. */
async function readPhrase(): Promise<string> {
  const stored: unknown = await StorageService.StorageGetItem(MNEMONIC_KEY, true, false);
  if (isStorageFailure(stored) || typeof stored !== 'string' || stored.trim() === '') {
    throw new Error('the recovery phrase cannot be read');
  }
  return stored;
}

async function readState(): Promise<BtcAccountState | null> {
  const stored: unknown = await StorageService.StorageGetItem(BTC_ACCOUNT_KEY, true, false);
  if (isStorageFailure(stored) || stored === null || stored === undefined) return null;
  return parseAccountState(stored);
}

// Writes of the account state, one after the other, each merged with what is stored.
let writes: Promise<unknown> = Promise.resolve();

/** Stores what a wallet learned of the account, joined with what is stored already. */
export function storeBtcAccount(state: BtcAccountState): Promise<void> {
  const write = writes.then(async () => {
    // A wallet deleted meanwhile (no phrase stored any more) gets no account written back.
    const phrase: unknown = await StorageService.StorageGetItem(MNEMONIC_KEY, true, false);
    if (isStorageFailure(phrase) || typeof phrase !== 'string' || phrase === '') return;
    const merged = await mergeAccountStates(await readState(), state);
    const written: unknown = await StorageService.StorageSetItem(
      BTC_ACCOUNT_KEY,
      JSON.stringify(merged),
      true,
    );
    if (written instanceof Error) reportFailure('storeBtcAccount', written);
  });
  writes = write.catch(() => undefined);
  return write;
}

/**
 * The HD wallet of the Bitcoin record: opened on the stored account state, or on a new one from
 * the phrase (given, or read from the secure store) when none is stored or the stored one is of
 * another address. What the wallet learns is stored, except for a wallet opened on a given phrase
 * (one being created: its caller stores `accountState()` with the wallet list). The phrase is read
 * again only to sign.
 */
export async function openBitcoinWallet(
  record: AssetRecord,
  phrase?: string,
): Promise<BitcoinWallet> {
  let state = phrase === undefined ? await readState() : null;
  const open = (s: BtcAccountState) =>
    WalletFactory.getWallet(
      { ...record },
      {
        bitcoin: {
          state: s,
          readPhrase: phrase === undefined ? readPhrase : async () => phrase,
          // A wallet being created stores its account with its list, not before.
          ...(phrase === undefined ? { onState: storeBtcAccount } : {}),
        },
      },
    ) as Promise<BitcoinWallet>;
  if (state) {
    try {
      return await open(state);
    } catch {
      // A state of another phrase: made again below.
      state = null;
    }
  }
  return open(await openBtcAccount(phrase ?? (await readPhrase())));
}

/** Waits for the account writes started so far (tests, and before the stores are cleared). */
export function btcAccountWritten(): Promise<void> {
  return writes.then(() => undefined);
}
