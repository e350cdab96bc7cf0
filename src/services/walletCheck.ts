import { openWalletList, type OpenedList } from './walletList';
import { runOnWalletList } from './walletListQueue';

/**
 * The check, after an unlock, that the stored coin records' addresses are the phrase's
 * (`openWalletList`, which rebuilds them when not). The unlock opens the stored list without it,
 * so that home shows at once, and starts the check for just after; whatever signs, or shows an
 * address to receive on, waits for it through `passed`.
 */
let outcome: Promise<void> = Promise.resolve();
let lastFailed = false;

export const WalletCheck = {
  /**
   * Runs the check in its turn on the wallet list, once `due` resolves; gives what it repaired.
   * Call it before anything else can queue on the list (the unlock does), since what it holds
   * back waits for it.
   */
  run(due: Promise<void> = Promise.resolve()): Promise<OpenedList> {
    const checked = runOnWalletList(async () => {
      await due;
      return openWalletList();
    });
    outcome = checked.then(
      () => {
        lastFailed = false;
      },
      (error: unknown) => {
        lastFailed = true;
        throw error;
      },
    );
    outcome.catch(() => undefined);
    return checked;
  },

  /** For a list just made from the phrase: nothing is left to check. */
  settle(): void {
    outcome = Promise.resolve();
    lastFailed = false;
  },

  /** Resolves once the last check has passed (at once when none was asked); throws when it failed. */
  passed(): Promise<void> {
    return outcome;
  },

  /** Whether the last check failed, so that it is run again (with the next balance refresh). */
  failed(): boolean {
    return lastFailed;
  },
};
