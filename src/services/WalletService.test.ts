import { formatEther } from 'viem';

import type { World } from '../../world';
import { secureStore } from '../platform/secureStore.memory';
import { createAppStore } from '../store/store';
import type { AssetRecord } from '../domain/assetRecord';

import { generateWallet } from '../engine/keys/generateWallet';
import { covalentClient } from './clients/covalentClient';
import { COIN_LIST } from './defaultWalletList';
import { StorageService } from './storage/StorageService';
import { startWorldWithDemoWallets } from '../../testing/worldWallets';
import { WalletAction } from '../actions/WalletAction';
import { WalletService } from './WalletService';
import { MNEMONIC_KEY, WALLET_LIST_KEY } from './storage/storageKeys';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC_ETH = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const USDC_POLYGON = '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359';
const STRAY_ACCOUNT = `0x${'ab'.repeat(20)}`;

let world: World;
let created: AssetRecord[];

function stored(key: string): string | undefined {
  return secureStore.__snapshot()[key];
}

function storedList(): AssetRecord[] | null {
  const text = stored(WALLET_LIST_KEY);
  return text === undefined ? null : (JSON.parse(text) as AssetRecord[]);
}

/** Starts from the demo wallet's list, as creation leaves it. */
async function withCreatedList(list: AssetRecord[] = created): Promise<void> {
  secureStore.__reset();
  await secureStore.setItem(WALLET_LIST_KEY, JSON.stringify(list));
  await secureStore.setItem(MNEMONIC_KEY, world.demo.mnemonic);
}

beforeAll(async () => {
  ({ world, list: created } = await startWorldWithDemoWallets());
});

afterAll(async () => {
  await world?.stop();
});

beforeEach(() => {
  world.faults.clear();
});

describe('createWallets', () => {
  it('makes the ten default records in order, Bitcoin alone and one shared EVM account', async () => {
    secureStore.__reset();
    const store = createAppStore();
    const result = await store.dispatch(WalletAction.createWallets(world.demo.mnemonic, COIN_LIST));
    expect(result.success).toBe(true);
    const list = result.data as AssetRecord[];

    expect(list.map((r) => r.symbol)).toEqual(COIN_LIST.map((r) => r.symbol));
    expect(list[0].walletAddress).toBe(world.demo.btcAddress);
    for (const record of list.slice(1)) expect(record.walletAddress).toBe(world.demo.ethAddress);
    // No record carries a key, neither in the answer nor in the stored list.
    const keys = [
      JSON.parse(await generateWallet(world.demo.mnemonic, 'ETH')).privateKey.slice(2),
      JSON.parse(await generateWallet(world.demo.mnemonic, 'BTC')).privateKey,
    ];
    for (const key of keys) {
      expect(JSON.stringify(list)).not.toContain(key);
      expect(stored(WALLET_LIST_KEY)).not.toContain(key);
    }
    expect(list.some((r) => 'privKey' in r)).toBe(false);
    // Balances as the engine reads them on the chains, exact; value and price start at 0.
    const ethOnChain = await world.evm.ETH.publicClient.getBalance({
      address: world.demo.ethAddress as `0x${string}`,
    });
    expect(list[1].balanceUnits).toBe(ethOnChain.toString());
    expect(list[1].balance).toBe(Number(formatEther(ethOnChain)));
    expect(list.find((r) => r.symbol === 'DAI')).toMatchObject({
      balance: 1000,
      balanceUnits: (1000n * 10n ** 18n).toString(),
    });
    expect(list.every((r) => r.value === 0 && r.price === 0)).toBe(true);

    expect(storedList()).toEqual(list);
    expect(stored('@INIT')).toBe('true');
    expect(stored(MNEMONIC_KEY)).toBe(world.demo.mnemonic);
    // The default list itself is untouched.
    expect(COIN_LIST[0].walletAddress).toBeNull();

    const slice = store.getState().WalletReducer;
    expect(slice.wallets.map((r) => r.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'POL']);
    expect(slice.tokens.map((r) => r.symbol)).toEqual([
      'ORV',
      'DAI',
      'LINK',
      'MANA',
      'UNI',
      'CAKE',
    ]);
    expect(JSON.stringify(store.getState())).not.toContain(world.demo.mnemonic.split(' ')[0]);
    expect(slice.totalBalance).toBe(0);
  });

  it('stores an empty list, "@INIT" and the phrase when given no templates', async () => {
    secureStore.__reset();
    const result = await createAppStore().dispatch(WalletAction.createWallets(world.demo.mnemonic));
    expect(result).toEqual({ success: true, data: [] });
    expect(storedList()).toEqual([]);
    expect(stored('@INIT')).toBe('true');
    expect(stored(MNEMONIC_KEY)).toBe(world.demo.mnemonic);
  });

  it('fails, and marks no wallet as created, when the secure store refuses the list', async () => {
    secureStore.__reset();
    secureStore.__failNext('setItem');
    const result = await createAppStore().dispatch(
      WalletAction.createWallets(world.demo.mnemonic, COIN_LIST),
    );
    expect(result).toEqual({ success: false, data: [] });
    expect(secureStore.__snapshot()).toEqual({});
  });

  it('stores nothing when the engine cannot read a balance', async () => {
    secureStore.__reset();
    world.faults.set('esplora', { status: 500 });
    const result = await createAppStore().dispatch(
      WalletAction.createWallets(world.demo.mnemonic, COIN_LIST),
    );
    expect(result).toEqual({ success: false, data: [] });
    expect(secureStore.__snapshot()).toEqual({});
  });
});

