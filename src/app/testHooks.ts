import { showBanner } from '../components/feedback/showBanner';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import { secureStore } from '../platform/secureStore';
import { store } from '../store/store';
import { navigationRef } from './navigation/navigationRef';

type Writes = Pick<typeof secureStore, 'setItem' | 'deleteItem' | 'clear'>;
let savedWrites: Writes | null = null;

/** While on, every write, delete and clear of the secure store fails; reads go on working. */
function failSecureStore(on: boolean): void {
  if (on && !savedWrites) {
    savedWrites = {
      setItem: secureStore.setItem,
      deleteItem: secureStore.deleteItem,
      clear: secureStore.clear,
    };
    const refuse = () => Promise.reject(new Error('secure store switched off by a test'));
    Object.assign(secureStore, { setItem: refuse, deleteItem: refuse, clear: refuse });
  } else if (!on && savedWrites) {
    Object.assign(secureStore, savedWrites);
    savedWrites = null;
  }
}

/**
 * Browser tests drive what no user can cause on its own (the overlay and a banner in isolation,
 * store faults) and read what no user can see (the store's state, for the secrets check) through
 * these hooks. They exist only in builds made with EXPO_PUBLIC_TEST_HOOKS=1
 * (the e2e build); release builds leave them out.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__zavrelTest = {
    showOverlay: () => LoadingOverlay.show(),
    hideOverlay: () => LoadingOverlay.hide(),
    showBanner,
    failSecureStore,
    /** What developer tools and state snapshots would see: the store's state and the routes. */
    exposure: () =>
      JSON.stringify({ state: store.getState(), routes: navigationRef.getRootState() ?? null }),
  };
}
