/**
 * The sequences that end onboarding: a new wallet, an import, and the unlock at start. Each step
 * goes on when the previous completes; only the wallet creation can stop a sequence.
 */
import { generateMnemonic, WalletGenerator } from '../../engine/lazy';
import { WalletAction } from '../WalletAction';
import { FeeAction } from '../FeeAction';
import { UserAction } from '../UserAction';
import { BackupReminder } from '../backup/backupReminder';
import type { AssetRecord } from '../../domain/assetRecord';
import { COIN_LIST } from '../../services/defaultWalletList';
import { Registration } from './registration';
import { setHomeRefreshDue, type AppDispatch } from '../../store/store';

/**
 * Tells the app backend the new wallet's Bitcoin and Ethereum addresses; not waited for. Until
 * the backend confirms it, each unlock tries again.
 */
function registerWallet(records: readonly AssetRecord[]): void {
  void Registration.register(records);
}

/** A twelve-word phrase from the engine, or from its fallback generator; null when both fail. */
async function newPhrase(): Promise<string | null> {
  try {
    return await generateMnemonic(12);
  } catch {
    try {
      return await WalletGenerator.generateMnemonic();
    } catch (error) {
      // The engine could not be loaded (a browser chunk that did not arrive): no wallet this time.
      console.error(`createNewWallet: no recovery phrase (${(error as Error)?.name ?? 'Error'})`);
      return null;
    }
  }
}

/**
 * New wallet: phrase, wallets, registration, fee, balances, sign-in. False when no phrase could be
 * made or the creation failed; the caller then reports it instead of waiting forever.
 */
export async function createNewWallet(dispatch: AppDispatch): Promise<boolean> {
  const phrase = await newPhrase();
  if (phrase === null) return false;
  const created = await dispatch(WalletAction.createWallets(phrase, COIN_LIST));
  if (!created.success) return false;
  registerWallet(created.data);
  void dispatch(FeeAction.getFee());
  await dispatch(WalletAction.refreshBalances());
  // The new phrase is shown for writing down before home (an import needs no backup).
  await dispatch(BackupReminder.afterCreation());
  await dispatch(UserAction.signIn());
  return true;
}

/**
 * Import: wallets from the typed phrase, registration, sign-in, then one balance refresh, not
 * waited for, so that the first home screen fills in its values. False when creation failed.
 */
export async function completeImport(
  dispatch: AppDispatch,
  phrase: string,
  list: readonly AssetRecord[] = COIN_LIST,
): Promise<boolean> {
  const created = await dispatch(WalletAction.createWallets(phrase, list));
  if (!created.success) return false;
  registerWallet(created.data);
  await dispatch(UserAction.signIn());
  void dispatch(WalletAction.refreshBalances());
  return true;
}

/** Calls `run` once the app is idle (after the next frames are drawn), or at the latest in 2 s. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * After the PIN at start: load the stored wallet, start the fee, and sign in at once, so that
 * home shows the stored figures; home then runs the balance refresh as on a pull (its own
 * spinner, the stale notice and a banner on failure). The check that the stored coins'
 * addresses are the phrase's runs once home is drawn, before that refresh; signing waits for it.
 * The fee and a registration still due start then too, out of home's first frame.
 */
export async function unlockAndSignIn(dispatch: AppDispatch): Promise<void> {
  let homeDrawn = () => {};
  const checkDue = new Promise<void>((resolve) => {
    homeDrawn = resolve;
  });
  let afterHome = () => {};
  try {
    const loaded = await dispatch(WalletAction.getWallets(checkDue));
    dispatch(setHomeRefreshDue(true));
    await dispatch(UserAction.signIn());
    afterHome = () => {
      void dispatch(FeeAction.getFee());
      // A registration that failed at creation is tried again; not waited for.
      if (loaded?.success) void Registration.retry(loaded.data);
    };
  } finally {
    whenIdle(() => {
      homeDrawn();
      afterHome();
    });
  }
}
