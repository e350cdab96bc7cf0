import { keccak256, RpcRequestError, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { sendEvmTransaction } from './sendEvmTransaction';

/**
 * A node that takes every raw transaction it is sent, counts them as
 * pending, and answers eth_sendRawTransaction with `answer` (the real hash when undefined).
 */
const mockNode = {
  pool: new Map<Hex, Hex>(),
  sent: [] as Hex[],
  /** The node does not find transactions by hash (it lags behind the one that took them). */
  hidden: false,
  /** Lookups by hash fail without an answer. */
  lookupFails: false,
  answer: undefined as string | undefined,
  /** The node refuses every transaction with this reason, made from the raw transaction. */
  refusal: undefined as ((raw: Hex) => string) | undefined,
  broadcast(raw: Hex): string {
    this.sent.push(raw);
    if (this.refusal) {
      const message = this.refusal(raw);
      throw new RpcRequestError({ body: {}, error: { code: -32000, message }, url: 'http://node' });
    }
    this.pool.set(keccak256(raw), raw);
    return this.answer ?? keccak256(raw);
  },
  /** eth_getTransactionByHash: the transaction, or null for one the node does not know. */
  lookup(hash: Hex): { hash: Hex } | null {
    if (this.lookupFails) throw new Error('socket hang up');
    if (this.hidden || !this.pool.has(hash)) return null;
    return { hash };
  },
};

jest.mock('./chainClients', () => ({
  chainOf: () => ({ id: 1 }),
  publicClientOf: () => ({
    getTransactionCount: async () => mockNode.pool.size,
    request: async ({ method, params: [arg] }: { method: string; params: [Hex] }) =>
      method === 'eth_getTransactionByHash' ? mockNode.lookup(arg) : mockNode.broadcast(arg),
  }),
}));

const account = privateKeyToAccount(`0x${'11'.repeat(32)}`);
const request = {
  to: '0x000000000000000000000000000000000000dEaD' as const,
  value: 1n,
  gas: 21000n,
  fee: { kind: 'legacy' as const, gasPrice: 1n },
};

beforeEach(() => {
  mockNode.pool.clear();
  mockNode.sent = [];
  mockNode.hidden = false;
  mockNode.lookupFails = false;
  mockNode.answer = undefined;
  mockNode.refusal = undefined;
});

describe('an answer to a broadcast that names another transaction', () => {
  it('counts as sent when the node has the transaction', async () => {
    mockNode.answer = `0x${'00'.repeat(32)}`;
    const hash = await sendEvmTransaction(account, 'ETH', request);
    expect(hash).toBe(keccak256(mockNode.sent[0]));
  });

  it('is not paid twice when the node took it but could not yet tell', async () => {
    mockNode.hidden = true;
    mockNode.answer = 'garbage';
    const holder = {};
    await expect(sendEvmTransaction(account, 'ETH', request, holder)).rejects.toMatchObject({
      code: 'BAD_RESPONSE',
    });
    mockNode.hidden = false;
    mockNode.answer = undefined;
    expect(await sendEvmTransaction(account, 'ETH', request, holder)).toBe(
      keccak256(mockNode.sent[0]),
    );
    expect(mockNode.sent).toHaveLength(1);
  });

  it('is not paid twice when the lookups after it fail: each retry asks again', async () => {
    mockNode.answer = 'garbage';
    mockNode.lookupFails = true;
    const holder = {};
    await expect(sendEvmTransaction(account, 'ETH', request, holder)).rejects.toMatchObject({
      code: 'NETWORK',
    });
    await expect(sendEvmTransaction(account, 'ETH', request, holder)).rejects.toMatchObject({
      code: 'NETWORK',
    });
    mockNode.lookupFails = false;
    mockNode.answer = undefined;
    expect(await sendEvmTransaction(account, 'ETH', request, holder)).toBe(
      keccak256(mockNode.sent[0]),
    );
    expect(mockNode.sent).toHaveLength(1);
  });
});

describe('a refusal that echoes the signed transaction', () => {
  it('keeps the node’s words and no piece of the transaction', async () => {
    // The node quotes what it was sent, in pieces of 24 characters.
    mockNode.refusal = (raw) => `invalid sender: ${raw.match(/.{1,24}/g)!.join(' ')}`;
    const failure = await sendEvmTransaction(account, 'ETH', request).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'REJECTED' });
    const message = (failure as Error).message;
    expect(message).toMatch(/^The network refused the transaction: invalid sender: /);
    const digits = message.replace(/[^0-9a-f]/gi, '').toLowerCase();
    const raw = mockNode.sent[0].slice(2);
    for (let i = 0; i + 16 <= raw.length; i += 16) {
      const piece = raw.slice(i, i + 16);
      if (!/^(.)\1+$/.test(piece)) expect(digits).not.toContain(piece);
    }
  });
});
