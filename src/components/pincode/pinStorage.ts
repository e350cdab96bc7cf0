import { credentialStore } from '../../platform/credentialStore';
import { plainStore } from '../../platform/plainStore';
import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME, TIME_PIN_LOCKED_KEY } from './constants';

/**
 * The PIN lock's storage: the PIN in the credential store, the attempt counter and the lock
 * time in the plain store. The PIN itself is only handed to the credential store. The
 * credential store answers failures with null or false; the plain store's calls may reject.
 */

/** The stored PIN, or null when none (an empty entry counts as none). */
export async function readStoredPin(
  serviceName: string = PIN_SERVICE_NAME,
): Promise<string | null> {
  const pin = await credentialStore.getPassword(serviceName);
  return pin ? pin : null;
}

/** Stores (or replaces) the PIN; answers whether the store took it. */
export async function savePin(serviceName: string, pin: string): Promise<boolean> {
  return credentialStore.setPassword(serviceName, pin);
}

/** Whether a non-empty PIN is stored under the service name. */
export async function hasUserSetPinCode(serviceName: string = PIN_SERVICE_NAME): Promise<boolean> {
  return (await readStoredPin(serviceName)) !== null;
}

/** Removes the PIN stored under the service name. */
export async function deleteUserPinCode(serviceName: string = PIN_SERVICE_NAME): Promise<boolean> {
  return credentialStore.resetPassword(serviceName);
}

/** Removes the attempt counter and the lock time: the next wrong PIN counts from 1. */
export async function resetPinCodeInternalStates(
  pinAttemptsStorageName: string = PIN_ATTEMPTS_KEY,
  timePinLockedStorageName: string = TIME_PIN_LOCKED_KEY,
): Promise<void> {
  await plainStore.multiRemove([pinAttemptsStorageName, timePinLockedStorageName]);
}

/** Wrong PINs in a row so far; 0 when absent, empty or not a number. */
export async function readAttemptCount(key: string): Promise<number> {
  const text = await plainStore.getItem(key);
  const count = text ? Number.parseInt(text, 10) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export async function writeAttemptCount(key: string, count: number): Promise<void> {
  await plainStore.setItem(key, String(count));
}

/** Records that a lock-out began at `at`, as ISO 8601 UTC with milliseconds. */
export async function writeLockTime(key: string, at: Date): Promise<void> {
  await plainStore.setItem(key, at.toISOString());
}

/** The stored lock time as text, or null when none. */
export async function readLockTime(key: string): Promise<string | null> {
  return plainStore.getItem(key);
}
