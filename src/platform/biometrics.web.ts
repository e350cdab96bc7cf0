import type { BiometricsAdapter } from './biometrics.types';

/** The browser offers no biometric unlock: never available, never passed. */
export const biometrics = {
  async isAvailable(): Promise<boolean> {
    return false;
  },
  async authenticate(): Promise<boolean> {
    return false;
  },
} satisfies BiometricsAdapter;
