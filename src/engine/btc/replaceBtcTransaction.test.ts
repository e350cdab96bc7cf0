/*
 * Checks the fee and outputs that replacementShape chooses for speed-ups and cancels, without a
 * network or signing. Each case builds a balanced one-input payment, varies its change or the fast
 * rate, and compares the result with the size estimate or a worked amount.
 */
import { BigNumber } from 'bignumber.js';

import { estimateVsize } from './txSize';
import { replacementShape, type BtcOriginal } from './replaceBtcTransaction';

/**
 * Version 0 followed by a 20-byte push, the P2WPKH form. The differing fill bytes let a test tell
 * payee, change and cancel scripts apart.
 */
const PAYEE = new Uint8Array([0x00, 0x14, ...new Array(20).fill(1)]);
const CHANGE = new Uint8Array([0x00, 0x14, ...new Array(20).fill(2)]);
const BACK = new Uint8Array([0x00, 0x14, ...new Array(20).fill(3)]);

/** A one-input P2WPKH payment of 200 000 sat at 2 sat/vB, with `change` sat of change. */
function original(change: bigint | null): BtcOriginal {
  // The fee is 220 sat without change and 282 sat with it; the input value is set to outputs plus
  // fee, so the payment balances.
  const vsize = change === null ? 110 : 141;
  const fee = BigInt(vsize * 2);
  const outputs = [{ script: PAYEE, amount: 200_000n }];
  if (change !== null) outputs.push({ script: CHANGE, amount: change });
  return {
    inputs: [{ txid: 'a'.repeat(64), vout: 0, value: 200_000n + fee + (change ?? 0n) }],
    outputs,
    fee,
    vsize,
    changeVout: change === null ? undefined : 1,
  };
}

const FAST = new BigNumber(24);

describe('replacementShape', () => {
  it('a speed-up pays the same amount, at least the fast rate and the relay rule, out of the change', () => {
    const old = original(100_000n);
    const shape = replacementShape(old, ['wpkh'], 'speedUp', FAST, BACK);
    const vsize = estimateVsize(['wpkh'], ['wpkh', 'wpkh']);
    expect(shape.vsize).toBe(vsize);
    expect(shape.outputs[0]).toEqual({ script: PAYEE, amount: 200_000n });
    expect(shape.outputs[1].script).toBe(CHANGE);
    expect(shape.fee).toBe(BigInt(vsize * 24));
    expect(shape.fee).toBeGreaterThanOrEqual(old.fee + BigInt(vsize));
    // The payee's amount is untouched, so the change shrinks by exactly the fee increase.
    expect(shape.outputs[1].amount).toBe(100_000n - (shape.fee - old.fee));
  });

  it('when the fast rate is below the original, the rules still ask more: old fee + size, a higher rate', () => {
    const old = original(100_000n);
    const shape = replacementShape(old, ['wpkh'], 'speedUp', new BigNumber(1), BACK);
    // At 1 sat/vB the fast fee equals the size alone, so the relay rule decides: at 141 vB that is
    // 282 + 141 = 423 sat.
    expect(shape.fee).toBe(old.fee + BigInt(shape.vsize));
    // Compares fee per vbyte by cross-multiplying, which avoids rounding in bigint division.
    expect(shape.fee * BigInt(old.vsize)).toBeGreaterThan(old.fee * BigInt(shape.vsize));
  });

  it.each([
    // Change that would end as dust goes to the fee whole.
    { change: 3_000n, fee: 3_000n + 282n, outputs: 1 },
    { change: 2_000n, rule: 'changeTooSmall' },
    { change: null, rule: 'noChange' },
  ])('a speed-up with change $change', ({ change, fee, outputs, rule }) => {
    const old = original(change);
    // Wrapped in a function because toThrow has to make the call itself.
    const run = () => replacementShape(old, ['wpkh'], 'speedUp', FAST, BACK);
    if (rule) {
      expect(run).toThrow(expect.objectContaining({ rule, code: 'UNSUPPORTED' }));
      return;
    }
    const shape = run();
    // Without a change output the fee is the old 282 sat plus the 3,000 sat of change. With 2,000
    // the total of 2,282 falls short of 24 sat/vB even for the smaller size, hence the refusal.
    expect(shape.fee).toBe(fee);
    expect(shape.outputs).toHaveLength(outputs!);
    expect(shape.outputs[0]).toEqual({ script: PAYEE, amount: 200_000n });
  });

  it('a cancel sends every input back to the wallet less the higher fee; refused when dust would be left', () => {
    // No change is needed here: a cancel spends the input total and ignores the original outputs.
    const old = original(null);
    const shape = replacementShape(old, ['wpkh'], 'cancel', FAST, BACK);
    const vsize = estimateVsize(['wpkh'], ['wpkh']);
    expect(shape.outputs).toEqual([
      { script: BACK, amount: 200_000n + old.fee - BigInt(vsize * 24) },
    ]);

    // The input holds 2,220 sat, less than the fee at 24 sat/vB, so what would come back is below
    // the dust limit.
    const tiny = { ...old, inputs: [{ ...old.inputs[0], value: old.fee + 2_000n }] };
    expect(() => replacementShape(tiny, ['wpkh'], 'cancel', FAST, BACK)).toThrow(
      expect.objectContaining({ rule: 'cancelTooSmall' }),
    );
  });
});
