/*
 * Checks the Bitcoin payment path in pure computation, without a network: size estimate, fee rate,
 * coin selection, signing, and the bookkeeping of outputs already spent. One fixed key owns every
 * test output, and the helpers build matching pairs of an output and the data needed to sign for
 * it. Size estimates feed the fees that coin selection is checked against, while the signing tests
 * set amounts by hand so that they don't depend on selection. Amounts are bigint satoshi
 * throughout.
 */
import { BigNumber } from 'bignumber.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, OutScript, p2wpkh, Transaction } from '@scure/btc-signer';

import { buildBtcTransaction, type InputSpend } from './buildBtcTransaction';
import { paymentOf, type BtcInputType, type BtcPurpose } from './hd/btcStandards';
import { feeForSize, pickFeeRate } from './feeRate';
import { mergeOwnSpends, noteOwnSpend } from './ownSpends';
import { selectCoins, type Utxo } from './selectCoins';
import { DUST_LIMIT, estimateVsize } from './txSize';
import { validateBtcAddress, type BtcOutputType } from './validateBtcAddress';

/**
 * A fixed key keeps addresses and scripts the same on each run. The public key is taken in
 * compressed form, which P2WPKH requires.
 */
const privateKey = new Uint8Array(32).fill(7);
const publicKey = secp256k1.getPublicKey(privateKey, true);
const own = p2wpkh(publicKey, NETWORK);

/**
 * The Record type makes a missing output type a compile error, so the size test below, which loops
 * over these keys, covers each one.
 */
const DESTINATIONS: Record<BtcOutputType, string> = {
  pkh: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
  sh: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
  wpkh: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  wsh: 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3',
  tr: 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297',
};

function utxo(n: number, value: bigint, confirmed = true): Utxo {
  // Distinct n give distinct outpoints, because n itself becomes the txid: 11 gives a txid ending
  // in 0b with vout 2, and 12 one ending in 0c with vout 0.
  return { txid: n.toString(16).padStart(64, '0'), vout: n % 3, value, confirmed };
}

const PURPOSE_OF: Record<BtcInputType, BtcPurpose> = { pkh: 44, 'sh-wpkh': 49, wpkh: 84, tr: 86 };

/** An output of the test key of `type`, and how to spend it (P2PKH with its whole transaction). */
function ownOutput(
  n: number,
  type: BtcInputType,
  value: bigint,
): { utxo: Utxo; spend: InputSpend } {
  const purpose = PURPOSE_OF[type];
  const payment = paymentOf(purpose, publicKey);
  const withKey = async (sign: (key: Uint8Array) => void) => sign(privateKey);
  const owner = { purpose, chain: 0 as const, index: n, address: payment.address };
  // SegWit signatures commit to the value of the input, so the value alone is enough here. A
  // legacy P2PKH signature does not, hence the whole previous transaction below.
  if (type !== 'pkh') {
    return { utxo: { ...utxo(n, value), owner }, spend: { payment, withKey } };
  }
  // The funding transaction spends a made-up input. Its own id must become the txid of the output,
  // or the spend would not match the transaction supplied with it.
  const previous = new Transaction({ allowUnknownInputs: true });
  previous.addInput({ txid: n.toString(16).padStart(64, '0'), index: 0 });
  previous.addOutput({ script: payment.script, amount: value });
  return {
    utxo: { txid: previous.id, vout: 0, value, confirmed: true, owner },
    spend: { payment, previousTx: previous.unsignedTx, withKey },
  };
}

function selectionOf(outputs: { utxo: Utxo }[], amount: bigint, change: bigint) {
  // The fee is whatever the inputs leave over: 110,000 in, 90,000 paid and 19,000 change give
  // 1,000.
  const total = outputs.reduce((sum, o) => sum + o.utxo.value, 0n);
  return {
    inputs: outputs.map((o) => o.utxo),
    amount,
    change,
    fee: total - amount - change,
    vsize: 0,
  };
}

