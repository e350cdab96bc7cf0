/** Colours of the PIN lock where no palette colour is given. */
export const colors = {
  alert: '#FC4349',
  background: '#ffffff',
  base: '#445878',
  grey: '#9dafc8',
  turquoise: '#7BCDD0',
  white: '#ffffff',
} as const;

/** Sizes of the PIN lock; most lengths are multiples of `unit`. */
export const grid = {
  unit: 16,
  lineHeight: 1.5,
  navIcon: 20,
  border: 2,
  mediumOpacity: 0.6,
  highOpacity: 0.8,
} as const;

export const ANIMATION_MS = 200;
