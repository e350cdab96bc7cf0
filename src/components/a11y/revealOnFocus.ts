import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Focus handler that brings a control partly outside its scroller fully into view. A screen
 * reader on a device scrolls to what it focuses by itself; the browser twin does it for the
 * keyboard.
 */
export function revealOnFocus(_event: NativeSyntheticEvent<TargetedEvent>): void {}
