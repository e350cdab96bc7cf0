import type { AssetRecord } from '../../domain/assetRecord';
import { FRESH_MS, keptPlan } from './keptReplacements';
import {
  planReplacement,
  pricedPlan,
  type PlanResult,
  type ReplacementRefusal,
  type TrackedTransaction,
  type TrackingDependencies,
} from './trackedTransactions';

type Mode = 'speedUp' | 'cancel';
type PlannedResult = PlanResult & { ok: true };

/** What to do once the user said yes to the cost shown. */
export type ReplacementDecision =
  /** Sign this plan: checked since the press, it costs at most what was shown. */
  | { kind: 'sign'; plan: PlannedResult['plan'] }
  /** The fees rose since: this is the new cost, to be shown and agreed to first. */
  | { kind: 'costlier'; offer: ReplacementOffer }
  /** It cannot go (mined meanwhile, refused, no answer). */
  | { kind: 'refused'; reason: ReplacementRefusal };

export interface ReplacementOffer {
  /** The cost to show (or why there is none). */
  shown: PlanResult;
  /** Whether `shown` was planned ahead (no wait at the press). */
  ahead: boolean;
  /** Once the user agreed to `shown`: what to sign, from look-ups no older than FRESH_MS. */
  decide(): Promise<ReplacementDecision>;
}

interface Check {
  result: Promise<PlanResult>;
  at: number;
}

/**
 * A speed-up or cancel of `t` offered to the user. With a fresh plan kept from the detail's poll
 * the cost shows at once, and the plan is checked again (status, fees) while the user reads it;
 * otherwise it is planned first. What is signed always comes from look-ups made since the press
 * and at most FRESH_MS old: a plan that went stale (mined, a newer replacement) is never signed,
 * and one that now costs more is offered again first.
 */
export async function offerReplacement(
  asset: AssetRecord,
  t: TrackedTransaction,
  mode: Mode,
  coinPrice: number | null,
  { deps, onWait }: { deps?: TrackingDependencies; onWait?: () => void } = {},
): Promise<ReplacementOffer> {
  const now = () => (deps ? deps.now() : Date.now());
  const check = (): Check => {
    const at = now();
    return { result: planReplacement(asset, t, mode, coinPrice, deps), at };
  };
  const kept = keptPlan(t.tx, mode, now());
  let latest = check();
  if (!kept) onWait?.();
  const shown = kept ? pricedPlan(asset, kept.plan, coinPrice) : await latest.result;

  const offer = (shownResult: PlanResult, ahead: boolean): ReplacementOffer => ({
    shown: shownResult,
    ahead,
    async decide() {
      // The newest look-ups: the press's own check, or a later poll of the detail.
      const polled = keptPlan(t.tx, mode, now());
      let result: PlanResult;
      if (polled && polled.checkedAt > latest.at) {
        result = pricedPlan(asset, polled.plan, coinPrice);
      } else {
        if (now() - latest.at > FRESH_MS) latest = check();
        result = await latest.result;
      }
      if (!result.ok) return { kind: 'refused', reason: result.reason };
      if (shownResult.ok && result.plan.extraFeeRaw > shownResult.plan.extraFeeRaw) {
        return { kind: 'costlier', offer: offer(result, false) };
      }
      return { kind: 'sign', plan: result.plan };
    },
  });
  return offer(shown, kept !== undefined);
}
