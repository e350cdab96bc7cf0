/*
 * Checks nextStatus as a pure function: each row gives a transaction, the chain's answer and the
 * account's other transactions, and the result is compared at a fixed time.
 */
import type { TrackedTransaction } from '../../services/pendingTransactions';
import { DROPPED_AFTER_MS, nextStatus } from './trackedTransactions';

const NOW = 1_000_000_000;

/**
 * `extra` is spread last, so a row states only the fields its case depends on.
 */
function tracked(hash: string, extra: Partial<TrackedTransaction> = {}): TrackedTransaction {
  return {
    kind: 'transfer',
    status: 'pending',
    contract: null,
    symbol: 'ETH',
    decimals: 18,
    amount: '1',
    destination: '0x0000000000000000000000000000000000000002',
    tx: { chain: 'ETH', from: '0x01', hash, raw: '0x02', nonce: 3 },
    createdAt: 1,
    ...extra,
  };
}

describe('what the chain says becomes the status', () => {
  const original = tracked('0xa', { status: 'confirmed' });
  // Its `replaces` names the confirmed 0xa, so a 'replaced' answer means the original won, and
  // this one ends as 'dropped'.
  const speedUp = tracked('0xb', { kind: 'speedUp', replaces: '0xa' });
  // The rows unknown for long sit exactly on the limit: NOW - (NOW - 600000) is 600000, and the
  // comparison is >=, so the first is dropped at once. The second stays pending only because 0xe,
  // itself pending, replaces it, and it keeps its first unknownSince.
  test.each([
    ['mined and done', tracked('0xc'), 'confirmed', [], { status: 'confirmed', settledAt: NOW }],
    ['reverted', tracked('0xc'), 'failed', [], { status: 'failed', settledAt: NOW }],
    ['its nonce taken', tracked('0xc'), 'replaced', [], { status: 'replaced', settledAt: NOW }],
    [
      'a replacement whose original was mined',
      speedUp,
      'replaced',
      [original, speedUp],
      { status: 'dropped', settledAt: NOW },
    ],
    [
      'still in the pool',
      tracked('0xc', { status: 'signed' }),
      'pending',
      [],
      { status: 'pending' },
    ],
    [
      'unknown for the first time',
      tracked('0xc'),
      'unknown',
      [],
      { status: 'pending', unknownSince: NOW },
    ],
    [
      'unknown for too long',
      tracked('0xc', { unknownSince: NOW - DROPPED_AFTER_MS }),
      'unknown',
      [],
      { status: 'dropped', settledAt: NOW },
    ],
    [
      'unknown for long while its replacement waits',
      tracked('0xd', { unknownSince: NOW - DROPPED_AFTER_MS }),
      'unknown',
      [tracked('0xe', { kind: 'speedUp', replaces: '0xd' })],
      { status: 'pending', unknownSince: NOW - DROPPED_AFTER_MS },
    ],
  ] as const)('%s', (_case, t, chain, all, expected) => {
    expect(nextStatus(t, chain, all, NOW)).toEqual(expected);
  });
});
