import { formatCountdown, lockEndTime } from './lockedPageText';
import { shouldRelock } from './shouldRelock';

describe('formatCountdown', () => {
  it.each([
    [300000, '05:00'],
    [299999, '04:59'],
    [60000, '01:00'],
    [59999, '00:59'],
    [999, '00:00'],
    [0, '00:00'],
    [-5000, '00:00'],
    [3600000, '60:00'],
  ])('%p ms shows %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('lockEndTime', () => {
  const now = Date.parse('2026-12-01T10:00:00.000Z');
  it.each([
    ['four minutes ago', '2026-12-01T09:56:00.000Z', now + 60000],
    ['long ago', '2026-11-30T10:00:00.000Z', Date.parse('2026-11-30T10:05:00.000Z')],
    // The clock was set back: never longer than one lock-out from now.
    ['in the future', '2026-12-02T10:00:00.000Z', now + 300000],
    // Nothing readable: a full lock-out from now, never none.
    ['missing', null, now + 300000],
    ['not a time', 'soon', now + 300000],
  ])('lock time %s', (_, stored, end) => {
    expect(lockEndTime(stored, 300000, now)).toBe(end);
  });
});

describe('shouldRelock', () => {
  const at = 1_000_000;
  it.each([
    // seconds away (null: no move to the background), timeout, asks again
    [10, 10, false],
    [10.001, 10, true],
    [2, 10, false],
    [300, 300, false],
    [301, 300, true],
    [null, 10, false],
    // The timer's "immediately": every return, however short the absence.
    [0, 0, true],
    [3600, 0, true],
    [null, 0, false],
    // A clock that went backwards while away cannot prove a short absence.
    [-60, 10, true],
  ] as const)('after %p s away with a %p s timeout: %p', (away, timeout, expected) => {
    const backgroundAt = away === null ? null : at;
    const now = away === null ? at : at + away * 1000;
    expect(shouldRelock(backgroundAt, now, timeout)).toBe(expected);
  });
});
