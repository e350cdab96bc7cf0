import type { EvmChainHandle } from './client';
import { Indexer } from './indexer';

const hex = (n: number) => `0x${n.toString(16)}`;
const SENDER = '0x00000000000000000000000000000000000000aa';

/** A node whose chain has `head + 1` blocks; block n > 0 holds one transfer from SENDER. */
function chainWithHead(state: { head: number }): EvmChainHandle {
  const txHash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
  const publicClient = {
    getBlockNumber: async () => BigInt(state.head),
    request: async ({ method, params: [tag] }: { method: string; params: [string] }) => {
      const n = Number(tag);
      const txs = n === 0 ? [] : [n];
      if (method === 'eth_getBlockByNumber') {
        return {
          number: tag,
          hash: txHash(1000 + n),
          timestamp: hex(1_700_000_000 + n),
          transactions: txs.map((i) => ({
            hash: txHash(i),
            nonce: hex(i - 1),
            from: SENDER,
            to: '0x00000000000000000000000000000000000000bb',
            value: '0x1',
            gas: hex(21000),
            gasPrice: '0x1',
            input: '0x',
            transactionIndex: '0x0',
          })),
        };
      }
      return txs.map((i) => ({
        transactionHash: txHash(i),
        status: '0x1',
        contractAddress: null,
        cumulativeGasUsed: hex(21000),
        gasUsed: hex(21000),
        effectiveGasPrice: '0x1',
        logs: [],
      }));
    },
  };
  return { info: { genesisBlock: 0 }, publicClient } as unknown as EvmChainHandle;
}

describe('Indexer', () => {
  it('lists a block mined while an earlier catch-up was running', async () => {
    const state = { head: 1 };
    const indexer = new Indexer(chainWithHead(state));
    const first = indexer.txsOf(SENDER);
    // The first catch-up has asked for the head; a block is mined; a second query comes in.
    state.head = 2;
    const second = indexer.txsOf(SENDER);
    expect((await first).length).toBeGreaterThanOrEqual(1);
    expect((await second).map((t) => t.blockNumber)).toEqual([1, 2]);
    expect(indexer.head).toBe(2);
  });
});
