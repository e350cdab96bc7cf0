import { perUnit, type FeeRate } from '../../engine/fees';
import { readFeeHistory, tiersFrom } from '../../engine/evm/evmFees';
import type { TxProposal } from '../../engine';
import { customFee, feeOptions } from './feeOptions';

const GWEI = 10n ** 9n;
const hex = (n: bigint) => `0x${n.toString(16)}`;
const tiers = tiersFrom(
  'POLYGON',
  readFeeHistory({
    baseFeePerGas: [hex(30n * GWEI), hex(30n * GWEI)],
    gasUsedRatio: [0.5],
    reward: [[hex(26n * GWEI), hex(40n * GWEI), hex(60n * GWEI)]],
  }),
  null,
);

/** A proposal of `gas` priced by the tiers above. */
function proposal(gas: bigint): TxProposal {
  return {
    feeTiers: tiers,
    feeAt: (rate: FeeRate) => {
      const unit = perUnit(rate, tiers.baseFeePerGas);
      return { expected: gas * unit.expected, most: gas * unit.most };
    },
  } as unknown as TxProposal;
}

describe('the fee choices of a send', () => {
  const coin = { decimals: 18, price: 0.5 };
  const both = [proposal(21000n), proposal(60000n)];

  it('prices every tier for commission and transfer together, Normal chosen', () => {
    const fee = feeOptions(both, 'normal', coin);
    expect(fee.chosen).toBe('normal');
    expect(fee.unit).toBe('gwei');
    const normal = fee.options.find((o) => o.name === 'normal')!;
    // 81000 gas at 30 gwei base + 40 gwei tip, at most 60 + 40 gwei.
    expect(normal.expectedRaw).toBe(81000n * 70n * GWEI);
    expect(normal.mostRaw).toBe(81000n * 100n * GWEI);
    expect(normal.expectedUsd).toBeCloseTo(81000 * 70e-9 * 0.5, 12);
    expect(fee.options.map((o) => o.name)).toEqual(['slow', 'normal', 'fast']);
  });

  it('a custom rate is a fourth choice; a tier given as its rate is that tier', () => {
    const custom = customFee(feeOptions(both, 'normal', coin), '33');
    if (!custom.ok) throw new Error(custom.reason);
    const fee = feeOptions(both, custom.rate, coin);
    expect(fee.chosen).toBe('custom');
    expect(fee.options.at(-1)).toMatchObject({ name: 'custom', figure: '33', waitSeconds: null });
    expect(feeOptions(both, tiers.tiers.fast.rate, coin).chosen).toBe('fast');
  });
});
