import { readStored, STORED } from './storage/schema';
import { WalletCheck } from './walletCheck';
import { WalletListError } from './walletList';

/**
 * The recovery phrase, read afresh from the secure store: what the engine is handed to derive a
 * key just before it signs (`WalletFactory.getWallet(record, { phrase: storedPhrase })`). Nothing keeps it.
 * Throws NO_PHRASE when none can be read. Waits for the check of the addresses opened at unlock,
 * and throws its failure: nothing is signed for a list whose addresses are not known to be the
 * phrase's.
 */
export async function storedPhrase(): Promise<string> {
  await WalletCheck.passed();
  const read = await readStored(STORED.phrase);
  if (read.status !== 'ok') {
    throw new WalletListError('NO_PHRASE', 'The recovery phrase cannot be read from this device.');
  }
  return read.value;
}
