import { reportFailure } from '../lib/errorMessage';
import { readStoredOr, STORED, writeStored } from '../services/storage/schema';

/** The stored "Hide small balances" choice; off when none is stored or the store fails. */
export async function readHideSmallBalances(): Promise<boolean> {
  try {
    return await readStoredOr(STORED.hideSmallBalances, false);
  } catch (error) {
    reportFailure('readHideSmallBalances', error);
    return false;
  }
}

/** Keeps the choice for the next start; a failed write is logged, the choice holds for this run. */
export async function writeHideSmallBalances(on: boolean): Promise<void> {
  try {
    await writeStored(STORED.hideSmallBalances, on);
  } catch (error) {
    reportFailure('writeHideSmallBalances', error);
  }
}
