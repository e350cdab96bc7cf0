/**
 * What the app needs only after its first screen: the signed-in stack with every screen behind
 * it, the import screen, and the onboarding flows (wallet creation, import, unlock) with the
 * services, HTTP clients and the wallet engine they bring. In the browser this is one chunk,
 * fetched while the first screen shows (see loadDeferred.web.ts); one chunk, because Metro moves
 * what two lazily loaded chunks share into the bundle that loads with the page.
 */
export { MainStack } from './navigation/MainStack';
export { ImportScreen } from '../screens/ImportScreen/ImportScreen';
export { createNewWallet, unlockAndSignIn } from '../actions/onboarding/onboardingFlows';
