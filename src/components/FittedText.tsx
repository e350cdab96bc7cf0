import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { scaledFontSize } from './ScaledText';
import { ThemedText } from './ThemedText';

/** A wide glyph of a bold figure ("0", "$") as a share of the font size, rounded up. */
const GLYPH_EM = 0.62;

/** The size of a one-line text of `length` characters in `width`, between `min` and `max`. */
export function fittedFontSize(length: number, width: number, max: number, min: number): number {
  if (length === 0 || width <= 0) return max;
  return Math.max(min, Math.min(max, Math.floor(width / (length * GLYPH_EM))));
}

/**
 * A short figure (a balance) drawn as large as its style's font size, shrunk to fit its width
 * rather than cut. A device's Text shrinks it itself; a browser's cannot, so there the size is
 * worked out from the measured width, and a figure too long even at half size wraps.
 */
export function FittedText({
  children,
  style,
  fontSize,
  testID,
}: {
  children: string;
  /** Every text style but the size. */
  style?: StyleProp<TextStyle>;
  fontSize: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  if (Platform.OS !== 'web') {
    return (
      <ThemedText
        style={[style, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        testID={testID}
      >
        {children}
      </ThemedText>
    );
  }
  const max = scaledFontSize(fontSize);
  const flat = StyleSheet.flatten(style) ?? {};
  const side = (edge: unknown) => (typeof edge === 'number' ? edge : 0);
  const padding =
    side(flat.paddingLeft ?? flat.paddingHorizontal ?? flat.padding) +
    side(flat.paddingRight ?? flat.paddingHorizontal ?? flat.padding);
  const size = fittedFontSize(children.length, width - padding, max, Math.round(max / 2));
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ThemedText
        style={[style, styles.wrap, { fontSize: size, lineHeight: Math.round(size * 1.25) }]}
        // Scaled already, within the width.
        allowFontScaling={false}
        testID={testID}
      >
        {children}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflowWrap: 'anywhere' } as TextStyle,
});