describe('getWallets', () => {
  it('gives no list before creation and the stored list after, split in the store', async () => {
    secureStore.__reset();
    const store = createAppStore();
    expect(await store.dispatch(WalletAction.getWallets())).toEqual({ success: true, data: null });
    expect(store.getState().WalletReducer).toMatchObject({ wallets: [], tokens: [] });

    await withCreatedList();
    const result = await store.dispatch(WalletAction.getWallets());
    expect(result).toEqual({ success: true, data: created });
    const slice = store.getState().WalletReducer;
    expect(slice.wallets).toHaveLength(4);
    expect(slice.tokens).toHaveLength(6);
    expect(slice.repairNotice).toBeNull();
  });

  it('opens an unreadable list repaired, and notes the repair in the store once', async () => {
    await withCreatedList();
    await secureStore.setItem(WALLET_LIST_KEY, '{"not": "a list"}');
    const store = createAppStore();
    const opened = await store.dispatch(WalletAction.getWallets());
    expect(opened.success && opened.data?.map((r) => r.symbol)).toEqual([
      'BTC',
      'ETH',
      'BNB',
      'POL',
    ]);
    expect(store.getState().WalletReducer.repairNotice).toEqual({
      rebuilt: ['BTC', 'ETH', 'BNB', 'POL'],
      setAside: 0,
      unreadable: true,
    });
    const again = createAppStore();
    await again.dispatch(WalletAction.getWallets());
    expect(again.getState().WalletReducer.repairNotice).toBeNull();
    expect(stored(MNEMONIC_KEY)).toBe(world.demo.mnemonic);
  });

  it('fails, and leaves the store alone, when the secure store cannot be read', async () => {
    await withCreatedList();
    secureStore.__failNext('getItem');
    const store = createAppStore();
    expect(await store.dispatch(WalletAction.getWallets())).toEqual({ success: false, data: [] });
    expect(store.getState().WalletReducer.wallets).toEqual([]);
  });
});

describe('lookups by chain', () => {
  it('finds the native coin of a chain, and nothing for an unknown chain id', async () => {
    await withCreatedList();
    expect((await WalletService.getWalletByChainId(56))?.symbol).toBe('BNB');
    expect(await WalletService.getWalletByChainId(80001)).toBeNull();

    const store = createAppStore();
    const found = await store.dispatch(WalletAction.getWalletByChain('BSC'));
    expect(found).toMatchObject({ symbol: 'BNB', chain: 'BSC' });
  });

  it('counts an unreadable list as one without records', async () => {
    secureStore.__reset();
    secureStore.__failNext('getItem');
    expect(await WalletService.getWalletByChain('ETH')).toBeNull();
  });
});

