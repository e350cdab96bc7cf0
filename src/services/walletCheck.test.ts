/*
 * Exercises the two ways of opening a stored wallet list, the quick read at unlock and the full
 * opening that compares addresses with the phrase, against an in-memory secure store.
 * `currentForm` seeds the store, and a test may then store a damaged list over it. The check tests
 * hold the full opening behind a promise, so they can look at signing and receiving before it
 * runs, after it passes and after it fails. The check's outcome is module state in
 * `walletCheck.ts`, which resetting the store does not clear.
 */
import { DEMO_ADDRESSES, DEMO_MNEMONIC } from '../../world/demo';
import { receiveAddressOf } from '../actions/receiveAddress';
import type { AssetRecord } from '../domain/assetRecord';
import { secureStore } from '../platform/secureStore.memory';
import LIST_OF_MAIN from './fixtures/walletListOfMain.json';
import { MNEMONIC_KEY, WALLET_LIST_KEY } from './storage/storageKeys';
import { storedPhrase } from './storedPhrase';
import { openWalletList, readListAsStored } from './walletList';
import { WalletService } from './WalletService';

/** The fixture list as this build writes it (opening it once writes it in the current form). */
async function currentForm(): Promise<AssetRecord[]> {
  secureStore.__reset();
  await secureStore.setItem(WALLET_LIST_KEY, JSON.stringify(LIST_OF_MAIN));
  await secureStore.setItem(MNEMONIC_KEY, DEMO_MNEMONIC);
  // The fixture's records carry keys, so this opening counts them as older form and writes the
  // list back; the snapshot below then holds the rewritten text.
  await openWalletList();
  return JSON.parse(secureStore.__snapshot()[WALLET_LIST_KEY]) as AssetRecord[];
}

async function storeList(list: unknown) {
  await secureStore.setItem(WALLET_LIST_KEY, JSON.stringify(list));
}

/**
 * `0x` and 40 hex digits: it passes the record schema, so only the comparison with the phrase's
 * account can reject it.
 */
const OTHER_ETH = `0x${'11'.repeat(20)}`;
const withEth = (list: AssetRecord[], address: string) =>
  list.map((r) =>
    r.chain === 'ETH' && r.contract === null ? { ...r, walletAddress: address } : r,
  );

/** Whether `promise` has settled after the queued work so far has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both handlers are given so that a rejection counts as settled too, and is not reported as
  // unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Each zero timeout lets the promise callbacks queued so far run; one turn could miss a chain of
  // several awaits.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('opening the list at unlock before its addresses are checked', () => {
  it('takes a list in the current form as it is, the same list the full opening gives', async () => {
    const list = await currentForm();
    const before = secureStore.__snapshot();
    expect(await readListAsStored()).toEqual(list);
    expect(await openWalletList()).toEqual({ list, repair: null });
    expect(secureStore.__snapshot()).toEqual(before);
  });

  // Each row trips a different condition of `readListAsStored`: for example, a missing BNB passes
  // every entry and fails only the final look through `COIN_LIST`.
  it.each([
    ['of the build before (keys, no exact units)', () => LIST_OF_MAIN],
    ['with a coin twice', (l: AssetRecord[]) => [...l, l[0]]],
    ['without a coin', (l: AssetRecord[]) => l.filter((r) => r.symbol !== 'BNB')],
    [
      'with Polygon’s coin as MATIC',
      (l: AssetRecord[]) => l.map((r) => (r.symbol === 'POL' ? { ...r, symbol: 'MATIC' } : r)),
    ],
    ['with an entry that is no record', (l: AssetRecord[]) => [...l, 7]],
    ['that is not a list', () => ({})],
  ])('leaves a list %s to the full repair', async (_why, change) => {
    await storeList(change(await currentForm()));
    expect(await readListAsStored()).toBeNull();
  });
});

describe('the address check after the unlock', () => {
  it('holds signing and the receive address until it has rebuilt a coin of another address', async () => {
    const list = await currentForm();
    await storeList(withEth(list, OTHER_ETH));
    let homeDrawn = () => {};
    const due = new Promise<void>((resolve) => (homeDrawn = resolve));

    const opened = await WalletService.openWallets(due);
    // Home gets the list as stored at once.
    expect(opened.list!.find((r) => r.symbol === 'ETH')!.walletAddress).toBe(OTHER_ETH);
    const phrase = storedPhrase();
    const receive = receiveAddressOf({ ...opened.list!.find((r) => r.symbol === 'ETH')! });
    // Both were asked for before the gate opens, so they wait on the pending outcome.
    expect(await settled(phrase)).toBe(false);
    expect(await settled(receive)).toBe(false);

    homeDrawn();
    // The ETH record reads well but has the wrong address: the old entry is set aside (1) and a
    // new one made, while the text itself was a readable list.
    expect(await opened.check).toMatchObject({
      repair: { rebuilt: ['ETH'], setAside: 1, unreadable: false },
    });
    expect(await phrase).toBe(DEMO_MNEMONIC);
    // The record opened before the repair shows the phrase's address, not its own.
    expect(await receive).toBe(DEMO_ADDRESSES.ethAddress);
    expect((await WalletService.openWallets()).check).not.toBeNull();
  });

  it('that fails refuses signing until a later check passes', async () => {
    await currentForm();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let homeDrawn = () => {};
    const due = new Promise<void>((resolve) => (homeDrawn = resolve));
    const opened = await WalletService.openWallets(due);
    // Armed after the quick opening has read the list and before the gate opens, so the failing
    // read falls inside the check.
    secureStore.__failNext('getItem');
    homeDrawn();
    await expect(opened.check).rejects.toThrow();
    await expect(storedPhrase()).rejects.toThrow();
    await expect(receiveAddressOf(opened.list![1])).resolves.toBe('');

    const again = WalletService.checkAgain();
    expect(again).not.toBeNull();
    // Only the store read had failed; the list itself was sound, so there is nothing to repair.
    await expect(again).resolves.toMatchObject({ repair: null });
    await expect(storedPhrase()).resolves.toBe(DEMO_MNEMONIC);
    expect(WalletService.checkAgain()).toBeNull();
  });

  it('that failed holds back nothing of a wallet made afterwards from its phrase', async () => {
    await currentForm();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let homeDrawn = () => {};
    const due = new Promise<void>((resolve) => (homeDrawn = resolve));
    const opened = await WalletService.openWallets(due);
    secureStore.__failNext('getItem');
    homeDrawn();
    await expect(opened.check).rejects.toThrow();
    await expect(storedPhrase()).rejects.toThrow();

    // Without a fresh outcome here, `passed` would go on rejecting with the earlier failure.
    await WalletService.createWallets(DEMO_MNEMONIC, []);
    await expect(storedPhrase()).resolves.toBe(DEMO_MNEMONIC);
    expect(WalletService.checkAgain()).toBeNull();
  });
});
