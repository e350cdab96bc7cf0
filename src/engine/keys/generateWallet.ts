import { MAX_RECOVERY_PHRASE_LENGTH } from '../../lib/recoveryPhraseLength';
import { EngineError } from '../errors';
import { deriveBtcAccount, deriveEvmAccount, type DerivedAccount } from './deriveAccounts';
import { withSeed } from './seedCache';

/** Key families: "ETH" for the three EVM chains, "BTC" for Bitcoin. */
export type KeyFamily = 'ETH' | 'BTC';

/**
 * The account of `family` derived from `phrase`, as JSON text `{"privateKey", "address"}`.
 * "ETH": m/44'/60'/0'/0/0, key as 0x-hex, EIP-55 address. "BTC": BIP-84 m/84'/0'/0'/0/0, key as
 * WIF, native segwit bc1q… address. Repeated calls for one phrase share one seed derivation.
 *
 * @example
 * const { privateKey, address } = JSON.parse(await generateWallet(phrase, 'ETH'));
 */
export async function generateWallet(phrase: string, family: KeyFamily): Promise<string> {
  if (typeof phrase !== 'string' || phrase.length > MAX_RECOVERY_PHRASE_LENGTH) {
    throw new EngineError('INVALID_PHRASE', 'The recovery phrase is not a valid BIP-39 phrase.');
  }
  let derive: (seed: Uint8Array) => DerivedAccount;
  if (family === 'ETH') derive = deriveEvmAccount;
  else if (family === 'BTC') derive = deriveBtcAccount;
  else throw new EngineError('INVALID_FAMILY', 'Unknown key family; expected "ETH" or "BTC".');
  const account = await withSeed(phrase, family, derive);
  return JSON.stringify({ privateKey: account.privateKey, address: account.address });
}

/**
 * The address of the account of `family` derived from `phrase` (no key leaves the engine), as
 * `generateWallet` would give it; shares its seed derivation.
 *
 * @example await accountAddress(phrase, 'BTC'); // "bc1q…"
 */
export async function accountAddress(phrase: string, family: KeyFamily): Promise<string> {
  return JSON.parse(await generateWallet(phrase, family)).address as string;
}
