import { MAX_RECOVERY_PHRASE_LENGTH } from '../../../lib/recoveryPhraseLength';
import { EngineError } from '../../errors';
import { deriveAccountXpubs } from './accountKeys';
import { newAccountState, type BtcAccountState } from './accountState';

/**
 * The Bitcoin account of `phrase` with nothing scanned yet: the public keys of its BIP-84,
 * BIP-44, BIP-49 and BIP-86 first accounts (through the seed cache). Open a wallet on it and call
 * `discover` to find what it holds.
 *
 * @example
 * const state = await openBtcAccount(phrase);
 */
export async function openBtcAccount(phrase: string): Promise<BtcAccountState> {
  if (typeof phrase !== 'string' || phrase.length > MAX_RECOVERY_PHRASE_LENGTH) {
    throw new EngineError('INVALID_PHRASE', 'The recovery phrase is not a valid BIP-39 phrase.');
  }
  return newAccountState(await deriveAccountXpubs(phrase));
}
