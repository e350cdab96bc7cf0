import { changeLanguage } from '../i18n';
import { showBanner } from '../components/feedback/showBanner';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import type { EvmChainCode } from '../domain/assetRecord';
import type { ListToken } from '../domain/lists/types';
import { navigationRef } from './navigation/navigationRef';
import type { MainParamList } from './navigation/routes';

/**
 * Browser tests drive the overlay, banners and language through these hooks. They exist only in
 * builds made with EXPO_PUBLIC_TEST_HOOKS=1 (the e2e build); release builds leave them out.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__zavrelTest = {
    showOverlay: () => LoadingOverlay.show(),
    hideOverlay: () => LoadingOverlay.hide(),
    showBanner,
    changeLanguage,
    /** Opens the token picker of a chain; the entries it hands over are kept in `picked`. */
    openTokenPicker(platform: EvmChainCode) {
      const hooks = (globalThis as Record<string, unknown>).__zavrelTest as {
        picked: ListToken[];
      };
      hooks.picked = [];
      // The container's handle is typed for no routes; the route and its params are checked here.
      const navigate = navigationRef.navigate as unknown as (
        route: 'SelectTokenScreen',
        params: MainParamList['SelectTokenScreen'],
      ) => void;
      navigate('SelectTokenScreen', {
        platform,
        onSelect: async (entry) => {
          hooks.picked.push(entry);
        },
      });
    },
    picked: [] as ListToken[],
  };
}
