import { t } from '../i18n';
import { biometrics } from '../platform/biometrics';
import { errorMessage } from '../lib/errorMessage';
import { deleteStored, readStoredOr, STORED, writeStored } from '../services/storage/schema';

/**
 * The biometric unlock setting as the Account screen shows it: offered only where the device
 * has biometrics enrolled (never in the browser), on only when offered and chosen.
 */
export async function readBiometricUnlock(): Promise<{ offered: boolean; on: boolean }> {
  const offered = await biometrics.isAvailable();
  if (!offered) return { offered, on: false };
  const on = await readStoredOr(STORED.biometricUnlock, false).catch(() => false);
  return { offered, on };
}

/**
 * Turns biometric unlock on or off (the caller has asked for the PIN first). True once kept;
 * a failed write is logged and reported, and the setting stays as it was.
 */
export async function setBiometricUnlock(on: boolean): Promise<boolean> {
  try {
    await (on ? writeStored(STORED.biometricUnlock, true) : deleteStored(STORED.biometricUnlock));
    return true;
  } catch (error) {
    console.error(`setBiometricUnlock: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * The biometric prompt before the PIN pad at unlock: true only when biometric unlock is on,
 * the device still has biometrics, and the user passed the prompt. Anything else (off, no
 * biometrics, a failed or cancelled prompt, a failing store) gives false and the PIN pad stays;
 * it never counts as a wrong PIN.
 */
export async function unlockWithBiometrics(): Promise<boolean> {
  const { on } = await readBiometricUnlock();
  if (!on) return false;
  return biometrics.authenticate({
    message: t('biometric.prompt'),
    cancelLabel: t('biometric.use_pin'),
  });
}
