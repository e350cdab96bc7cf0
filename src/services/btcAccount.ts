import type { AssetRecord } from '../domain/assetRecord';
import type { BitcoinWallet, BtcAccountState } from '../engine';
import {
  mergeAccountStates,
  openBtcAccount,
  parseAccountState,
  WalletFactory,
} from '../engine/lazy';
import { reportFailure } from '../lib/errorMessage';
import { readStored, STORED, writeStored } from './storage/schema';
import { storedPhrase } from './storedPhrase';

/**
 * The stored account state; null when none is stored, or what is stored is not one (it is then
 * made again from the phrase and written over). Throws when the store fails.
 */
async function readState(): Promise<BtcAccountState | null> {
  const read = await readStored(STORED.btcAccount);
  return read.status === 'ok' ? parseAccountState(read.value) : null;
}

// Writes of the account state, one after the other, each merged with what is stored.
let writes: Promise<unknown> = Promise.resolve();

/** Stores what a wallet learned of the account, joined with what is stored already. */
export function storeBtcAccount(state: BtcAccountState): Promise<void> {
  const write = writes.then(async () => {
    try {
      // A wallet deleted meanwhile (no phrase stored any more) gets no account written back.
      if ((await readStored(STORED.phrase)).status !== 'ok') return;
      const merged = await mergeAccountStates(await readState(), state);
      await writeStored(STORED.btcAccount, merged);
    } catch (error) {
      // Not stored this time: the next refresh learns it again.
      reportFailure('storeBtcAccount', error);
    }
  });
  writes = write.catch(() => undefined);
  return write;
}

/**
 * The HD wallet of the Bitcoin record: opened on the stored account state, or on a new one from
 * the phrase (given, or read from the secure store) when none is stored, it cannot be read, or it
 * is of another address. What the wallet learns is stored, except for a wallet opened on a given
 * phrase (one being created: its caller stores `accountState()` with the wallet list). The phrase
 * is read again only to sign.
 */
export async function openBitcoinWallet(
  record: AssetRecord,
  phrase?: string,
): Promise<BitcoinWallet> {
  let state: BtcAccountState | null = null;
  if (phrase === undefined) {
    try {
      state = await readState();
    } catch {
      // The store failed: the account is made again from the phrase below.
    }
  }
  const open = (s: BtcAccountState) =>
    WalletFactory.getWallet(
      { ...record },
      {
        bitcoin: {
          state: s,
          readPhrase: phrase === undefined ? storedPhrase : async () => phrase,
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
  return open(await openBtcAccount(phrase ?? (await storedPhrase())));
}

/** Waits for the account writes started so far (tests, and before the stores are cleared). */
export function btcAccountWritten(): Promise<void> {
  return writes.then(() => undefined);
}
