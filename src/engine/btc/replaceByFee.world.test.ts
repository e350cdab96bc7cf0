import { BigNumber } from 'bignumber.js';

import { startWorld, type World } from '../../../world';
import type { FeeRate } from '../fees';
import type { SignedTransaction } from '../types';
import { generateMnemonic } from '../keys/generateMnemonic';
import { BitcoinWallet } from './BitcoinWallet';
import { btcFeeTiers, feeForSize } from './feeRate';
import { addressAt } from './hd/accountKeys';
import { openBtcAccount } from './hd/openBtcAccount';
import { estimateVsize } from './txSize';

jest.setTimeout(120_000);

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true, withBackend: false });
});

afterAll(async () => {
  await world?.stop();
});

/** A wallet of a new phrase holding one confirmed output of `btc`, counting its phrase reads. */
async function fundedWallet(btc = '0.01') {
  const phrase = await generateMnemonic(12);
  const state = await openBtcAccount(phrase);
  const reads = { count: 0 };
  const wallet = new BitcoinWallet({
    state,
    readPhrase: async () => {
      reads.count += 1;
      return phrase;
    },
  });
  await world.bitcoin.fund(addressAt(84, state.xpubs[84], 0, 0), btc);
  return { wallet, reads };
}

async function newAddress(): Promise<string> {
  const state = await openBtcAccount(await generateMnemonic(12));
  return addressAt(84, state.xpubs[84], 0, 0);
}

/** A payment at the slow tier, left unmined, with the signed form the app keeps. */
async function pay(wallet: BitcoinWallet, to: string, amount: string) {
  const { regular } = (await wallet.getTxSendProposals(to, amount, 'slow'))!;
  let kept: SignedTransaction | undefined;
  await wallet.postTxSend(regular, { onSigned: async (tx) => void (kept = tx) });
  return kept!;
}

/** The world's tier rates, sat/vB. */
async function tierRate(tier: 'slow' | 'fast'): Promise<BigNumber> {
  const estimates = await (await fetch(`${world.bitcoin.url}fee-estimates`)).json();
  const rate = btcFeeTiers(estimates).tiers[tier].rate;
  if (rate.kind !== 'btc') throw new Error('not a Bitcoin rate');
  return new BigNumber(rate.satPerVbyte);
}

const satPerVbyte = (rate: FeeRate) => new BigNumber(rate.kind === 'btc' ? rate.satPerVbyte : 0);

async function esplora(path: string) {
  const reply = await fetch(`${world.bitcoin.url}${path}`);
  return { status: reply.status, body: reply.ok ? await reply.json() : await reply.text() };
}

