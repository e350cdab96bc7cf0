import type { EngineWallet, ReplacementPlan, SignedTransaction } from '../../engine';
import { EngineError } from '../../engine/errors';
import type { AssetRecord } from '../../domain/assetRecord';
import type { TrackedTransaction } from '../../services/pendingTransactions';
import { FRESH_MS, forgetPlans, keepSurvey } from './keptReplacements';
import { offerReplacement } from './replacementOffer';
import type { TrackingDependencies } from './trackedTransactions';

const FROM = '0x00000000000000000000000000000000000000aa';
let serial = 0;

/** A pending transfer of its own (kept plans are per transaction). */
function pendingTransfer(): TrackedTransaction {
  serial += 1;
  const tx: SignedTransaction = {
    chain: 'ETH',
    from: FROM,
    hash: `0x${serial.toString(16).padStart(64, '0')}`,
    raw: '0x02',
    nonce: serial,
  };
  return {
    kind: 'transfer',
    status: 'pending',
    contract: null,
    symbol: 'ETH',
    decimals: 18,
    amount: '0.1',
    destination: FROM,
    tier: 'slow',
    tx,
    createdAt: 0,
  };
}

const asset = { chain: 'ETH', walletAddress: FROM, contract: null } as unknown as AssetRecord;
/** A speed-up of `t` costing `extra` × 10¹² wei (0.000001 ETH) more. */
const planOf = (t: TrackedTransaction, extra: bigint): ReplacementPlan => ({
  mode: 'speedUp',
  original: t.tx,
  feeRate: { kind: 'legacy', gasPrice: 1n },
  feeRaw: extra * 2n * 10n ** 12n,
  extraFeeRaw: extra * 10n ** 12n,
});

/**
 * A clock the test moves, and a wallet whose planReplacement answers with the plans (or errors)
 * the test queues, each only when the test releases it.
 */
function world() {
  let clock = 1_000_000;
  const answers: { release(outcome: ReplacementPlan | Error): void }[] = [];
  const planReplacement = jest.fn(
    () =>
      new Promise<ReplacementPlan>((resolve, reject) => {
        answers.push({
          release: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
  );
  const wallet = { planReplacement } as unknown as EngineWallet;
  const deps: TrackingDependencies = {
    getWallet: async () => wallet,
    store: { tracked: async () => [], updateTracked: async () => [] },
    now: () => clock,
  };
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    deps,
    planReplacement,
    later: (ms: number) => (clock += ms),
    now: () => clock,
    /** Answers the oldest look-up still waiting. */
    async answer(outcome: ReplacementPlan | Error) {
      await settle();
      answers.shift()!.release(outcome);
      await settle();
    },
  };
}

describe('a speed-up offered from a plan kept by the detail', () => {
  it('shows the kept cost at once, and signs the plan checked since the press', async () => {
    const w = world();
    const t = pendingTransfer();
    const kept = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
    w.later(1000);
    const offer = await offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    // Shown before the chain answered anything.
    expect(offer).toMatchObject({
      ahead: true,
      shown: { ok: true, extraFee: '0.0001', extraFeeUsd: 0.2 },
    });
    expect(w.planReplacement).toHaveBeenCalledTimes(1);
    const deciding = offer.decide();
    const checked = planOf(t, 90n);
    await w.answer(checked);
    expect(await deciding).toEqual({ kind: 'sign', plan: checked });
  });

  it.each([
    [
      'mined since the kept look-ups: refused, nothing to sign',
      new EngineError('ALREADY_SENT', 'mined'),
      { kind: 'refused', reason: 'alreadyMined' },
    ],
    [
      'the check gets no answer: refused as unreachable',
      new EngineError('NETWORK', 'down'),
      { kind: 'refused', reason: 'unavailable' },
    ],
  ])('%s', async (_name, answer, decision) => {
    const w = world();
    const t = pendingTransfer();
    const kept = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
    const offer = await offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    expect(offer.ahead).toBe(true);
    const deciding = offer.decide();
    await w.answer(answer);
    expect(await deciding).toEqual(decision);
  });

  it('fees that rose since: the new cost is offered first, then that plan is signed', async () => {
    const w = world();
    const t = pendingTransfer();
    const kept = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
    const offer = await offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    const deciding = offer.decide();
    const dearer = planOf(t, 150n);
    await w.answer(dearer);
    const decision = await deciding;
    if (decision.kind !== 'costlier') throw new Error(decision.kind);
    expect(decision.offer.shown).toMatchObject({ ok: true, extraFee: '0.00015' });
    // Agreed at once: the same fresh look-ups, no new request.
    expect(await decision.offer.decide()).toEqual({ kind: 'sign', plan: dearer });
    expect(w.planReplacement).toHaveBeenCalledTimes(1);
  });

  it('a confirm long after the press checks again before anything is signed', async () => {
    const w = world();
    const t = pendingTransfer();
    const kept = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
    const offer = await offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    await w.answer(planOf(t, 100n));
    w.later(FRESH_MS + 1);
    const deciding = offer.decide();
    await w.answer(new EngineError('ALREADY_SENT', 'mined'));
    expect(await deciding).toEqual({ kind: 'refused', reason: 'alreadyMined' });
    expect(w.planReplacement).toHaveBeenCalledTimes(2);
  });

  it('a later poll of the detail serves the confirm without another look-up', async () => {
    const w = world();
    const t = pendingTransfer();
    const kept = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
    const offer = await offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    await w.answer(planOf(t, 100n));
    w.later(FRESH_MS + 1);
    const polled = planOf(t, 80n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: polled, cancel: polled } }, w.now());
    expect(await offer.decide()).toEqual({ kind: 'sign', plan: polled });
    expect(w.planReplacement).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['older than FRESH_MS', (w: ReturnType<typeof world>) => w.later(FRESH_MS + 1), undefined],
    [
      'made before a replacement of it was signed',
      (w: ReturnType<typeof world>, t: TrackedTransaction) => forgetPlans(t.tx, w.now()),
      undefined,
    ],
    [
      'that is a refusal (it may not hold: asked again)',
      () => undefined,
      new EngineError('NETWORK', 'down'),
    ],
  ])(
    'a kept plan %s is not shown: the press plans first',
    async (_name, meanwhile, keptOutcome) => {
      const w = world();
      const t = pendingTransfer();
      const kept = keptOutcome ?? planOf(t, 100n);
      keepSurvey(t.tx, { status: 'pending', plans: { speedUp: kept, cancel: kept } }, w.now());
      meanwhile(w, t);
      const onWait = jest.fn();
      const offering = offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps, onWait });
      const fresh = planOf(t, 120n);
      await w.answer(fresh);
      const offer = await offering;
      expect(onWait).toHaveBeenCalledTimes(1);
      expect(offer).toMatchObject({ ahead: false, shown: { ok: true, plan: fresh } });
      expect(await offer.decide()).toEqual({ kind: 'sign', plan: fresh });
    },
  );

  it('a poll that started before a replacement was signed keeps nothing', async () => {
    const w = world();
    const t = pendingTransfer();
    const startedAt = w.now();
    w.later(10);
    forgetPlans(t.tx, w.now());
    const stale = planOf(t, 100n);
    keepSurvey(t.tx, { status: 'pending', plans: { speedUp: stale, cancel: stale } }, startedAt);
    const offering = offerReplacement(asset, t, 'speedUp', 2000, { deps: w.deps });
    await w.answer(new EngineError('REJECTED', 'underpriced'));
    expect(await offering).toMatchObject({ ahead: false, shown: { ok: false } });
  });
});
