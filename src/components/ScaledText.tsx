import type { Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { extraFontScale } from './a11y/fontScale';

/**
 * A size in points scaled as the user's font setting asks, up to `maxMultiplier` (the same
 * cap `maxFontSizeMultiplier` sets on a device). For inputs and drawn text, which have no
 * `Text` to scale them.
 */
export function scaledFontSize(size: number, maxMultiplier?: number): number {
  const scale = extraFontScale();
  return size * (maxMultiplier && maxMultiplier >= 1 ? Math.min(scale, maxMultiplier) : scale);
}

/** The style with its font size and line height scaled as `scaledFontSize` does. */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  maxMultiplier?: number,
): StyleProp<TextStyle> {
  if (extraFontScale() === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  if (fontSize === undefined && lineHeight === undefined) return style;
  return [
    style,
    {
      ...(fontSize === undefined ? null : { fontSize: scaledFontSize(fontSize, maxMultiplier) }),
      ...(lineHeight === undefined
        ? null
        : { lineHeight: scaledFontSize(lineHeight, maxMultiplier) }),
    },
  ];
}

/**
 * React Native's Text that also follows the browser's font-size setting on the web (on a
 * device the system scales it already), within the same `maxFontSizeMultiplier`, and not at
 * all with `allowFontScaling={false}`.
 */
export function ScaledText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  const scaled =
    props.allowFontScaling === false
      ? style
      : scaleTextStyle(style, props.maxFontSizeMultiplier ?? undefined);
  return <Text {...props} style={scaled} />;
}
