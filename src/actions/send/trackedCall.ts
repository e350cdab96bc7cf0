import type { ChainCode } from '../../domain/assetRecord';
import type { ChainStatus, SignedTransaction } from '../../engine/types';
import { PendingTransactions, type TrackedTransaction } from '../../services/pendingTransactions';

/** What a contract call the app signs (a swap's approval, the swap) is tracked as. */
export type TrackedCall = Pick<
  TrackedTransaction,
  'kind' | 'contract' | 'symbol' | 'decimals' | 'amount' | 'destination' | 'tier'
>;

export interface CallTrackingDependencies {
  store: Pick<typeof PendingTransactions, 'updateTracked'>;
  now(): number;
}

const DEFAULT_DEPS: CallTrackingDependencies = {
  store: PendingTransactions,
  now: () => Date.now(),
};

/**
 * Keeps one contract call of `account` tracked like a send's transactions: `onSigned` (the
 * engine's hook) records it before its broadcast, so that a store that fails stops the broadcast;
 * the caller then says what it learnt. A call the node refused is forgotten; one whose outcome is
 * not known stays for the status look-ups to settle.
 *
 * @example
 * const tracking = callTracking('ETH', me, { kind: 'swap', ... });
 * const hash = await client.sendTransaction(tx, tracking);
 * await tracking.accepted();
 */
export function callTracking(
  chain: ChainCode,
  account: string,
  call: TrackedCall,
  deps: CallTrackingDependencies = DEFAULT_DEPS,
) {
  let signed: SignedTransaction | null = null;
  const change = (update: (t: TrackedTransaction) => TrackedTransaction | null) => {
    const hash = signed?.hash;
    if (!hash) return Promise.resolve();
    return deps.store
      .updateTracked(chain, account, (all) =>
        all.flatMap((t) => {
          if (t.tx.hash !== hash) return [t];
          const next = update(t);
          return next ? [next] : [];
        }),
      )
      .then(
        () => undefined,
        () => undefined,
      );
  };
  const settle = (status: 'confirmed' | 'failed') =>
    change((t) => ({ ...t, status, settledAt: deps.now() }));

  return {
    async onSigned(tx: SignedTransaction): Promise<void> {
      const record: TrackedTransaction = {
        ...call,
        status: 'signed',
        tx,
        createdAt: deps.now(),
      };
      await deps.store.updateTracked(chain, account, (all) => [
        ...all.filter((t) => t.tx.hash !== tx.hash),
        record,
      ]);
      signed = tx;
    },
    /** The node took it. */
    accepted: () => change((t) => (t.status === 'signed' ? { ...t, status: 'pending' } : t)),
    /** Mined: carried out (`ok`) or reverted. */
    mined: (ok: boolean) => settle(ok ? 'confirmed' : 'failed'),
    /**
     * The send failed after signing: `status` asks the chain. Unknown to the node and refused
     * (`refused`), it went nowhere and is forgotten; otherwise it is kept as the chain says.
     */
    async failed(refused: boolean, status: (tx: SignedTransaction) => Promise<ChainStatus>) {
      if (!signed) return;
      let answer: ChainStatus;
      try {
        answer = await status(signed);
      } catch {
        return;
      }
      if (answer === 'confirmed' || answer === 'failed') await settle(answer);
      else if (answer === 'pending') await change((t) => ({ ...t, status: 'pending' }));
      else if (answer === 'unknown' && refused) await change(() => null);
    },
  };
}
