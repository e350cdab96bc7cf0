import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { COIN_LIST } from '../../services/defaultWalletList';
import { createAppStore, signInSuccess, signOutSuccess } from '../../store/store';
import { MAIN_ROUTES, ONBOARDING_ROUTES } from './routes';
import { RootNavigator } from './RootNavigator';
import type { FirstRoute } from '../../actions/startRoute';
import { secureStore } from '../../platform/secureStore';
import { INIT_KEY } from '../../services/storage/storageKeys';
import { navigationRef } from './navigationRef';

async function renderRoot(firstRoute?: FirstRoute) {
  const store = createAppStore();
  const view = await render(
    <Provider store={store}>
      <RootNavigator firstRoute={firstRoute} />
    </Provider>,
  );
  return { store, view };
}

describe('RootNavigator', () => {
  beforeEach(() => (secureStore as typeof secureStore & { __reset(): void }).__reset());

  it('starts at the splash and leads to the start screen when no wallet was set up', async () => {
    await renderRoot();
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['StartScreen']);
    // Every route that screens navigate by is registered.
    expect([...(state?.routeNames ?? [])].sort()).toEqual([...ONBOARDING_ROUTES].sort());
  });

  it('shows the Home tab on sign-in and discards deep screens on sign-out', async () => {
    const { store } = await renderRoot();
    await screen.findByTestId('start-screen');

    await act(async () => {
      store.dispatch(signInSuccess(undefined));
    });
    expect(await screen.findByTestId('balance-toggle')).toBeTruthy();
    const routeNames = navigationRef.getRootState()?.routeNames ?? [];
    expect([...routeNames].sort()).toEqual([...MAIN_ROUTES].sort());

    await act(async () => {
      const coin = { ...COIN_LIST[1], isNative: true };
      (navigationRef.navigate as (route: string, params: object) => void)('WalletDetailScreen', {
        coin,
      });
    });
    await act(async () => {
      navigationRef.navigate('SwapScreen' as never);
    });
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'BottomTabBarNavigator',
      'WalletDetailScreen',
      'SwapScreen',
    ]);

    await act(async () => {
      store.dispatch(signOutSuccess());
    });
    expect(await screen.findByTestId('start-screen')).toBeTruthy();

    await act(async () => {
      store.dispatch(signInSuccess(undefined));
    });
    await screen.findByTestId('balance-toggle');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'BottomTabBarNavigator',
    ]);
  });

  it('opens at the route the start read, and at the splash again after signing out', async () => {
    const { store } = await renderRoot('StartScreen');
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'StartScreen',
    ]);

    // A wallet is set up meanwhile: after signing out, the flag is read again (PIN entry), not
    // the start's first answer reused.
    await secureStore.setItem(INIT_KEY, 'true');
    await act(async () => {
      store.dispatch(signInSuccess(undefined));
    });
    await screen.findByTestId('balance-toggle');
    await act(async () => {
      store.dispatch(signOutSuccess());
    });
    await screen.findByTestId('enter-pin-screen');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'EnterPinCodeScreen',
    ]);
  });
});
