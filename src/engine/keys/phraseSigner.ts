import type { Hex, LocalAccount } from 'viem';
import { privateKeyToAccount, toAccount } from 'viem/accounts';

import { EngineError } from '../errors';
import { deriveEvmAccount } from './deriveAccounts';
import { withSeed } from './seedCache';

/**
 * Where the engine gets the recovery phrase when it must sign: read from the secure store by the
 * caller at that moment, and not kept by the engine beyond the seed cache's short life.
 */
export type PhraseSource = () => Promise<string>;

function noKeySource(): EngineError {
  return new EngineError('NO_KEY', 'This wallet cannot sign: no recovery phrase was given.');
}

function notThisAddress(): EngineError {
  return new EngineError(
    'INVALID_RECORD',
    'This asset cannot be used: its address is not an account of the recovery phrase.',
  );
}

/** The 0x-hex key of the phrase's EVM account, refused unless that account is `address`. */
async function evmKeyOf(phrase: PhraseSource, address: string): Promise<Hex> {
  const account = await withSeed(await phrase(), 'ETH', deriveEvmAccount);
  if (account.address.toLowerCase() !== address.toLowerCase()) throw notThisAddress();
  return account.privateKey as Hex;
}

/**
 * An EVM account of `address` that holds no key: each signature derives the key from the phrase
 * (through the seed cache) just before signing and lets it go after.
 *
 * @example
 * const account = phraseEvmAccount(record.walletAddress, readPhrase);
 * await account.signTransaction(tx); // asks readPhrase() now
 */
export function phraseEvmAccount(address: Hex, phrase: PhraseSource | undefined): LocalAccount {
  const signer = async () => {
    if (!phrase) throw noKeySource();
    return privateKeyToAccount(await evmKeyOf(phrase, address));
  };
  return toAccount({
    address,
    signMessage: async (args) => (await signer()).signMessage(args),
    signTransaction: async (tx, options) => (await signer()).signTransaction(tx, options),
    signTypedData: async (args) => (await signer()).signTypedData(args),
  });
}