describe('balance refresh', () => {
  it('stores the chains’ balances and the market prices, and the store totals them', async () => {
    const eth = created.find((r) => r.symbol === 'ETH')!;
    // A token whose contract lives on another chain, and a coin the market does not list.
    const strays: AssetRecord[] = [
      {
        ...eth,
        symbol: 'XDAI',
        chain: 'BSC',
        cid: 'dai',
        type: 'token',
        contract: DAI,
        balance: 7,
        price: 1,
        value: 7,
      },
    ];
    await withCreatedList([...created, ...strays]);
    world.setPrice('ethereum', 2500);
    world.setPrice('dai', 0.998);

    const store = createAppStore();
    const result = await store.dispatch(WalletAction.refreshBalances());
    expect(result).toMatchObject({ success: true, partlyStale: false });
    const refreshed = result.data as AssetRecord[];
    const bySymbol = (symbol: string) => refreshed.find((r) => r.symbol === symbol)!;

    const ethOnChain = Number(
      formatEther(
        await world.evm.ETH.publicClient.getBalance({
          address: eth.walletAddress as `0x${string}`,
        }),
      ),
    );
    expect(bySymbol('ETH')).toMatchObject({
      balance: ethOnChain,
      price: 2500,
      value: ethOnChain * 2500,
    });
    expect(bySymbol('DAI')).toMatchObject({ balance: 1000, price: 0.998, value: 1000 * 0.998 });
    expect(bySymbol('CAKE').balance).toBe(100);
    expect(bySymbol('BTC').price).toBe(97000);
    expect(bySymbol('BTC').balance).toBeGreaterThan(0);
    // Priced under the market's current id, stored under its own.
    expect(bySymbol('POL')).toMatchObject({
      cid: 'matic-network',
      balance: 1000,
      price: 0.55,
      value: 1000 * 0.55,
    });
    // The same contract on another chain takes nothing from Ethereum's DAI.
    expect(bySymbol('XDAI')).toMatchObject({ balance: 0, price: 0, value: 0 });

    expect(storedList()).toEqual(refreshed);
    const slice = store.getState().WalletReducer;
    expect(slice.totalBalance).toBeCloseTo(
      refreshed.reduce((sum, r) => sum + r.value, 0),
      6,
    );
    expect(slice.wallets.map((r) => r.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'POL']);
  });

  it('keeps the last figures of the tokens whose provider request fails, and says so', async () => {
    const usdc: AssetRecord = {
      ...created.find((r) => r.symbol === 'POL')!,
      symbol: 'USDC',
      cid: 'usd-coin',
      type: 'token',
      decimals: 6,
      contract: USDC_POLYGON,
      // The provider fails for this account's request alone (below).
      walletAddress: STRAY_ACCOUNT,
      balanceUnits: '250000000',
      balance: 250,
      price: 1,
      value: 250,
    };
    await withCreatedList([...created, usdc]);
    const fetchBalances = covalentClient.fetchBalances.bind(covalentClient);
    const failing = jest
      .spyOn(covalentClient, 'fetchBalances')
      .mockImplementation((chainId, address) =>
        address === STRAY_ACCOUNT
          ? Promise.reject(new Error('balance provider answered 400'))
          : fetchBalances(chainId, address),
      );
    world.setPrice('dai', 0.998);
    const store = createAppStore();
    const result = await store.dispatch(WalletAction.refreshBalances());
    expect(result).toMatchObject({ success: true, partlyStale: true });
    const refreshed = result.data as AssetRecord[];
    expect(refreshed.find((r) => r.symbol === 'USDC')).toEqual(usdc);
    expect(refreshed.find((r) => r.symbol === 'DAI')).toMatchObject({
      balance: 1000,
      price: 0.998,
    });
    expect(refreshed.find((r) => r.symbol === 'CAKE')?.balance).toBe(100);
    expect(refreshed.find((r) => r.symbol === 'POL')?.balance).toBe(1000);
    expect(storedList()).toEqual(refreshed);
    expect(store.getState().WalletReducer.partlyStale).toBe(true);
    failing.mockRestore();

    // Adding a token changes the list without a refresh: the note stays until the next refresh.
    await withCreatedList();
    const entry = {
      id: 'usd-coin',
      symbol: 'usdc',
      name: 'USD Coin',
      thumb: 'https://img/usdc.png',
    };
    const added = await store.dispatch(
      WalletAction.addWallet(entry, 'POLYGON', USDC_POLYGON, false),
    );
    expect(added.success).toBe(true);
    expect(store.getState().WalletReducer.partlyStale).toBe(true);
    expect(await store.dispatch(WalletAction.refreshBalances())).toMatchObject({
      partlyStale: false,
    });
    expect(store.getState().WalletReducer.partlyStale).toBe(false);
  });

  it("keeps a coin's last price when the market's answer has none for it", async () => {
    const list = created.map((r) =>
      r.symbol === 'BNB' ? { ...r, cid: 'retired-coin-id', price: 600, value: 30_000 } : r,
    );
    await withCreatedList(list);
    const result = await createAppStore().dispatch(WalletAction.refreshBalances());
    expect(result).toMatchObject({ success: true, partlyStale: true });
    const refreshed = result.data as AssetRecord[];
    // The balance is new; the price is the last one known, and values the new balance.
    expect(refreshed.find((r) => r.symbol === 'BNB')).toMatchObject({
      cid: 'retired-coin-id',
      balance: 50,
      price: 600,
      value: 50 * 600,
    });
    expect(refreshed.find((r) => r.symbol === 'ETH')?.price).toBeGreaterThan(0);
    expect(storedList()).toEqual(refreshed);
  });

  it('fails and writes nothing when no list is stored', async () => {
    secureStore.__reset();
    expect(await createAppStore().dispatch(WalletAction.refreshBalances())).toEqual({
      success: false,
      data: [],
    });
    expect(secureStore.__snapshot()).toEqual({});
  });

  it('runs alone: a refresh and a token addition started together both land', async () => {
    await withCreatedList();
    world.setPrice('ethereum', 3100);
    const usdc = {
      id: 'usd-coin',
      symbol: 'usdc',
      name: 'USD Coin',
      thumb: 'https://img/usdc.png',
    };
    const store = createAppStore();
    const [refresh, added] = await Promise.all([
      store.dispatch(WalletAction.refreshBalances()),
      store.dispatch(WalletAction.addWallet(usdc, 'ETH', USDC_ETH, false)),
    ]);
    expect(refresh.success && added.success).toBe(true);

    const list = storedList()!;
    expect(list).toHaveLength(11);
    expect(list[10]).toMatchObject({ symbol: 'USDC', contract: USDC_ETH, balance: 500 });
    expect(list.find((r) => r.symbol === 'ETH')?.price).toBe(3100);
    expect(store.getState().WalletReducer.tokens.map((r) => r.symbol)).toContain('USDC');
  });

  it('does not write the list back after the stores were cleared while it ran', async () => {
    await withCreatedList();
    // The wallet is deleted while the refresh waits for the market, after it read the list.
    world.faults.set('market', { latencyMs: 300 });
    const running = createAppStore().dispatch(WalletAction.refreshBalances());
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [refresh, cleared] = await Promise.all([running, StorageService.StorageClearAll()]);
    expect(refresh.success).toBe(true);
    expect(cleared).toBeUndefined();
    expect(secureStore.__snapshot()).toEqual({});
  });
});

