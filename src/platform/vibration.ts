import { Vibration } from 'react-native';

import type { VibrationAdapter } from './vibration.types';

export const vibration = {
  vibrate(durationMs: number): void {
    Vibration.vibrate(durationMs);
  },
} satisfies VibrationAdapter;
