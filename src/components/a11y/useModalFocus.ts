import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the focus inside an open sheet or dialog. On a device the views' own
 * `accessibilityViewIsModal` and the back button do this; the browser twin moves the focus in,
 * keeps Tab inside, closes on Escape and gives the focus back to the opener.
 */
export function useModalFocus(
  _container: RefObject<View | null>,
  _options: { active: boolean; onEscape?: () => void },
): void {}
