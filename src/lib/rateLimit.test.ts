import { createCoolDown, retryAfterMs, DEFAULT_RATE_LIMIT_WAIT_MS } from './rateLimit';

const NOW = Date.parse('2026-12-25T12:00:00Z');

describe('retryAfterMs', () => {
  it.each([
    ['delay-seconds', '120', 120_000],
    ['zero seconds', '0', 0],
    ['an HTTP date', 'Fri, 25 Dec 2026 12:00:30 GMT', 30_000],
    ['a date already past', 'Fri, 25 Dec 2026 11:00:00 GMT', 0],
    ['a wait beyond ten minutes, cut to ten', '86400', 600_000],
    ['the first of repeated headers', ['5', '60'], 5_000],
    ['no header', undefined, null],
    ['an empty header', ' ', null],
    ['a negative number', '-5', null],
    ['words', 'soon', null],
  ])('reads %s', (_case, header, expected) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});

describe('a cool-down', () => {
  it('waits the time asked, else the fallback, and is never shortened by a later answer', () => {
    const coolDown = createCoolDown();
    expect(coolDown.remainingMs(NOW)).toBe(0);
    expect(coolDown.hold('10', undefined, NOW)).toBe(10_000);
    expect(coolDown.hold('1', undefined, NOW + 1000)).toBe(9_000);
    expect(coolDown.remainingMs(NOW + 10_000)).toBe(0);
    expect(coolDown.hold(undefined, undefined, NOW + 20_000)).toBe(DEFAULT_RATE_LIMIT_WAIT_MS);
    expect(createCoolDown().hold(undefined, 1000, NOW)).toBe(1000);
  });
});
