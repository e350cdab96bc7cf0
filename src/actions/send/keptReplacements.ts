import type { ReplacementPlan, ReplacementSurvey, SignedTransaction } from '../../engine';

/**
 * Replacements planned ahead, while a pending transaction's detail follows it: each poll plans its
 * speed-up and cancel from the same look-ups as its status, so that a press shows the cost at
 * once. A plan is only as good as the look-ups it came from: it counts for FRESH_MS after they
 * were asked, and none made before a replacement of the same transaction was signed counts again.
 */
export const FRESH_MS = 8000;

type Mode = 'speedUp' | 'cancel';

/** A plan and when the look-ups it came from were asked. */
export interface KeptPlan {
  plan: ReplacementPlan;
  checkedAt: number;
}

const kept = new Map<string, { plans: ReplacementSurvey['plans']; checkedAt: number }>();
/** When a replacement of each transaction was last signed. */
const replacedAt = new Map<string, number>();

const keyOf = (tx: SignedTransaction) =>
  `${tx.chain}:${tx.from.toLowerCase()}:${tx.hash.toLowerCase()}`;

/** Keeps the plans of `survey`, whose look-ups were asked at `checkedAt`. */
export function keepSurvey(tx: SignedTransaction, survey: ReplacementSurvey, checkedAt: number) {
  const key = keyOf(tx);
  const before = kept.get(key);
  if ((replacedAt.get(key) ?? -Infinity) >= checkedAt) return;
  if (before && before.checkedAt > checkedAt) return;
  kept.set(key, { plans: survey.plans, checkedAt });
}

/** The kept plan of `mode` for `tx` while it is fresh at `now`; none for a refusal. */
export function keptPlan(tx: SignedTransaction, mode: Mode, now: number): KeptPlan | undefined {
  const key = keyOf(tx);
  const entry = kept.get(key);
  if (!entry) return undefined;
  if (now - entry.checkedAt > FRESH_MS) {
    kept.delete(key);
    return undefined;
  }
  const plan = entry.plans[mode];
  return plan instanceof Error ? undefined : { plan, checkedAt: entry.checkedAt };
}

/** A replacement of `tx` is being signed at `at`: no plan made before counts any more. */
export function forgetPlans(tx: SignedTransaction, at: number): void {
  const key = keyOf(tx);
  kept.delete(key);
  replacedAt.set(key, at);
}

/** Forgets what is kept for a transaction that settled. */
export function settledPlans(tx: SignedTransaction): void {
  kept.delete(keyOf(tx));
}
