import { DEMO_ADDRESSES } from '../../world/demo';
import type { secureStore as SecureStore } from '../platform/secureStore.memory';
import { COIN_LIST } from './defaultWalletList';
import type { installCredential as InstallCredential } from './installCredential';
import { INSTALL_TOKEN_KEY, WALLET_LIST_KEY } from './storage/storageKeys';

jest.mock('./clients/backendClient', () => ({ backendClient: { post: jest.fn() } }));

const ISSUED = 'issued-credential-0123456789';
const KEPT = 'kept-credential-0123456789ab';

/** The created wallet list: the four coins at the demo wallet's addresses. */
function storedList(): string {
  return JSON.stringify(
    COIN_LIST.filter((r) => r.contract === null).map((r) => ({
      ...r,
      walletAddress: r.chain === 'BTC' ? DEMO_ADDRESSES.btcAddress : DEMO_ADDRESSES.ethAddress,
    })),
  );
}

let secureStore: typeof SecureStore;
let post: jest.Mock;
let credential: typeof InstallCredential;

/** The module remembers the credential it knows: each case loads it (and the store) afresh. */
function fresh(): typeof InstallCredential {
  jest.isolateModules(() => {
    // Fresh copies of the module and of what it shares state with: only require() can.
    /* eslint-disable @typescript-eslint/no-require-imports */
    credential = (require('./installCredential') as typeof import('./installCredential'))
      .installCredential;
    secureStore = (
      require('../platform/secureStore.memory') as typeof import('../platform/secureStore.memory')
    ).secureStore;
    post = (require('./clients/backendClient') as typeof import('./clients/backendClient'))
      .backendClient.post as jest.Mock;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  post.mockResolvedValue({
    data: { success: true, data: { ...DEMO_ADDRESSES, installToken: ISSUED } },
  });
  return credential;
}

describe('the install credential in the secure store', () => {
  beforeEach(() => fresh());

  it.each([
    ['a kept credential is sent as it is', KEPT, KEPT, false],
    [
      'a stored text that is not a credential is never sent: it registers again',
      'x y',
      ISSUED,
      true,
    ],
    ['without one it registers', null, ISSUED, true],
  ])('%s', async (_case, kept, expected, registers) => {
    await secureStore.setItem(WALLET_LIST_KEY, storedList());
    if (kept !== null) await secureStore.setItem(INSTALL_TOKEN_KEY, kept);
    expect(await credential.current()).toBe(expected);
    expect(post).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(secureStore.__snapshot()[INSTALL_TOKEN_KEY]).toBe(expected);
  });

  it('gives none, without throwing, when the store fails or the list does not read', async () => {
    secureStore.__setFailing(true);
    expect(await credential.current()).toBeNull();
    secureStore.__setFailing(false);
    fresh();
    await secureStore.setItem(WALLET_LIST_KEY, '{"not": "a list"}');
    expect(await credential.current()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('forgets a refused credential, in memory and in the store', async () => {
    await secureStore.setItem(INSTALL_TOKEN_KEY, KEPT);
    expect(await credential.current()).toBe(KEPT);
    credential.refused(KEPT);
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureStore.__snapshot()[INSTALL_TOKEN_KEY]).toBeUndefined();
    // No wallet list to register with: nothing to send until there is one.
    expect(await credential.current()).toBeNull();
  });
});
