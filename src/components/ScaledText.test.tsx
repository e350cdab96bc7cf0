import { StyleSheet } from 'react-native';

import { fittedFontSize } from './FittedText';
import { scaledFontSize, scaleTextStyle } from './ScaledText';

let mockScale = 1;
jest.mock('./a11y/fontScale', () => ({ extraFontScale: () => mockScale }));

describe('text following the font setting', () => {
  afterEach(() => {
    mockScale = 1;
  });

  it.each([
    // scale, max multiplier, style in, size and line height out
    [1, undefined, { fontSize: 18, lineHeight: 24 }, { fontSize: 18, lineHeight: 24 }],
    [1.5, undefined, { fontSize: 18, lineHeight: 24 }, { fontSize: 27, lineHeight: 36 }],
    [2, 1.3, { fontSize: 20 }, { fontSize: 26 }],
    [0.75, 1.3, { fontSize: 20 }, { fontSize: 15 }],
    [2, undefined, { fontWeight: '700' as const }, { fontSize: undefined }],
  ])('at %s× (cap %s) draws %j as %j', (at, cap, style, expected) => {
    mockScale = at;
    expect(StyleSheet.flatten(scaleTextStyle([{ color: 'red' }, style], cap))).toEqual({
      color: 'red',
      ...style,
      ...Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)),
    });
  });

  it('scales an input size the same way', () => {
    mockScale = 1.25;
    expect([scaledFontSize(16), scaledFontSize(16, 1.1)]).toEqual([20, 17.6]);
  });
});

describe('fittedFontSize', () => {
  it.each([
    ['a short figure keeps its size', 7, 300, 40, 20, 40],
    ['a long one shrinks to its width', 10, 150, 40, 20, 24],
    ['never below the floor (it wraps there)', 20, 100, 40, 20, 20],
    ['before its width is known', 10, 0, 40, 20, 40],
  ])('%s', (_case, length, width, max, min, expected) => {
    expect(fittedFontSize(length, width, max, min)).toBe(expected);
  });
});