describe('replace-by-fee on the world chain (mined only when asked)', () => {
  it.each(['speedUp', 'cancel'] as const)(
    '%s: the replacement is mined, the old payment reads replaced',
    async (mode) => {
      const { wallet } = await fundedWallet();
      const to = await newAddress();
      const original = await pay(wallet, to, '0.002');
      expect(await wallet.transactionStatus(original)).toBe('pending');

      const plan = await wallet.planReplacement(original, mode);
      const oldFee = world.bitcoin.transaction(original.hash)!.fee;
      expect(plan.extraFeeRaw).toBe(plan.feeRaw - BigInt(oldFee));
      expect(satPerVbyte(plan.feeRate).gte(await tierRate('fast'))).toBe(true);

      const replacement = await wallet.sendReplacement(plan);
      expect(replacement.inputs).toEqual(original.inputs);
      // The indexer no longer holds the old one; its input is spent by the new one.
      expect((await esplora(`tx/${original.hash}`)).status).toBe(404);
      const input = original.inputs![0];
      expect((await esplora(`tx/${input.txid}/outspend/${input.vout}`)).body).toMatchObject({
        spent: true,
        txid: replacement.hash,
        status: { confirmed: false },
      });
      // Waiting: the old one is not taken for replaced before the new one is mined.
      expect(await wallet.transactionStatus(original)).toBe('unknown');

      await world.mine('BTC', 1);
      expect(await wallet.transactionStatus(replacement)).toBe('confirmed');
      expect(await wallet.transactionStatus(original)).toBe('replaced');
      const mined = world.bitcoin.transaction(replacement.hash)!;
      expect(BigInt(mined.fee)).toBe(plan.feeRaw);
      const own = new Set(wallet.ownAddresses());
      if (mode === 'speedUp') {
        expect(mined.vout[0]).toMatchObject({ scriptpubkey_address: to, value: 200_000 });
        expect(own.has(mined.vout[1].scriptpubkey_address!)).toBe(true);
      } else {
        expect(mined.vout).toHaveLength(1);
        expect(own.has(mined.vout[0].scriptpubkey_address!)).toBe(true);
        expect((await esplora(`address/${to}`)).body.chain_stats.funded_txo_sum).toBe(0);
      }
      // Mined: neither can be replaced again, and nothing is signed for the asking.
      await expect(wallet.planReplacement(replacement, 'speedUp')).rejects.toMatchObject({
        code: 'ALREADY_SENT',
      });
      await expect(wallet.planReplacement(original, 'speedUp')).rejects.toMatchObject({
        rule: 'notPending',
      });
      // The wallet spends what the replacement left, not the old change.
      const next = await pay(wallet, to, '0.001');
      await world.mine('BTC', 1);
      expect(await wallet.transactionStatus(next)).toBe('confirmed');
    },
  );

  it('a replacement the node refuses (too little extra fee) is reported; the original stays pending', async () => {
    const { wallet } = await fundedWallet();
    const original = await pay(wallet, await newAddress(), '0.002');
    const plan = await wallet.planReplacement(original, 'speedUp');
    // The same payment paying one satoshi more than the original: under the relay rule.
    const [payment, change] = (plan as any).shape.outputs;
    const cheap = {
      ...plan,
      feeRaw: plan.feeRaw - plan.extraFeeRaw + 1n,
      shape: {
        ...(plan as any).shape,
        fee: plan.feeRaw - plan.extraFeeRaw + 1n,
        outputs: [payment, { ...change, amount: change.amount + plan.extraFeeRaw - 1n }],
      },
    };
    const refusal = wallet.sendReplacement(cheap);
    await expect(refusal).rejects.toMatchObject({ code: 'REJECTED' });
    await expect(refusal).rejects.toThrow(/not enough additional fees/);
    expect(await wallet.transactionStatus(original)).toBe('pending');

    // A cancel planned from the same original pays less than a speed-up sent since: refused.
    const cancel = await wallet.planReplacement(original, 'cancel');
    const sped = await wallet.sendReplacement(plan);
    await expect(wallet.sendReplacement(cancel)).rejects.toMatchObject({ code: 'REJECTED' });
    expect(await wallet.transactionStatus(sped)).toBe('pending');
    await world.mine('BTC', 1);
    expect(await wallet.transactionStatus(sped)).toBe('confirmed');
  });

  describe('refused before anything is signed', () => {
    it('a mined payment', async () => {
      const { wallet, reads } = await fundedWallet();
      const original = await pay(wallet, await newAddress(), '0.002');
      await world.mine('BTC', 1);
      const before = reads.count;
      await expect(wallet.planReplacement(original, 'cancel')).rejects.toMatchObject({
        code: 'ALREADY_SENT',
      });
      expect(reads.count).toBe(before);
    });

    it('a speed-up of a payment without change; one whose change is too small for the fee', async () => {
      const funded = 1_000_000n;
      const slow = await tierRate('slow');
      const noChangeFee = feeForSize(slow, estimateVsize(1, ['wpkh']));
      const withChangeFee = feeForSize(slow, estimateVsize(1, ['wpkh', 'wpkh']));
      const cases = [
        // Less than dust left over: no change output at all.
        { amount: funded - noChangeFee - 100n, rule: 'noChange' },
        // A change of 300 satoshi: far from the fast tier's fee.
        { amount: funded - withChangeFee - 300n, rule: 'changeTooSmall' },
      ];
      for (const { amount, rule } of cases) {
        const { wallet, reads } = await fundedWallet('0.01');
        const original = await pay(wallet, await newAddress(), (Number(amount) / 1e8).toFixed(8));
        const before = reads.count;
        await expect(wallet.planReplacement(original, 'speedUp')).rejects.toMatchObject({ rule });
        expect(reads.count).toBe(before);
        // Cancelling it is still possible.
        await expect(wallet.planReplacement(original, 'cancel')).resolves.toMatchObject({
          mode: 'cancel',
        });
      }
    });

    it('a payment whose change a later payment spends', async () => {
      const { wallet } = await fundedWallet();
      const to = await newAddress();
      const first = await pay(wallet, to, '0.002');
      const second = await pay(wallet, to, '0.002');
      expect(second.inputs![0].txid).toBe(first.hash);
      await expect(wallet.planReplacement(first, 'speedUp')).rejects.toMatchObject({
        rule: 'spentAgain',
      });
      // The later one has no spender: it can be sped up.
      await expect(wallet.planReplacement(second, 'speedUp')).resolves.toBeDefined();
    });

    it('a payment spending from addresses of another wallet', async () => {
      const { wallet } = await fundedWallet();
      const other = await fundedWallet();
      const theirs = await pay(other.wallet, await newAddress(), '0.002');
      await expect(
        wallet.planReplacement({ ...theirs, from: wallet.address }, 'speedUp'),
      ).rejects.toMatchObject({ rule: 'notOurs' });
    });
  });
});
