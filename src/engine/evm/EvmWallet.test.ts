/*
 * Checks that a coin payment whose broadcast outlasts the wallet's deadline goes out once. The
 * mocked client passes signed transactions to one in-memory node, whose pool also feeds the nonce
 * count and hash lookup. The test sends one proposal three times: a timeout, a success, a refusal.
 */
import { keccak256, TransactionNotFoundError, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { EvmCoinWallet } from './EvmWallet';

/** A node that takes every transaction, but answers a broadcast only after `broadcastMs`. */
const mockSlowNode = {
  pool: new Map<Hex, Hex>(),
  sent: [] as Hex[],
  broadcastMs: 0,
  lookup(hash: Hex): { hash: Hex } {
    if (!this.pool.has(hash)) throw new TransactionNotFoundError({ hash });
    return { hash };
  },
  async broadcast(raw: Hex): Promise<Hex> {
    this.sent.push(raw);
    // Pooled before the wait, so lookups find the transaction while its sender still has no
    // answer.
    this.pool.set(keccak256(raw), raw);
    await new Promise((resolve) => setTimeout(resolve, this.broadcastMs));
    return keccak256(raw);
  },
};

jest.mock('./chainClients', () => ({
  chainOf: () => ({ id: 1 }),
  publicClientOf: () => ({
    // One whole coin covers 0.1 plus gas; a shortfall would make the proposals null.
    getBalance: async () => 10n ** 18n,
    getGasPrice: async () => 1_000_000_000n,
    estimateGas: async () => 21000n,
    getTransactionCount: async () => mockSlowNode.pool.size,
    getTransaction: async ({ hash }: { hash: Hex }) => mockSlowNode.lookup(hash),
    // No fee history: the wallet prices at the suggested gas price.
    request: async ({ method, params: [raw] }: { method: string; params: [Hex] }) => {
      if (method !== 'eth_sendRawTransaction') throw new Error(`${method} is not served`);
      return mockSlowNode.broadcast(raw);
    },
  }),
}));

const BURN = '0x000000000000000000000000000000000000dEaD';

describe('a send that outlasts its deadline', () => {
  it('fails with NETWORK, and sending again waits for it instead of paying twice', async () => {
    const wallet = new EvmCoinWallet('ETH', privateKeyToAccount(`0x${'22'.repeat(32)}`), 200);
    const proposals = (await wallet.getTxSendProposals(BURN, '0.1'))!;
    // Above the wallet's 200 ms deadline, but short enough for the retry: the first call gives up
    // at 200 ms, and the second, with a fresh 200 ms, waits only about 100 more.
    mockSlowNode.broadcastMs = 300;
    await expect(wallet.postTxSend(proposals)).rejects.toMatchObject({
      code: 'NETWORK',
      message: expect.stringMatching(/may not have been sent/),
    });
    // The first send is still under way; this one ends when it does.
    expect(await wallet.postTxSend(proposals)).toBe(true);
    expect(mockSlowNode.sent).toHaveLength(1);
    expect(proposals.regular.txHash).toBe(keccak256(mockSlowNode.sent[0]));
    // The finished send set `sent`, which is checked before anything is signed.
    await expect(wallet.postTxSend(proposals)).rejects.toMatchObject({ code: 'ALREADY_SENT' });
  });
});
