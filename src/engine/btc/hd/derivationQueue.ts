/** Derivations run per turn of the event loop: enough to keep turns short, few enough turns. */
export const DERIVATIONS_PER_TURN = 8;

interface Job {
  priority: number;
  order: number;
  run: () => void;
}

const queue: Job[] = [];
let pumping = false;
let counter = 0;

function pump(): void {
  queue.sort((a, b) => a.priority - b.priority || a.order - b.order);
  for (const job of queue.splice(0, DERIVATIONS_PER_TURN)) job.run();
  if (queue.length > 0) setTimeout(pump, 0);
  else pumping = false;
}

/**
 * Runs `derive` in a later turn of the event loop, lower `priority` first, a few per turn: a scan
 * derives a hundred addresses or more, and answers to the requests already sent are read between
 * turns, so that a chain's next round (its priority ahead) need not wait for every derivation of
 * the others.
 *
 * @example
 * const address = await deriveInTurn(0, () => addressAt(84, xpub, 0, 5));
 */
export function deriveInTurn<T>(priority: number, derive: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push({
      priority,
      order: counter++,
      run: () => {
        try {
          resolve(derive());
        } catch (error) {
          reject(error);
        }
      },
    });
    if (!pumping) {
      pumping = true;
      setTimeout(pump, 0);
    }
  });
}
