import { useCallback, useEffect, useRef, useState } from 'react';

import {
  refreshTracked,
  trackedOf,
  type TrackedTransaction,
} from '../../actions/send/trackedTransactions';
import type { AssetRecord } from '../../domain/assetRecord';

/** While a transaction is unsettled, the chain is asked this often. */
const POLL_MS = 4000;

export const unsettled = (t: TrackedTransaction) => t.status === 'signed' || t.status === 'pending';

/**
 * The asset's tracked transactions, as kept and then as the chain says: asked when the screen
 * opens, when `refreshKey` changes, and every few seconds while one of them is unsettled and the
 * screen is open; with none unsettled, nothing is asked. The one whose hash is `planAhead` gets
 * its speed-up and cancel planned with each look-up (see refreshTracked).
 */
export function useTrackedTransactions(
  coin: AssetRecord,
  refreshKey = 0,
  planAhead?: string,
): { tracked: TrackedTransaction[]; refresh(): Promise<void> } {
  const [tracked, setTracked] = useState<TrackedTransaction[]>([]);
  const mounted = useRef(true);
  // The kept list shows at once, unless the chain's answer came first: that one is newer.
  const answered = useRef(false);

  const refresh = useCallback(async () => {
    const next = await refreshTracked(coin, undefined, planAhead);
    answered.current = true;
    if (mounted.current) setTracked(next);
  }, [coin, planAhead]);

  useEffect(() => {
    mounted.current = true;
    answered.current = false;
    void trackedOf(coin).then((list) => {
      if (mounted.current && !answered.current) setTracked(list);
    });
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [coin, refresh, refreshKey]);

  const anyOpen = tracked.some(unsettled);
  useEffect(() => {
    if (!anyOpen) return;
    const timer = setInterval(() => void refresh(), POLL_MS);
    return () => clearInterval(timer);
  }, [anyOpen, refresh]);

  return { tracked, refresh };
}
