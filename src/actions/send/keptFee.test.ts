import type { PendingSend } from '../../services/pendingTransactions';
import { keptFee } from './keptFee';

const send = (feeTier: string | undefined, fee?: Record<string, string>): PendingSend => ({
  id: 'a',
  chain: 'ETH',
  account: '0xabc',
  contract: null,
  symbol: 'ETH',
  decimals: 18,
  destination: '0xdef',
  amount: '1',
  commission: '0.01',
  commissionRecipient: '0xfee',
  createdAt: 0,
  ...(feeTier ? { feeTier } : {}),
  transactions: [
    {
      role: 'commission',
      status: 'accepted',
      tx: { chain: 'ETH', from: '0xabc', hash: '0x1', raw: '0x02', nonce: 3, ...(fee && { fee }) },
    },
  ],
});

describe('keptFee: the fee a resumed send is finished with', () => {
  it.each([
    ['the tier chosen', send('slow'), 'slow'],
    ['Fast', send('fast'), 'fast'],
    [
      'a custom type-2 figure, as its commission was signed',
      send('custom', { maxFeePerGas: '50000000000', maxPriorityFeePerGas: '30000000000' }),
      { kind: 'eip1559', maxFeePerGas: 50_000_000_000n, maxPriorityFeePerGas: 30_000_000_000n },
    ],
    [
      'a custom legacy figure',
      send('custom', { gasPrice: '7000000000' }),
      { kind: 'legacy', gasPrice: 7_000_000_000n },
    ],
    ['a custom figure whose transactions kept no rate', send('custom'), 'normal'],
    ['a send kept before tiers existed', send(undefined), 'normal'],
    ['an unknown tier name', send('turbo'), 'normal'],
  ])('%s', (_name, kept, expected) => {
    expect(keptFee(kept)).toEqual(expected);
  });
});
