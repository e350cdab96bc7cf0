import { t } from '../i18n';
import { biometrics } from '../platform/biometrics';
import { errorMessage } from '../lib/errorMessage';
import { readStoredOr, STORED, writeStored } from '../services/storage/schema';
import { readBiometricUnlock } from './biometricUnlock';

/**
 * "Confirm payments with the PIN": on unless the user turned it off. A store that cannot be read
 * counts as on, so that a failure never lets a payment be signed without the PIN.
 */
export async function readPaymentPin(): Promise<boolean> {
  return readStoredOr(STORED.paymentPin, true).catch(() => true);
}

/**
 * Turns the PIN before payments on or off (the caller has asked for the PIN first). True once
 * kept; a failed write is logged and reported, and the setting stays as it was.
 */
export async function setPaymentPin(on: boolean): Promise<boolean> {
  try {
    await writeStored(STORED.paymentPin, on);
    return true;
  } catch (error) {
    console.error(`setPaymentPin: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * The biometric prompt offered before the PIN pad of a payment: only where biometric unlock is
 * on. True only when the user passed it; anything else leaves the PIN pad and counts as no
 * attempt.
 */
export async function confirmPaymentWithBiometrics(): Promise<boolean> {
  const { on } = await readBiometricUnlock();
  if (!on) return false;
  return biometrics.authenticate({
    message: t('payment_pin.biometric_prompt'),
    cancelLabel: t('biometric.use_pin'),
  });
}
