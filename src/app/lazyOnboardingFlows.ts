/**
 * The onboarding flows for the first screens (PIN choice and entry), with the same names and
 * results as actions/onboarding/onboardingFlows: each loads the modules after the first screen
 * (in the browser a chunk of its own) on first use. The import screen comes with that chunk and
 * calls the flows directly. A chunk that cannot be fetched counts as a failed
 * step, so the screen says so instead of waiting for ever.
 */
import { loadDeferred, type DeferredModules } from './loadDeferred';

type Flows = DeferredModules;

async function flows(): Promise<Flows | null> {
  try {
    return await loadDeferred();
  } catch (error) {
    console.error('onboarding: the app could not be loaded', (error as Error)?.name);
    return null;
  }
}

export async function createNewWallet(
  ...args: Parameters<Flows['createNewWallet']>
): ReturnType<Flows['createNewWallet']> {
  const loaded = await flows();
  return loaded ? loaded.createNewWallet(...args) : false;
}

/**
 * Starts fetching those modules now (the PIN entry calls it as it shows, so that the last digit
 * finds them there); a failure is left to the flow that needs them.
 */
export function prepareFlows(): void {
  loadDeferred().catch(() => undefined);
}

/** Without the app's modules nothing is signed in: the PIN entry stays. */
export async function unlockAndSignIn(
  ...args: Parameters<Flows['unlockAndSignIn']>
): ReturnType<Flows['unlockAndSignIn']> {
  const loaded = await flows();
  if (loaded) await loaded.unlockAndSignIn(...args);
}
