import { Linking } from 'react-native';

import type { Browser } from './browser.types';

/** React Native's Linking, on the device and (react-native-web's, a new tab) in the browser. */
export const browser = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Browser;
