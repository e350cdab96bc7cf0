import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME } from '../components/pincode/constants';
import { deleteUserPinCode } from '../components/pincode/pinStorage';
import type { AssetRecord } from '../domain/assetRecord';
import type { MarketEntry } from '../domain/market';
import { clipboard } from '../platform/clipboard.memory';
import { credentialStore } from '../platform/credentialStore.memory';
import { plainStore } from '../platform/plainStore.memory';
import { secureStore } from '../platform/secureStore.memory';
import { INIT_KEY, MNEMONIC_KEY, WALLET_LIST_KEY } from '../services/storage/storageKeys';
import {
  createAppStore,
  createWalletsSuccess,
  getFeeSuccess,
  getTopCoinsSuccess,
  signInSuccess,
} from '../store/store';
import { deleteWallet } from './deleteWallet';
import { copyRecoveryPhrase } from './recoveryPhrase';

const PHRASE = 'badge consider cook nice innocent fatal syrup risk sound agent spatial apart';
const RECORD = { symbol: 'BTC', privateKey: 'secret-key', value: 1 } as unknown as AssetRecord;

/** A signed-in wallet as the app holds it: both stores, the PIN, the store slices, a copy. */
async function signedInWallet() {
  secureStore.__reset();
  plainStore.__reset();
  credentialStore.__reset();
  clipboard.__reset();
  await secureStore.setItem(WALLET_LIST_KEY, JSON.stringify([RECORD]));
  await secureStore.setItem(INIT_KEY, 'true');
  await secureStore.setItem(MNEMONIC_KEY, PHRASE);
  await plainStore.setItem('@lng', 'fr');
  await plainStore.setItem(PIN_ATTEMPTS_KEY, '1');
  await credentialStore.setPassword(PIN_SERVICE_NAME, '2580');
  await copyRecoveryPhrase(PHRASE);
  const store = createAppStore();
  store.dispatch(createWalletsSuccess({ wallets: [RECORD], tokens: [] }));
  store.dispatch(
    getTopCoinsSuccess([{ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' } as MarketEntry]),
  );
  store.dispatch(getFeeSuccess({ rate: 0.01, btcAddress: 'bc1q', ethAddress: '0x' }));
  store.dispatch(signInSuccess({}));
  return store;
}

const remove = { forgetPin: () => deleteUserPinCode() };

describe('deleting the wallet', () => {
  it('leaves nothing of it in either store, the PIN entry, the clipboard or memory', async () => {
    const store = await signedInWallet();
    const fresh = createAppStore().getState();
    expect(await store.dispatch(deleteWallet(remove))).toEqual({ deleted: true });

    expect(secureStore.__snapshot()).toEqual({});
    expect(plainStore.__snapshot()).toEqual({});
    expect(await credentialStore.getPassword(PIN_SERVICE_NAME)).toBeNull();
    expect(await clipboard.getText()).toBe('');
    const state = store.getState();
    expect(state.UserReducer.loggedIn).toBe(false);
    expect(state.WalletReducer).toEqual(fresh.WalletReducer);
    expect(state.MarketReducer).toEqual(fresh.MarketReducer);
    expect(state.FeeReducer).toEqual(fresh.FeeReducer);
  });

  it.each([
    ['the secure store', () => secureStore.__failNext('clear')],
    ['the plain store', () => plainStore.__failNext('clear')],
  ])(
    'keeps the user signed in with wallet and PIN when %s cannot be cleared; again works',
    async (_, fail) => {
      const store = await signedInWallet();
      const before = store.getState();
      fail();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const result = await store.dispatch(deleteWallet(remove));
      logged.mockRestore();

      expect(result.deleted).toBe(false);
      expect(store.getState()).toBe(before);
      expect(await credentialStore.getPassword(PIN_SERVICE_NAME)).toBe('2580');
      expect(plainStore.__snapshot()).toMatchObject({ [PIN_ATTEMPTS_KEY]: '1' });

      expect(await store.dispatch(deleteWallet(remove))).toEqual({ deleted: true });
      expect(secureStore.__snapshot()).toEqual({});
      expect(store.getState().UserReducer.loggedIn).toBe(false);
    },
  );

  it('still signs out when the PIN entry cannot be removed', async () => {
    const store = await signedInWallet();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const result = await store.dispatch(deleteWallet({ forgetPin: async () => false }));
    logged.mockRestore();
    expect(result).toEqual({ deleted: true });
    expect(secureStore.__snapshot()).toEqual({});
    expect(store.getState().UserReducer.loggedIn).toBe(false);
  });
});
