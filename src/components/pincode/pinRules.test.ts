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
    // platform, seconds away (null: no move to the background), timeout, asks again
    ['ios', 0, 10, true],
    ['ios', 3600, 10, true],
    ['ios', null, 10, false],
    ['android', 10, 10, false],
    ['android', 10.001, 10, true],
    ['android', 2, 10, false],
    ['web', 10, 10, false],
    ['web', 11, 10, true],
    ['android', null, 10, false],
    // A clock that went backwards while away cannot prove a short absence.
    ['android', -60, 10, true],
  ] as const)('%s after %p s away with a %p s timeout: %p', (platform, away, timeout, expected) => {
    const backgroundAt = away === null ? null : at;
    const now = away === null ? at : at + away * 1000;
    expect(shouldRelock(platform, backgroundAt, now, timeout)).toBe(expected);
  });
});
