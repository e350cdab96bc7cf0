import { createElement, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

/**
 * The pictures' vector elements as the page's own svg elements. The native library's browser
 * elements resolve every element's props through the style machinery of React Native for Web,
 * which made the pictures a large part of drawing home; these pass their attributes straight on.
 * Only what the pictures use: attributes as in SVG (camel-cased as React writes them), `style`
 * of the root (a plain style, as React Native's), `testID` as on any view.
 */
type Attributes = Record<string, string | number | undefined> & { children?: ReactNode };

type SvgProps = Attributes & { style?: unknown; testID?: string };

export function Svg({ style, testID, children, ...attributes }: SvgProps) {
  return createElement(
    'svg',
    {
      ...attributes,
      'data-testid': testID,
      style: style ? (StyleSheet.flatten(style) as CSSProperties) : undefined,
    },
    children,
  );
}

function element(tag: string) {
  function Element({ children, ...attributes }: Attributes) {
    return createElement(tag, attributes, children);
  }
  Element.displayName = tag;
  return Element;
}

export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Polygon = element('polygon');
export const Rect = element('rect');
export const Stop = element('stop');
