import { btcFeeTiers } from '../btc/feeRate';
import { readCustomFee, type FeeTiers } from '../fees';
import { readFeeHistory, tiersFrom } from './evmFees';

const GWEI = 10n ** 9n;
const hex = (n: bigint) => `0x${n.toString(16)}`;

/** An `eth_feeHistory` answer of `blocks` rows of [p20, p50, p80] tips, in gwei. */
function history(base: bigint, blocks: bigint[][], used = blocks.map(() => 0.5)) {
  return {
    oldestBlock: '0x10',
    baseFeePerGas: [...blocks.map(() => hex(base * GWEI)), hex(base * GWEI)],
    gasUsedRatio: used,
    reward: blocks.map((row) => row.map((g) => hex(g * GWEI))),
  };
}

describe('EVM fee tiers', () => {
  it('reads tips at the percentiles, keeps base-fee headroom and the chain minimums', () => {
    const answer = history(30n, [
      [1n, 2n, 5n],
      [1n, 3n, 6n],
      [2n, 3n, 9n],
    ]);
    const eth = tiersFrom('ETH', readFeeHistory(answer), null);
    expect(eth.rough).toBe(false);
    expect(eth.baseFeePerGas).toBe(30n * GWEI);
    expect(eth.tiers.normal.rate).toEqual({
      kind: 'eip1559',
      maxPriorityFeePerGas: 3n * GWEI,
      maxFeePerGas: 63n * GWEI,
    });
    expect(eth.tiers.fast.rate).toMatchObject({ maxPriorityFeePerGas: 6n * GWEI });
    // Polygon: the same history, but no tip under 25 gwei, each tier above the one below.
    const polygon = tiersFrom('POLYGON', readFeeHistory(answer), null);
    const tips = Object.values(polygon.tiers).map((t) =>
      t.rate.kind === 'eip1559' ? t.rate.maxPriorityFeePerGas : 0n,
    );
    expect(tips).toEqual([25n * GWEI, 31_250_000_000n, 39_062_500_000n]);
  });

  it('BNB Smart Chain: no base fee, most = tip, never under the node suggestion', () => {
    const answer = history(0n, [[0n, 0n, 0n]], [0]);
    const bsc = tiersFrom('BSC', readFeeHistory(answer), GWEI);
    expect(bsc.tiers.slow.rate).toEqual({
      kind: 'eip1559',
      maxPriorityFeePerGas: GWEI,
      maxFeePerGas: GWEI,
    });
  });

  it.each([
    ['refused', null],
    ['without reward', { baseFeePerGas: ['0x1'], gasUsedRatio: [0.5] }],
    ['without base fees', { reward: [['0x1', '0x2', '0x3']], gasUsedRatio: [0.5] }],
    ['with a wrong row', { ...history(1n, [[1n, 2n, 3n]]), reward: [['0x1']] }],
  ])('a history %s falls back to the suggested price, rough and never 0', (_, answer) => {
    const tiers = tiersFrom('ETH', readFeeHistory(answer), 7n * GWEI);
    expect(tiers.rough).toBe(true);
    expect(tiers.tiers.normal.rate).toEqual({ kind: 'legacy', gasPrice: 7n * GWEI });
    expect(() => tiersFrom('ETH', readFeeHistory(answer), 0n)).toThrow(/cannot be estimated/);
  });
});

describe('custom fees', () => {
  const polygon = tiersFrom('POLYGON', readFeeHistory(history(100n, [[30n, 40n, 50n]])), null);
  const bitcoin: FeeTiers = btcFeeTiers({ '1': 20, '6': 8.5, '144': 1.2 });

  it.each([
    ['Polygon', '24.9', 'belowFloor'],
    ['Polygon', 'abc', 'invalid'],
    ['Polygon', '-3', 'invalid'],
    ['Polygon', '30.0000000001', 'invalid'],
    ['Bitcoin', '0.5', 'belowFloor'],
  ])('refuses on %s: %s (%s)', (chain, text, reason) => {
    const tiers = chain === 'Bitcoin' ? bitcoin : polygon;
    expect(readCustomFee(tiers, text)).toEqual({ ok: false, reason });
  });

  it('builds a type-2 rate with the tiers headroom and warns far above fast', () => {
    expect(readCustomFee(polygon, '30')).toEqual({
      ok: true,
      rate: { kind: 'eip1559', maxPriorityFeePerGas: 30n * GWEI, maxFeePerGas: 230n * GWEI },
      farAboveFast: false,
    });
    expect(readCustomFee(polygon, '500')).toMatchObject({ ok: true, farAboveFast: true });
    expect(readCustomFee(bitcoin, '12,5')).toEqual({
      ok: true,
      rate: { kind: 'btc', satPerVbyte: '12.5' },
      farAboveFast: false,
    });
  });

  it('Bitcoin tiers: next block, an hour, a day, each at least the slower one', () => {
    const rates = Object.values(btcFeeTiers({ '2': 3, '6': 8.5, '144': 1.2 }).tiers).map((t) =>
      t.rate.kind === 'btc' ? t.rate.satPerVbyte : '',
    );
    expect(rates).toEqual(['1.2', '8.5', '8.5']);
  });
});
