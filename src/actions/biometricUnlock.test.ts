import { biometrics } from '../platform/biometrics.memory';
import { plainStore } from '../platform/plainStore.memory';
import { BIOMETRIC_UNLOCK_KEY } from '../services/storage/storageKeys';
import { readBiometricUnlock, setBiometricUnlock, unlockWithBiometrics } from './biometricUnlock';

beforeEach(() => {
  plainStore.__reset();
  biometrics.__reset();
});

describe('biometric unlock', () => {
  it('prompts only when on and enrolled; only a pass unlocks', async () => {
    // Off: no prompt at all.
    expect(await unlockWithBiometrics()).toBe(false);
    expect(biometrics.__prompts()).toEqual([]);

    expect(await setBiometricUnlock(true)).toBe(true);
    expect(plainStore.__snapshot()).toEqual({ [BIOMETRIC_UNLOCK_KEY]: 'true' });
    biometrics.__answer('pass', 'fail', 'cancel');
    expect([
      await unlockWithBiometrics(),
      await unlockWithBiometrics(),
      await unlockWithBiometrics(),
    ]).toEqual([true, false, false]);
    expect(biometrics.__prompts()).toEqual(Array(3).fill('Unlock your wallet'));

    // Biometrics removed from the device since: not offered, not asked, the PIN pad stays.
    biometrics.__setAvailable(false);
    expect(await readBiometricUnlock()).toEqual({ offered: false, on: false });
    expect(await unlockWithBiometrics()).toBe(false);
    expect(biometrics.__prompts()).toHaveLength(3);

    biometrics.__setAvailable(true);
    expect(await setBiometricUnlock(false)).toBe(true);
    expect(await readBiometricUnlock()).toEqual({ offered: true, on: false });
    expect(plainStore.__snapshot()).toEqual({});
  });

  it('reads off when the store fails, and reports a refused write leaving the setting as it was', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await setBiometricUnlock(true);
    plainStore.__failNext('getItem');
    expect(await unlockWithBiometrics()).toBe(false);
    expect(biometrics.__prompts()).toEqual([]);

    plainStore.__failNext('removeItem');
    expect(await setBiometricUnlock(false)).toBe(false);
    expect(await readBiometricUnlock()).toEqual({ offered: true, on: true });
    expect(error).toHaveBeenCalled();
  });
});
