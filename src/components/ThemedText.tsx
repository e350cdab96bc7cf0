import { StyleSheet, Text, type TextProps } from 'react-native';

import { useAppSelector } from '../store/store';

/** Text in the palette's `text` colour; the caller's style comes after it, so its colour wins. */
export function ThemedText({ style, ...props }: TextProps) {
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
  return <Text {...props} style={StyleSheet.compose({ color: theme.text }, style)} />;
}
