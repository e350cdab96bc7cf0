import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { usePalette } from './usePalette';

/** Text in the palette's `text` colour; the caller's style comes after it, so its colour wins. */
export function ThemedText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  const theme = usePalette();
  return <Text {...props} style={StyleSheet.compose({ color: theme.text }, style)} />;
}