describe('addWallet', () => {
  const usdc = { id: 'usd-coin', symbol: 'usdc', name: 'USD Coin', thumb: 'https://img/usdc.png' };

  it.each([
    ['Polygon’s native-coin contract', 'POLYGON', '0x0000000000000000000000000000000000001010'],
    ['the native marker', 'ETH', '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE'],
  ])('refuses %s as a token and changes nothing', async (_case, chain, contract) => {
    await withCreatedList();
    const before = secureStore.__snapshot()[WALLET_LIST_KEY];
    const entry = { id: 'matic-network', symbol: 'pol', name: 'POL' };
    const result = await createAppStore().dispatch(
      WalletAction.addWallet(entry, chain, contract, false),
    );
    expect(result.success).toBe(false);
    expect(secureStore.__snapshot()[WALLET_LIST_KEY]).toBe(before);
  });

  it('reads a list stored when Polygon’s coin was MATIC under POL, keeping every other field', async () => {
    const polygon = created.find((r) => r.chain === 'POLYGON' && !r.contract)!;
    const old = { ...polygon, symbol: 'MATIC', name: 'Matic' };
    await withCreatedList(created.map((r) => (r === polygon ? old : r)));
    const store = createAppStore();
    const result = await store.dispatch(WalletAction.refreshBalances());
    expect(result.success).toBe(true);
    const read = (result.data as AssetRecord[]).find((r) => r.chain === 'POLYGON' && !r.contract)!;
    expect(read).toMatchObject({
      symbol: 'POL',
      name: 'Polygon Ecosystem Token',
      cid: old.cid,
      walletAddress: old.walletAddress,
      balance: 1000,
    });
    expect(store.getState().WalletReducer.wallets.map((r) => r.symbol)).toEqual([
      'BTC',
      'ETH',
      'BNB',
      'POL',
    ]);
  });

  it('appends the token with the chain’s account and the contract’s decimals and balance', async () => {
    await withCreatedList();
    const result = await createAppStore().dispatch(
      WalletAction.addWallet(usdc, 'ETH', USDC_ETH, false),
    );
    expect(result.success).toBe(true);
    const list = storedList()!;
    expect(result.data).toEqual(list);
    expect(list.slice(0, 10)).toEqual(created);
    expect(list[10]).toEqual({
      symbol: 'USDC',
      name: 'USD Coin',
      cid: 'usd-coin',
      chain: 'ETH',
      type: 'token',
      decimals: 6,
      contract: USDC_ETH,
      walletAddress: created[1].walletAddress,
      balanceUnits: '500000000',
      unconfirmedUnits: '0',
      balance: 500,
      unconfirmedBalance: 0,
      // No market price in the entry: a positive balance is still worth 0 until the refresh.
      value: 0,
      price: 0,
      active: true,
      image: 'https://img/usdc.png',
      version: 1,
    });
  });

  it('takes the upper-cased symbol as id and prices the balance when the entry has a price', async () => {
    await withCreatedList();
    const entry = { symbol: 'unl', name: 'Unlisted', market_data: { current_price: { usd: 1.5 } } };
    const result = await createAppStore().dispatch(
      WalletAction.addWallet(entry, 'ETH', '0x5e1f00000000000000000000000000000000a11e', false),
    );
    expect(result.success).toBe(true);
    expect((result.data as AssetRecord[])[10]).toMatchObject({
      cid: 'UNL',
      decimals: 8,
      balance: 10,
      price: 1.5,
      value: 15,
      image: null,
    });
  });

  it('stores a contract once per chain, however the adds overlap and the address is spelt', async () => {
    // DAI is a default row; the second USDC add starts before the first has finished.
    await withCreatedList();
    const store = createAppStore();
    const results = await Promise.all([
      store.dispatch(WalletAction.addWallet(usdc, 'ETH', USDC_ETH, false)),
      store.dispatch(WalletAction.addWallet(usdc, 'ETH', USDC_ETH.toLowerCase(), false)),
      store.dispatch(
        WalletAction.addWallet({ symbol: 'DAI', name: 'Dai' }, 'ETH', DAI.toLowerCase(), false),
      ),
    ]);
    expect(results.map((r) => r.success)).toEqual([true, false, false]);
    const list = storedList()!;
    expect(list.filter((r) => r.symbol === 'USDC' || r.symbol === 'DAI')).toHaveLength(2);
    expect(store.getState().WalletReducer.tokens.filter((r) => r.symbol === 'USDC')).toHaveLength(
      1,
    );
  });

  it.each([
    ['an external asset', true, async () => withCreatedList()],
    ['no stored list', false, async () => secureStore.__reset()],
    [
      'an unreadable stored list',
      false,
      async () => {
        await withCreatedList();
        await secureStore.setItem(WALLET_LIST_KEY, 'not json');
      },
    ],
  ])('refuses %s and leaves the store as it was', async (_case, external, arrange) => {
    await arrange();
    const before = secureStore.__snapshot();
    const store = createAppStore();
    const result = await store.dispatch(WalletAction.addWallet(usdc, 'ETH', USDC_ETH, external));
    expect(result).toEqual({ success: false, data: [] });
    expect(secureStore.__snapshot()).toEqual(before);
    expect(store.getState().WalletReducer.tokens).toEqual([]);
  });
});
