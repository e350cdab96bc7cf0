import type { PublicClient } from 'viem';

import { nextNonce, noteNonceSent } from './nonceTracker';

/** A node that counts `pending` transactions and knows the hashes in `known`. */
function node(pending: number, known: string[] = []): PublicClient {
  return {
    getTransactionCount: async () => pending,
    request: async ({ params: [hash] }: { params: [string] }) =>
      known.includes(hash) ? { hash } : null,
  } as unknown as PublicClient;
}

const H = `0x${'ab'.repeat(32)}` as const;
let n = 0;
const account = () => `0x${(++n).toString(16).padStart(40, '0')}`;

describe('nextNonce', () => {
  it('is the node’s pending count when it counts everything we sent', async () => {
    const a = account();
    expect(await nextNonce(node(3), 1, a)).toBe(3);
    noteNonceSent(1, a, 2, H);
    expect(await nextNonce(node(3), 1, a)).toBe(3);
  });

  it('follows our last transaction while a node that lags behind still knows it', async () => {
    const a = account();
    noteNonceSent(1, a, 3, H);
    expect(await nextNonce(node(3, [H]), 1, a)).toBe(4);
    // Another chain keeps its own sequence.
    expect(await nextNonce(node(0), 56, a)).toBe(0);
  });

  it('drops our last transaction when the node no longer knows it, leaving no gap', async () => {
    const a = account();
    noteNonceSent(1, a, 3, H);
    expect(await nextNonce(node(3), 1, a)).toBe(3);
    expect(await nextNonce(node(3, [H]), 1, a)).toBe(3);
  });

  it('raises rather than guess when our last transaction cannot be looked up', async () => {
    const a = account();
    noteNonceSent(1, a, 3, H);
    const failing = {
      getTransactionCount: async () => 3,
      request: async () => Promise.reject(new Error('socket hang up')),
    };
    await expect(nextNonce(failing as unknown as PublicClient, 1, a)).rejects.toMatchObject({
      code: 'NETWORK',
    });
    expect(await nextNonce(node(3, [H]), 1, a)).toBe(4);
  });

  it('raises a network error when the count cannot be read', async () => {
    const failing = { getTransactionCount: async () => Promise.reject(new Error('down')) };
    await expect(nextNonce(failing as unknown as PublicClient, 1, account())).rejects.toMatchObject(
      {
        code: 'NETWORK',
      },
    );
  });
});
