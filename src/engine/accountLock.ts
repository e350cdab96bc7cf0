const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after every earlier task of the same `key` has settled, so that two sends from one
 * account never pick the same nonce or the same outputs.
 */
export function withAccountLock<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
