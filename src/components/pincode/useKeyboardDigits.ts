import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Typed digits enter the PIN in a browser (useKeyboardDigits.web.ts); devices have no keyboard. */
export function useKeyboardDigits(
  _root: RefObject<View | null>,
  _onDigit: (digit: string) => void,
  _onDelete: () => void,
  _enabled: boolean,
): void {}
