import * as ExpoScreenCapture from 'expo-screen-capture';

import type { ScreenCapture } from './screenCapture.types';

/** expo-screen-capture: on Android the secure window flag, on iOS a hidden recording. */
export const screenCapture = {
  async prevent(key: string): Promise<void> {
    try {
      await ExpoScreenCapture.preventScreenCaptureAsync(key);
    } catch (error) {
      console.error('screenCapture: could not block capture', (error as Error)?.name);
    }
  },
  async allow(key: string): Promise<void> {
    try {
      await ExpoScreenCapture.allowScreenCaptureAsync(key);
    } catch (error) {
      console.error('screenCapture: could not allow capture', (error as Error)?.name);
    }
  },
} satisfies ScreenCapture;
