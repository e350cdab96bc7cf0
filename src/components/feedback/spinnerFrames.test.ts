import { SPINNER_CANVAS, SPINNER_FRAME_COUNT, spinnerFrames } from './spinnerFrames';

const C = SPINNER_CANVAS / 2;
const offsets = (frame: number) =>
  spinnerFrames(frame).map(({ cx, cy }) => [Math.round(cx - C), Math.round(cy - C)]);
const distance = (frame: number) => Math.hypot(...offsets(frame)[0]);

describe('spinnerFrames', () => {
  it('starts and ends the loop with all four circles together at the centre', () => {
    for (const frame of [0, SPINNER_FRAME_COUNT - 1]) {
      expect(offsets(frame)).toEqual([
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ]);
    }
  });

  it('forms a plus (right, down, left, up) at frame 20 and again after the full turn at 58', () => {
    for (const frame of [20, 58]) {
      const [right, down, left, up] = offsets(frame);
      expect(right[0]).toBeGreaterThan(0);
      expect(right[1]).toBe(0);
      expect(down).toEqual([0, right[0]]);
      expect(left).toEqual([-right[0], 0]);
      expect(up).toEqual([0, -right[0]]);
    }
  });

  it('moves apart steadily, turns half way by mid-turn, and comes back steadily', () => {
    const out = [0, 5, 10, 15, 20].map(distance);
    const back = [58, 62, 66, 70, 74].map(distance);
    expect(out).toEqual([...out].sort((a, b) => a - b));
    expect(back).toEqual([...back].sort((a, b) => b - a));
    // Easing in and out is symmetric, so the middle frame of the turn is exactly half a turn.
    const [first] = offsets(39);
    expect(first[0]).toBeLessThan(0);
    expect(first[1]).toBe(0);
  });

  it('keeps every circle inside the canvas on every frame and uses four distinct colours', () => {
    for (let frame = 0; frame < SPINNER_FRAME_COUNT; frame += 0.5) {
      for (const { cx, cy, r } of spinnerFrames(frame)) {
        expect(Math.min(cx - r, cy - r)).toBeGreaterThanOrEqual(0);
        expect(Math.max(cx + r, cy + r)).toBeLessThanOrEqual(SPINNER_CANVAS);
      }
    }
    expect(new Set(spinnerFrames(30).map((c) => c.color)).size).toBe(4);
  });

  it.each([
    [SPINNER_FRAME_COUNT, 0],
    [SPINNER_FRAME_COUNT + 20, 20],
    [-1, SPINNER_FRAME_COUNT - 1],
    [Number.NaN, 0],
  ])('wraps frame %p onto frame %p', (frame, same) => {
    expect(spinnerFrames(frame)).toEqual(spinnerFrames(same));
  });
});
