import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

/**
 * expo-clipboard, on the device and (as there is no `.web.ts` twin) in the browser too, where it
 * goes through the page's Clipboard API and its older copy command.
 */
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      return (await ExpoClipboard.setStringAsync(text)) !== false;
    } catch {
      // Refused (no permission, no focus, no clipboard): the caller says nothing was copied.
      return false;
    }
  },
  async getText(): Promise<string> {
    try {
      return (await ExpoClipboard.getStringAsync()) ?? '';
    } catch {
      return '';
    }
  },
} satisfies Clipboard;
