import { BigNumber } from 'bignumber.js';

import type { ChainStatus, EngineWallet, ReplacementPlan, SignedTransaction } from '../../engine';
import { EngineError, ReplacementRefusedError, type ReplacementRule } from '../../engine/errors';
import { WalletFactory } from '../../engine/lazy';
import type { AssetRecord } from '../../domain/assetRecord';
import { openBitcoinWallet } from '../../services/btcAccount';
import { forgetPlans, keepSurvey, settledPlans } from './keptReplacements';
import {
  isUnsettled,
  PendingTransactions,
  type TrackedTransaction,
} from '../../services/pendingTransactions';
import { storedPhrase } from '../../services/storedPhrase';

export type { TrackedTransaction };

/** A transaction the node has not known for this long is taken for dropped. */
export const DROPPED_AFTER_MS = 10 * 60 * 1000;

/** Where the tracked transactions and the engine wallets come from. */
export interface TrackingDependencies {
  getWallet(record: AssetRecord): Promise<EngineWallet>;
  store: Pick<typeof PendingTransactions, 'tracked' | 'updateTracked'>;
  now(): number;
}

const DEFAULT_DEPS: TrackingDependencies = {
  getWallet: (record) =>
    record.chain === 'BTC'
      ? openBitcoinWallet(record)
      : WalletFactory.getWallet(record, { phrase: storedPhrase }),
  store: PendingTransactions,
  now: () => Date.now(),
};

function sameAsset(t: TrackedTransaction, asset: AssetRecord): boolean {
  return (t.contract?.toLowerCase() ?? null) === (asset.contract?.toLowerCase() ?? null);
}

/** The tracked transactions of `asset`, newest first; the store's failure reads as none. */
export async function trackedOf(
  asset: AssetRecord,
  deps: TrackingDependencies = DEFAULT_DEPS,
): Promise<TrackedTransaction[]> {
  if (!asset.walletAddress) return [];
  const all = await deps.store.tracked(asset.chain, asset.walletAddress).catch(() => []);
  return all.filter((t) => sameAsset(t, asset));
}

/** The next status of `t` from what the chain said, given the account's other transactions. */
export function nextStatus(
  t: TrackedTransaction,
  chain: ChainStatus,
  all: readonly TrackedTransaction[],
  now: number,
): Pick<TrackedTransaction, 'status' | 'unknownSince' | 'settledAt'> {
  const settled = (status: TrackedTransaction['status']) => ({ status, settledAt: now });
  switch (chain) {
    case 'confirmed':
      return settled('confirmed');
    case 'failed':
      return settled('failed');
    case 'replaced': {
      // A replacement whose original was mined instead went nowhere.
      const original = t.replaces ? all.find((o) => o.tx.hash === t.replaces) : undefined;
      return settled(original?.status === 'confirmed' ? 'dropped' : 'replaced');
    }
    case 'pending':
      return { status: 'pending' };
    case 'unknown': {
      const since = t.unknownSince ?? now;
      // One whose replacement still waits is neither mined nor dropped yet.
      const replacing = all.some((o) => o.replaces === t.tx.hash && isUnsettled(o));
      if (now - since >= DROPPED_AFTER_MS && !replacing) return settled('dropped');
      return { status: t.status, unknownSince: since };
    }
  }
}

/**
 * Asks the chain about each unsettled tracked transaction of `asset` and keeps what it said.
 * Nothing is asked when none is unsettled. A look-up that fails leaves that one as it was. The
 * one whose hash is `planAhead` (a detail screen follows it) also gets its speed-up and cancel
 * planned from the same look-ups (keptReplacements), so that a press shows their cost at once.
 */
export async function refreshTracked(
  asset: AssetRecord,
  deps: TrackingDependencies = DEFAULT_DEPS,
  planAhead?: string,
): Promise<TrackedTransaction[]> {
  const before = await trackedOf(asset, deps);
  const open = before.filter(isUnsettled);
  if (open.length === 0 || !asset.walletAddress) return before;
  let wallet: EngineWallet;
  try {
    wallet = await deps.getWallet(asset);
  } catch {
    return before;
  }
  const answers = new Map<string, ChainStatus>();
  await Promise.all(
    open.map(async (t) => {
      try {
        if (t.tx.hash.toLowerCase() === planAhead?.toLowerCase()) {
          const checkedAt = deps.now();
          const survey = await wallet.surveyReplacements(t.tx);
          answers.set(t.tx.hash, survey.status);
          if (survey.status === 'pending' || survey.status === 'unknown') {
            keepSurvey(t.tx, survey, checkedAt);
          } else settledPlans(t.tx);
        } else answers.set(t.tx.hash, await wallet.transactionStatus(t.tx));
      } catch {
        // Not known now: asked again next time.
      }
    }),
  );
  const now = deps.now();
  await deps.store
    .updateTracked(asset.chain, asset.walletAddress, (all) => {
      // Mined ones first, so that a replacement sees its original's outcome.
      const settledFirst = (t: TrackedTransaction) => {
        const answer = answers.get(t.tx.hash);
        return isUnsettled(t) && answer ? { ...t, ...nextStatus(t, answer, all, now) } : t;
      };
      const once = all.map(settledFirst);
      return once.map((t) => {
        const answer = answers.get(t.tx.hash);
        return answer === 'replaced' && t.replaces
          ? { ...t, ...nextStatus(t, answer, once, now) }
          : t;
      });
    })
    .catch(() => undefined);
  return trackedOf(asset, deps);
}