describe('transaction size', () => {
  const INPUT_SETS: BtcInputType[][] = [
    ['wpkh'],
    ['wpkh', 'wpkh', 'wpkh'],
    ['pkh'],
    ['pkh', 'pkh'],
    ['sh-wpkh'],
    ['tr', 'tr'],
    ['pkh', 'sh-wpkh', 'wpkh', 'tr'],
  ];
  it.each(Object.keys(DESTINATIONS) as BtcOutputType[])(
    'bounds the signed size of a %s payment from inputs of every type, with and without change',
    async (type) => {
      const target = validateBtcAddress(DESTINATIONS[type]);
      for (const types of INPUT_SETS) {
        for (const change of [0n, 10_000n]) {
          const outputs = types.map((t, i) => ownOutput(i + 1, t, 100_000n));
          const signed = await buildBtcTransaction(
            selectionOf(outputs, 50_000n, change),
            target.script,
            own.script,
            outputs.map((o) => o.spend),
          );
          // Without change there is a single output, so the estimate must leave out the change
          // output as well.
          const estimate = estimateVsize(types, change > 0n ? [type, 'wpkh'] : [type]);
          expect(signed.vsize).toBeLessThanOrEqual(estimate);
          // Signature lengths vary slightly, so the estimate may exceed the real size, but only by
          // one vbyte per input plus one: at most 5 for the four mixed inputs. An estimate that is
          // too low would underpay the chosen rate.
          expect(estimate - signed.vsize).toBeLessThanOrEqual(types.length + 1);
        }
      }
    },
  );

  it('counts a number of inputs as P2WPKH inputs', () => {
    expect(estimateVsize(1, ['wpkh', 'wpkh'])).toBe(141);
    expect(estimateVsize(2, ['tr'])).toBe(estimateVsize(['wpkh', 'wpkh'], ['tr']));
  });
});

describe('fee rate', () => {
  // Keys are confirmation targets in blocks. Target 6 wins when present; otherwise 3 is taken over
  // 1 and 10, and 25 when only slower ones exist. A rate of 0.2 is raised to 1, and entries that
  // are not numeric are passed over.
  it.each([
    [{ '1': 20.5, '6': 8.25, '144': 1.1 }, '8.25'],
    [{ '1': 20.5, '3': 12, '10': 4 }, '12'],
    [{ '25': 3, '144': 1.5 }, '3'],
    [{ '6': 0.2 }, '1'],
    [{ '6': 'x', '2': 5, foo: 9 }, '5'],
  ])('picks from %j the rate %s sat/vB', (estimates, rate) => {
    expect(pickFeeRate(estimates).toFixed()).toBe(rate);
  });

  it.each([[{}], [[]], [null], ['12'], [{ '6': -1 }]])('refuses %j', (estimates) => {
    expect(() => pickFeeRate(estimates)).toThrow(
      expect.objectContaining({ code: 'FEE_UNAVAILABLE' }),
    );
  });

  it('rounds the fee up to whole satoshi', () => {
    // 1.01 × 141 is 142.41, which becomes 143; rounding down would fall below the requested rate.
    expect(feeForSize(new BigNumber('1.01'), 141)).toBe(143n);
    expect(feeForSize(new BigNumber(2), 141)).toBe(282n);
  });
});

describe('coin selection', () => {
  const rate = new BigNumber(2);
  const feeWithChange = (inputs: number) =>
    feeForSize(rate, estimateVsize(inputs, ['wpkh', 'wpkh']));
  const feeNoChange = (inputs: number) => feeForSize(rate, estimateVsize(inputs, ['wpkh']));

  it('pays amount, fee and change from the largest outputs first', () => {
    const utxos = [utxo(1, 10_000n), utxo(2, 80_000n), utxo(3, 30_000n)];
    const s = selectCoins(utxos, 100_000n, rate, 'wpkh')!;
    // 80,000 alone can't cover 100,000, so 30,000 joins it and the 10,000 output stays unspent,
    // whatever the order of the list.
    expect(s.inputs.map((u) => u.value)).toEqual([80_000n, 30_000n]);
    expect(s.fee).toBe(feeWithChange(2));
    expect(s.change).toBe(110_000n - 100_000n - s.fee);
    expect(s.amount + s.change + s.fee).toBe(110_000n);
  });

  it('leaves change below the dust limit to the fee instead of making a dust output', () => {
    const total = 100_000n;
    // After the fee for two outputs (141 vbytes at rate 2, so 282) exactly one satoshi less than
    // the dust limit remains.
    const amount = total - feeWithChange(1) - DUST_LIMIT.wpkh + 1n;
    const s = selectCoins([utxo(1, total)], amount, rate, 'wpkh')!;
    expect(s.change).toBe(0n);
    expect(s.fee).toBe(total - amount);
    expect(s.fee).toBeGreaterThanOrEqual(feeNoChange(1));
  });

  it('makes change exactly at the dust limit', () => {
    // One satoshi less than in the previous test, so the remainder equals the limit, which counts
    // as spendable change.
    const amount = 100_000n - feeWithChange(1) - DUST_LIMIT.wpkh;
    expect(selectCoins([utxo(1, 100_000n)], amount, rate, 'wpkh')!.change).toBe(DUST_LIMIT.wpkh);
  });

  it('spends everything with no change when amount plus fee is exactly the total', () => {
    // The total covers the fee for one output only, so selection must still succeed where a change
    // output would be unaffordable.
    const amount = 100_000n - feeNoChange(1);
    const s = selectCoins([utxo(1, 100_000n)], amount, rate, 'wpkh')!;
    expect([s.change, s.fee]).toEqual([0n, feeNoChange(1)]);
  });

  it('gives null when amount plus fee exceed the outputs, by one satoshi or with none', () => {
    const amount = 100_000n - feeNoChange(1) + 1n;
    expect(selectCoins([utxo(1, 100_000n)], amount, rate, 'wpkh')).toBeNull();
    expect(selectCoins([], 1_000n, rate, 'wpkh')).toBeNull();
  });
});

