/**
 * Runs the read-change-write cycles on the stored wallet list one after the other. Wallet
 * creation, token addition and the balance refresh each read the whole list, change it and write
 * it back; two overlapping cycles would each write their own copy and the later write would drop
 * the earlier change. Every such cycle goes through `runOnWalletList`, whoever starts it, and so
 * does the clearing of the stores, which no running cycle may undo.
 */
let tail: Promise<unknown> = Promise.resolve();

export function runOnWalletList<T>(cycle: () => Promise<T>): Promise<T> {
  const result = tail.then(cycle, cycle);
  // The next cycle waits for this one whether it succeeds or fails.
  tail = result.catch(() => undefined);
  return result;
}
