import type { Ref } from 'react';
import { StyleSheet, type Text, type TextProps } from 'react-native';

import { ScaledText } from './ScaledText';
import { usePalette } from './usePalette';

/**
 * Text in the palette's `text` colour, following the user's font size setting; the caller's
 * style comes after the colour, so its colour wins.
 */
export function ThemedText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  const theme = usePalette();
  return <ScaledText {...props} style={StyleSheet.compose({ color: theme.text }, style)} />;
}
