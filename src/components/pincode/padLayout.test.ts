import { padKeySize, padRowHeight } from './padLayout';

describe('padKeySize', () => {
  it.each([
    // A phone's window keeps the full-size keys.
    [390, 844, 64],
    // 200 % zoom of that window: the keys shrink to the smallest tap target, and fit.
    [195, 422, 44],
    // The narrowest layout the web must reflow to, at full height.
    [320, 844, 64],
    // A window too small for even that keeps 44: the pad scrolls rather than shrink further.
    [150, 300, 44],
    // Between the two, the tighter of width and height decides.
    [300, 600, 60],
  ])('is %i × %i → %i', (width, height, side) => {
    expect(padKeySize(width, height)).toBe(side);
  });

  it('fits three keys with their gaps across a 200 %-zoomed phone window', () => {
    const side = padKeySize(195, 422);
    expect(3 * (side + 16)).toBeLessThanOrEqual(195);
    expect(4 * padRowHeight(side)).toBeLessThanOrEqual(422 * 0.6);
  });
});
