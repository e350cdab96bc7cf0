/*
 * Checks that what a send spends leaves the store's balances at once, and what becomes of those
 * figures when the refresh lands or fails. Each test fills a new store with one ETH record, stubs
 * the service's refresh and dispatches the spent amounts as a screen would after a send.
 */
import type { AssetRecord } from '../domain/assetRecord';
import { WalletService, type BalanceRefresh } from '../services/WalletService';
import { createAppStore, getWalletsSuccess } from '../store/store';
import { moneyMoved, spentBySend } from './moneyMoved';

const ETH: AssetRecord = {
  symbol: 'ETH',
  name: 'Ethereum',
  cid: 'ethereum',
  chain: 'ETH',
  type: 'coin',
  decimals: 18,
  contract: null,
  walletAddress: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
  balanceUnits: '9898400000000000000',
  unconfirmedUnits: '0',
  balance: 9.8984,
  unconfirmedBalance: 0,
  value: 29695.2,
  price: 3000,
  active: true,
  image: null,
  version: 1,
};

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise's executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => jest.restoreAllMocks());

describe('figures after money moved', () => {
  it('counts a send as spent at once, and shows the chain’s figures once the refresh lands', async () => {
    const store = createAppStore();
    store.dispatch(getWalletsSuccess({ wallets: [ETH], tokens: [] }));
    const refresh = deferred<BalanceRefresh>();
    jest.spyOn(WalletService, 'refreshBalances').mockReturnValue(refresh.promise);

    const send = {
      chain: 'ETH' as const,
      contract: null,
      decimals: 18,
      amount: '0.5',
      commission: '0.005',
    };
    // Not awaited here: the thunk takes the spent amounts off before its first wait, and the
    // refresh stays open until the test resolves it. The fees are 84000 × 10^9 units, which is
    // 0.000084 ETH at 18 decimals.
    const moved = store.dispatch(moneyMoved(spentBySend(send, 84000n * 10n ** 9n)));
    // 9.8984 − 0.5 − 0.005 − 0.000084: no screen offers what has left.
    expect(store.getState().WalletReducer.wallets[0].balanceUnits).toBe('9393316000000000000');
    expect(store.getState().WalletReducer.totalBalance).toBeCloseTo(9.393316 * 3000, 6);

    // This differs on purpose from the 9.393316 worked out above, so the last check can pass only
    // if the refreshed record replaced the estimate.
    const fresh = { ...ETH, balanceUnits: '9398102339190782000', balance: 9.398102339190782 };
    refresh.resolve({ list: [fresh], partlyStale: false });
    await moved;
    expect(store.getState().WalletReducer.wallets[0]).toEqual(fresh);
  });

  it('keeps the spent amounts off when the refresh fails', async () => {
    const store = createAppStore();
    store.dispatch(getWalletsSuccess({ wallets: [ETH], tokens: [] }));
    jest.spyOn(WalletService, 'refreshBalances').mockRejectedValue(new Error('no provider'));
    const send = {
      chain: 'ETH' as const,
      contract: null,
      decimals: 18,
      amount: '1',
      commission: '0',
    };
    // Zero fees add no second entry, so only amount plus commission is taken off: 9.8984 − 1 =
    // 8.8984. The rejected refresh does not throw out of the thunk.
    await store.dispatch(moneyMoved(spentBySend(send, 0n)));
    expect(store.getState().WalletReducer.wallets[0].balanceUnits).toBe('8898400000000000000');
    expect(store.getState().WalletReducer.partlyStale).toBe(true);
  });
});
