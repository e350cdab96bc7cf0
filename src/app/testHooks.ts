import { changeLanguage } from '../i18n';
import { showBanner } from '../components/feedback/showBanner';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import type { EvmChainCode } from '../domain/assetRecord';
import type { ListToken } from '../domain/lists/types';
import { WalletAction } from '../actions/WalletAction';
import { isMainCoinSymbol } from '../domain/chains';
import { store } from '../store/store';
import { navigationRef } from './navigation/navigationRef';
import type { MainParamList } from './navigation/routes';
import { secureStore } from '../platform/secureStore';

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

/** Opens an asset's screen (send, receive, detail) with the store's record of `symbol` on `chain`. */
function openAsset(route: string, symbol: string, chain?: string): boolean {
  const { wallets, tokens } = store.getState().WalletReducer;
  const record = [...wallets, ...tokens].find(
    (r) => r.symbol === symbol && (chain === undefined || r.chain === chain),
  );
  if (!record || !navigationRef.isReady()) return false;
  const coin = { ...record, isNative: isMainCoinSymbol(record.symbol) };
  (navigationRef.navigate as unknown as (name: string, params: object) => void)(route, { coin });
  return true;
}

/** Adds a token to the wallet list as the token screen does, for assets outside the default list. */
async function addToken(symbol: string, chain: string, contract: string, usd: number) {
  const added = await store.dispatch(
    WalletAction.addWallet(
      { symbol, name: symbol, market_data: { current_price: { usd } } },
      chain,
      contract,
    ),
  );
  return added.success;
}

/**
 * Browser tests drive the overlay, banners, language, asset screens and store faults through these
 * hooks. They exist only in builds made with EXPO_PUBLIC_TEST_HOOKS=1 (the e2e build); release
 * builds leave them out.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__zavrelTest = {
    showOverlay: () => LoadingOverlay.show(),
    hideOverlay: () => LoadingOverlay.hide(),
    showBanner,
    changeLanguage,
    openAsset,
    addToken,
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
    failSecureStore,
    /** What developer tools and state snapshots would see: the store's state and the routes. */
    exposure: () =>
      JSON.stringify({ state: store.getState(), routes: navigationRef.getRootState() ?? null }),
  };
}
