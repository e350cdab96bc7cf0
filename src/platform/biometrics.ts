import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsAdapter } from './biometrics.types';

export const biometrics = {
  async isAvailable(): Promise<boolean> {
    try {
      if (!(await LocalAuthentication.hasHardwareAsync())) return false;
      if (!(await LocalAuthentication.isEnrolledAsync())) return false;
      // A device passcode alone is not a biometric.
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return (
        level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK ||
        level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
      );
    } catch {
      return false;
    }
  },
  async authenticate({ message, cancelLabel }): Promise<boolean> {
    try {
      // No fall-back to the device passcode: the app's own PIN pad is the fall-back.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: message,
        cancelLabel,
        disableDeviceFallback: true,
      });
      return result.success;
    } catch {
      return false;
    }
  },
} satisfies BiometricsAdapter;
