import { applicationProperties } from '../../config/applicationProperties';

/**
 * Every key the app writes through the storage service, in one place; their types and readers are
 * in `schema.ts`. The PIN lock keeps its
 * own keys (attempts, lock-out time, credential name) beside its defaults, since it stores
 * through the device adapters directly.
 */
/** Secure store: the recovery phrase. */
export const MNEMONIC_KEY = '@Mnemonic';
/** Secure store: the wallet list (JSON array of asset records). */
export const WALLET_LIST_KEY = '@WalletList';
/** Secure store: wallet-list entries that did not read as records, set aside (JSON array). */
export const SET_ASIDE_KEY = '@WalletListSetAside';
/** Secure store: a whole wallet-list text that could not be read, kept as found. */
export const UNREADABLE_LIST_KEY = '@WalletListUnreadable';
/**
 * Secure store: what is known of the Bitcoin HD account (its public keys and used addresses),
 * so that a restart does not discover it again.
 */
export const BTC_ACCOUNT_KEY = '@BtcAccount';
/** Plain store: "true" while the eye toggle hides the portfolio's amounts (not a secret). */
export const AMOUNTS_HIDDEN_KEY = '@AmountsHidden';
/** Plain store: "true" from a wallet's creation until its phrase backup was checked. */
export const BACKUP_PENDING_KEY = '@BackupPending';
/** Plain store: "true" from a wallet's creation until the backend confirmed its registration. */
export const REGISTRATION_PENDING_KEY = '@RegistrationPending';
/** Plain store: the auto-lock timer, minutes in the background as a bare number ("0", "5"). */
export const AUTO_LOCK_KEY = '@AutoLockMinutes';
/** Plain store: "true" while the user has biometric unlock on (not a secret: a preference). */
export const BIOMETRIC_UNLOCK_KEY = '@BiometricUnlock';
/** Plain store: "false" once the user turned off the PIN asked before each payment. */
export const PAYMENT_PIN_KEY = '@PaymentPin';
/** Plain store: the language the user chose, the bare code ("en", "fr"). */
export const LANGUAGE_KEY = '@lng';
/** Secure store: "true" once a wallet exists on this device. */
export const INIT_KEY = applicationProperties.initKey;
/**
 * Secure store: the signed transactions of one account's unsettled sends (see
 * pendingTransactions), under the chain and the sending address.
 */
export function pendingTransactionsKey(chain: string, account: string): string {
  return `@PendingTransactions:${chain}:${account}`;
}
/** Secure store: the install credential the backend issued at registration (gateway calls). */
export const INSTALL_TOKEN_KEY = '@InstallToken';

/** The currency money figures are shown in, and the last exchange rates received. */
export const CURRENCY_KEY = '@currency';
export const CURRENCY_RATES_KEY = '@currencyRates';
