import type { MarketEntry } from '../domain/market';
import { COIN_LIST } from '../services/defaultWalletList';
import type { AssetRecord } from '../domain/assetRecord';
import {
  changeDefaultSuccess,
  changeSuccess,
  createAppStore,
  createWalletsSuccess,
  getAccountBalanceSuccess,
  getActiveWalletSuccess,
  getFeeSuccess,
  getTopCoinsSuccess,
  getWalletsSuccess,
  listSuccess,
  signInSuccess,
  signOutSuccess,
  signUpSuccess,
} from './store';
import { dark, light } from './themes';

const record = (symbol: string, value: number): AssetRecord => ({
  ...COIN_LIST[0],
  symbol,
  value,
});

describe('store', () => {
  it('starts signed out, in the light palette, with empty data under the five keys', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual([
      'UserReducer',
      'ThemeReducer',
      'WalletReducer',
      'MarketReducer',
      'FeeReducer',
    ]);
    expect(state.UserReducer).toEqual({
      loggedIn: false,
      amountsHidden: true,
      backupPending: false,
      backupFirst: false,
    });
    expect(state.ThemeReducer.theme).toEqual(light);
    expect(state.ThemeReducer.defaultTheme).toEqual({
      code: 'light',
      icon: 'Light',
      name: 'Light',
    });
    expect(state.ThemeReducer.themes.map((theme) => theme.code)).toEqual(['dark', 'light']);
    expect(state.WalletReducer).toEqual({
      activeWallet: {},
      wallets: [],
      tokens: [],
      totalBalance: 0,
      repairNotice: null,
      partlyStale: false,
    });
    expect(state.MarketReducer).toEqual({ topCoins: [] });
    expect(state.FeeReducer).toEqual({ fee: {} });
  });

  it('signs in, up and out', () => {
    const store = createAppStore();
    for (const [action, loggedIn] of [
      [signInSuccess(undefined), true],
      [signOutSuccess(), false],
      [signUpSuccess({ any: 'payload' }), true],
    ] as const) {
      store.dispatch(action);
      expect(store.getState().UserReducer.loggedIn).toBe(loggedIn);
    }
  });

  it('computes totalBalance only on a balance refresh, from wallets and tokens', () => {
    const store = createAppStore();
    const wallets = [record('BTC', 100.5), record('ETH', 20)];
    const tokens = [record('DAI', 0.25)];
    store.dispatch(getWalletsSuccess({ wallets, tokens }));
    expect(store.getState().WalletReducer.totalBalance).toBe(0);

    store.dispatch(getAccountBalanceSuccess({ wallets, tokens }));
    expect(store.getState().WalletReducer.totalBalance).toBe(120.75);

    // A new wallet replaces the lists but leaves the total as it was; no phrase enters the store.
    store.dispatch(createWalletsSuccess({ wallets: [record('BTC', 0)], tokens: [] }));
    const wallet = store.getState().WalletReducer;
    expect(wallet.wallets.map((r) => r.symbol)).toEqual(['BTC']);
    expect(wallet.tokens).toEqual([]);
    expect(JSON.stringify(wallet)).not.toMatch(/mnemonic|phrase/i);
    expect(wallet.totalBalance).toBe(120.75);

    store.dispatch(getAccountBalanceSuccess({ wallets: [record('BTC', 0)], tokens: [] }));
    expect(store.getState().WalletReducer.totalBalance).toBe(0);
  });

  it('replaces the active wallet, the top coins and the fee record', () => {
    const store = createAppStore();
    const fee = { rate: 0.01, btcAddress: 'bc1qoperator', ethAddress: '0xoperator' };
    store.dispatch(getActiveWalletSuccess(record('ETH', 1)));
    store.dispatch(
      getTopCoinsSuccess([{ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' } as MarketEntry]),
    );
    store.dispatch(getFeeSuccess(fee));
    const state = store.getState();
    expect(state.WalletReducer.activeWallet).toMatchObject({ symbol: 'ETH' });
    expect(state.MarketReducer.topCoins.map((coin) => coin.id)).toEqual(['bitcoin']);
    expect(state.FeeReducer.fee).toEqual(fee);
  });

  it('changes the palette by code and by default descriptor', () => {
    const store = createAppStore();
    const darkTheme = { code: 'dark', icon: 'Dark', name: 'Dark' };
    store.dispatch(changeDefaultSuccess(darkTheme));
    expect(store.getState().ThemeReducer.theme).toEqual(dark);
    expect(store.getState().ThemeReducer.defaultTheme).toEqual(darkTheme);
    store.dispatch(changeSuccess('light'));
    expect(store.getState().ThemeReducer.theme).toEqual(light);
    store.dispatch(listSuccess([darkTheme]));
    expect(store.getState().ThemeReducer.themes).toEqual([darkTheme]);
  });
});