describe('signed transaction', () => {
  it('pays the destination, sends change to the change script, and pays the selected fee', async () => {
    const target = validateBtcAddress(DESTINATIONS.tr);
    const outputs = [ownOutput(1, 'wpkh', 70_000n), ownOutput(2, 'pkh', 40_000n)];
    const selection = selectionOf(outputs, 90_000n, 19_000n);
    const signed = await buildBtcTransaction(
      selection,
      target.script,
      own.script,
      outputs.map((o) => o.spend),
    );
    // Parsing the serialized hex checks what would be broadcast. The destination is output 0 and
    // the change output 1.
    const tx = Transaction.fromRaw(Buffer.from(signed.hex, 'hex'));
    expect(tx.inputsLength).toBe(2);
    expect(tx.getOutput(0)).toMatchObject({ amount: 90_000n });
    expect(OutScript.decode(tx.getOutput(0).script!)).toMatchObject({ type: 'tr' });
    expect(tx.getOutput(1).amount).toBe(19_000n);
    expect(Buffer.from(tx.getOutput(1).script!)).toEqual(Buffer.from(own.script));
    expect(tx.id).toBe(signed.txid);
  });

  it('refuses to sign a P2PKH input the indexer valued otherwise than its transaction', async () => {
    const target = validateBtcAddress(DESTINATIONS.wpkh);
    const output = ownOutput(3, 'pkh', 40_000n);
    // The indexer claims 60 000 sat: the fee signed for would be 20 000 sat more than planned.
    const claimed = { ...output, utxo: { ...output.utxo, value: 60_000n } };
    await expect(
      buildBtcTransaction(selectionOf([claimed], 50_000n, 9_000n), target.script, own.script, [
        output.spend,
      ]),
    ).rejects.toThrow('not worth');
  });
});

describe('own spends', () => {
  it('hides outputs our transactions spent and adds their change until the indexer lists it', () => {
    const address = own.address!;
    const a = utxo(11, 50_000n);
    const b = utxo(12, 60_000n);
    const change = { txid: 'ab'.repeat(32), vout: 1, value: 9_000n, confirmed: false };
    // Noted spends persist between calls and are kept by address, so the steps below build on each
    // other and their order matters.
    noteOwnSpend(address, change.txid, [a], change);
    expect(mergeOwnSpends(address, [a, b])).toEqual([b, change]);
    // The indexer has caught up: it lists the change itself, and still never the spent output.
    expect(mergeOwnSpends(address, [b, change])).toEqual([b, change]);
    // A lagging listing that still shows the spent output must not bring it back, nor may the
    // change appear twice.
    expect(mergeOwnSpends(address, [a, b, change])).toEqual([b, change]);
    // A second payment spends the change too.
    noteOwnSpend(address, 'cd'.repeat(32), [change], undefined);
    // The change is now spent itself, so it is neither added from the notes nor accepted from the
    // listing.
    expect(mergeOwnSpends(address, [b, change])).toEqual([b]);
  });
});
