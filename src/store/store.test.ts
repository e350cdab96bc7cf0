import type { MarketEntry } from '../domain/market';
import { COIN_LIST } from '../services/defaultWalletList';
import type { AssetRecord } from '../domain/assetRecord';
import {
  changeDefaultSuccess,
  changeSuccess,
  createAppStore,
  createWalletsSuccess,
  balancesRefreshed,
  getFeeSuccess,
  getTopCoinsSuccess,
  getWalletsSuccess,
  listSuccess,
  signInSuccess,
  signOutSuccess,
} from './store';
import { dark, light } from './themes';

const record = (symbol: string, value: number): AssetRecord => ({
  ...COIN_LIST[0],
  symbol,
  value,
});

describe('store', () => {
  it('starts signed out, amounts hidden, in the light palette, with no wallet, market or fee data', () => {
    const state = createAppStore().getState();
    expect(state.UserReducer).toMatchObject({ loggedIn: false, amountsHidden: true });
    expect(state.ThemeReducer.theme).toEqual(light);
    expect(state.WalletReducer).toMatchObject({ wallets: [], tokens: [], totalBalance: 0 });
    expect(state.WalletReducer.repairNotice).toBeNull();
    expect(state.MarketReducer.topCoins).toEqual([]);
    expect(state.FeeReducer.fee).toEqual({});
  });

  it('signs in and out', () => {
    const store = createAppStore();
    store.dispatch(signInSuccess(undefined));
    expect(store.getState().UserReducer.loggedIn).toBe(true);
    store.dispatch(signOutSuccess());
    expect(store.getState().UserReducer.loggedIn).toBe(false);
  });

  it('computes totalBalance from the lists it is given: stored at start, created, refreshed', () => {
    const store = createAppStore();
    const wallets = [record('BTC', 100.5), record('ETH', 20)];
    const tokens = [record('DAI', 0.25)];
    // The stored list at start: its figures show before any refresh (never $0.00 meanwhile).
    store.dispatch(getWalletsSuccess({ wallets, tokens }));
    expect(store.getState().WalletReducer.totalBalance).toBe(120.75);

    store.dispatch(balancesRefreshed({ wallets: [record('BTC', 50)], tokens }));
    expect(store.getState().WalletReducer.totalBalance).toBe(50.25);

    // No phrase enters the store.
    store.dispatch(createWalletsSuccess({ wallets: [record('BTC', 0)], tokens: [] }));
    const wallet = store.getState().WalletReducer;
    expect(wallet.wallets.map((r) => r.symbol)).toEqual(['BTC']);
    expect(wallet.tokens).toEqual([]);
    expect(JSON.stringify(wallet)).not.toMatch(/mnemonic|phrase/i);
    expect(wallet.totalBalance).toBe(0);
  });

  it('replaces the top coins and the fee record', () => {
    const store = createAppStore();
    const fee = { rate: 0.01, btcAddress: 'bc1qoperator', ethAddress: '0xoperator' };
    store.dispatch(
      getTopCoinsSuccess([{ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' } as MarketEntry]),
    );
    store.dispatch(getFeeSuccess(fee));
    const state = store.getState();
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
