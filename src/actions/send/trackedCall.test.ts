/*
 * Drives callTracking through an in-memory store and a fixed clock, in the order a sender would.
 * The signing hook runs first, because it sets the hash that the later calls look for; then the
 * outcome is reported and the record is read back by that hash to compare its status.
 */
import type { ChainStatus, SignedTransaction } from '../../engine/types';
import type { TrackedTransaction } from '../../services/pendingTransactions';
import { callTracking } from './trackedCall';

const TX: SignedTransaction = { chain: 'ETH', from: '0xabc', hash: '0x01', raw: '0x02', nonce: 4 };
/**
 * Same sender and nonce as TX, but another hash. Updates match on the hash alone, so this record
 * must outlive whatever happens to TX.
 */
const OTHER = {
  kind: 'transfer',
  status: 'pending',
  tx: { ...TX, hash: '0x09' },
} as TrackedTransaction;

function memoryStore(failing = false) {
  let kept: TrackedTransaction[] = [OTHER];
  return {
    kept: () => kept,
    updateTracked: async (
      _chain: string,
      _account: string,
      change: (all: TrackedTransaction[]) => TrackedTransaction[],
    ) => {
      // Throws before `change` runs, so a failing store keeps nothing and the caller gets a
      // rejected promise.
      if (failing) throw new Error('store down');
      kept = change(kept);
      return kept;
    },
  };
}

const swap = () => {
  const store = memoryStore();
  const tracking = callTracking(
    'ETH',
    '0xabc',
    {
      kind: 'swap',
      contract: null,
      symbol: 'ETH',
      decimals: 18,
      amount: '1',
      destination: '0xholder',
      tier: 'fast',
    },
    { store, now: () => 1000 },
  );
  const mine = () => store.kept().find((t) => t.tx.hash === TX.hash);
  return { store, tracking, mine };
};

describe('callTracking: a swap or approval kept like a send', () => {
  it('keeps the signed call before its broadcast, and a store that fails stops it there', async () => {
    const { tracking, mine } = swap();
    await tracking.onSigned(TX);
    expect(mine()).toMatchObject({ kind: 'swap', status: 'signed', tier: 'fast', createdAt: 1000 });
    await tracking.accepted();
    expect(mine()?.status).toBe('pending');

    // The stored record doubles as the call here: onSigned spreads it, then overwrites its status,
    // tx and createdAt. Unlike the later updates, which swallow store errors, onSigned must let
    // this one through.
    const failing = callTracking('ETH', '0xabc', mine()!, {
      store: memoryStore(true),
      now: () => 0,
    });
    await expect(failing.onSigned(TX)).rejects.toThrow('store down');
  });

  it.each([
    ['carried out', true, 'confirmed'],
    ['reverted', false, 'failed'],
  ])('settles a call mined and %s', async (_name, ok, status) => {
    const { tracking, mine } = swap();
    await tracking.onSigned(TX);
    await tracking.mined(ok);
    expect(mine()).toMatchObject({ status, settledAt: 1000 });
  });

  // The last column is the status left behind: 'signed' means failed() changed nothing, null that
  // the record was removed.
  it.each<[string, boolean, ChainStatus | 'throws', string | null]>([
    ['refused, and unknown to the node: forgotten', true, 'unknown', null],
    ['no answer, unknown to the node: kept for the look-ups', false, 'unknown', 'signed'],
    ['no answer, but in the pool', false, 'pending', 'pending'],
    ['no answer, but mined', false, 'confirmed', 'confirmed'],
    ['no answer, and the look-up fails too', false, 'throws', 'signed'],
  ])('after a failed send, %s', async (_name, refused, answer, status) => {
    const { store, tracking, mine } = swap();
    await tracking.onSigned(TX);
    await tracking.failed(refused, async () => {
      if (answer === 'throws') throw new Error('no node');
      return answer;
    });
    expect(mine()?.status ?? null).toBe(status);
    // toContain compares by identity, so OTHER must come back as the very same object.
    expect(store.kept()).toContain(OTHER);
  });
});