/** Why a speed-up or cancel cannot go. */
export type ReplacementRefusal =
  /** Already mined (or replaced): nothing left to replace. */
  | 'alreadyMined'
  /** The chain's rules or this app do not allow it here. */
  | 'unsupported'
  /** The node refused the replacement (fee too low); the original stays as it was. */
  | 'refused'
  /** No answer: the replacement may or may not have gone out. */
  | 'unknown'
  /** The chain's node or the store did not answer. */
  | 'unavailable'
  /** A Bitcoin replacement rule forbids it (no change, an input not ours, …). */
  | ReplacementRule;

export type PlanResult =
  | { ok: true; plan: ReplacementPlan; extraFee: string; extraFeeUsd: number }
  | { ok: false; reason: ReplacementRefusal };

/** `plan` with how much more it can cost, in the chain's coin and in US dollars at `coinPrice`. */
export function pricedPlan(
  asset: AssetRecord,
  plan: ReplacementPlan,
  coinPrice: number | null,
): PlanResult & { ok: true } {
  const decimals = asset.chain === 'BTC' ? 8 : 18;
  const extra = new BigNumber(plan.extraFeeRaw.toString()).shiftedBy(-decimals);
  return {
    ok: true,
    plan,
    extraFee: extra.toFixed(),
    extraFeeUsd: coinPrice === null ? 0 : extra.times(coinPrice).toNumber(),
  };
}

function refusalOf(error: unknown): ReplacementRefusal {
  if (error instanceof ReplacementRefusedError) return error.rule;
  if (error instanceof EngineError) {
    if (error.code === 'ALREADY_SENT') return 'alreadyMined';
    if (error.code === 'UNSUPPORTED') return 'unsupported';
    if (error.code === 'REJECTED') return 'refused';
  }
  return 'unavailable';
}

/**
 * A speed-up or cancel of the tracked `t`, with how much more it can cost (in the chain's coin,
 * and in US dollars at `coinPrice`), for the user to see before confirming.
 */
export async function planReplacement(
  asset: AssetRecord,
  t: TrackedTransaction,
  mode: 'speedUp' | 'cancel',
  coinPrice: number | null,
  deps: TrackingDependencies = DEFAULT_DEPS,
): Promise<PlanResult> {
  if (!isUnsettled(t)) return { ok: false, reason: 'alreadyMined' };
  try {
    const wallet = await deps.getWallet(asset);
    return pricedPlan(asset, await wallet.planReplacement(t.tx, mode), coinPrice);
  } catch (error) {
    return { ok: false, reason: refusalOf(error) };
  }
}

/**
 * Signs and broadcasts `plan`; the replacement is tracked before it goes out, and forgotten
 * again when the node refuses it.
 */
export async function sendReplacement(
  asset: AssetRecord,
  t: TrackedTransaction,
  plan: ReplacementPlan,
  deps: TrackingDependencies = DEFAULT_DEPS,
): Promise<{ ok: true } | { ok: false; reason: ReplacementRefusal }> {
  const account = asset.walletAddress;
  if (!account) return { ok: false, reason: 'unavailable' };
  let signed: SignedTransaction | undefined;
  const track = (tx: SignedTransaction): TrackedTransaction => ({
    kind: plan.mode,
    status: 'signed',
    contract: t.contract,
    symbol: t.symbol,
    decimals: t.decimals,
    amount: plan.mode === 'cancel' ? '0' : t.amount,
    destination: plan.mode === 'cancel' ? account : t.destination,
    tier: 'fast',
    tx,
    replaces: t.tx.hash,
    createdAt: deps.now(),
  });
  try {
    const wallet = await deps.getWallet(asset);
    await wallet.sendReplacement(plan, {
      onSigned: async (tx) => {
        // Plans made before this one was signed no longer count.
        forgetPlans(t.tx, deps.now());
        await deps.store.updateTracked(asset.chain, account, (all) => [...all, track(tx)]);
        signed = tx;
      },
    });
  } catch (error) {
    const reason = refusalOf(error);
    if (signed && reason === 'refused') {
      const hash = signed.hash;
      await deps.store
        .updateTracked(asset.chain, account, (all) => all.filter((o) => o.tx.hash !== hash))
        .catch(() => undefined);
    }
    return { ok: false, reason: signed && reason === 'unavailable' ? 'unknown' : reason };
  }
  const hash = signed!.hash;
  await deps.store
    .updateTracked(asset.chain, account, (all) =>
      all.map((o) => (o.tx.hash === hash ? { ...o, status: 'pending' as const } : o)),
    )
    .catch(() => undefined);
  return { ok: true };
}
