import { DEMO_ADDRESSES, DEMO_MNEMONIC } from '../../world/demo';
import type { AssetRecord } from '../domain/assetRecord';
import { polygonCoinAsToday } from '../domain/polygonCoin';
import { secureStore } from '../platform/secureStore.memory';
import LIST_OF_MAIN from './fixtures/walletListOfMain.json';
import {
  MNEMONIC_KEY,
  SET_ASIDE_KEY,
  UNREADABLE_LIST_KEY,
  WALLET_LIST_KEY,
} from './storage/storageKeys';
import { openWalletList, readWalletList } from './walletList';

// The list as the build before exact units wrote it (creation, two refreshes and an added USDC
// on the local world): every record with its private key, balances as doubles, Polygon's coin
// still as MATIC.
const OLDER = LIST_OF_MAIN as unknown as Record<string, unknown>[];
const COINS = ['BTC', 'ETH', 'BNB', 'POL'];

function stored(key: string): string | undefined {
  return secureStore.__snapshot()[key];
}

async function storeList(text: string | null, phrase: string | null = DEMO_MNEMONIC) {
  secureStore.__reset();
  if (text !== null) await secureStore.setItem(WALLET_LIST_KEY, text);
  if (phrase !== null) await secureStore.setItem(MNEMONIC_KEY, phrase);
}

/** The records as this build reads them: without keys, Polygon's coin as POL. */
function withoutKeys(list: readonly Record<string, unknown>[]) {
  return list.map(({ privKey: _key, ...rest }) =>
    polygonCoinAsToday(rest as unknown as AssetRecord),
  ) as unknown as Record<string, unknown>[];
}

describe('a wallet list written by the build before', () => {
  it('opens with every record, balance and token intact, and is written once without keys', async () => {
    await storeList(JSON.stringify(OLDER));
    const { list, repair } = await openWalletList();
    expect(repair).toBeNull();
    // Every field but the key as it was (Polygon's coin renamed), in the same order; exact units
    // beside the balances.
    expect(list!.map(({ balanceUnits: _u, unconfirmedUnits: _c, ...rest }) => rest)).toEqual(
      withoutKeys(OLDER),
    );
    const units = Object.fromEntries(list!.map((r) => [r.symbol, r.balanceUnits]));
    expect(units).toMatchObject({
      BTC: '100000000',
      ETH: '10000000000000000000',
      USDC: '623456789',
      MANA: '0',
    });

    const written = stored(WALLET_LIST_KEY)!;
    for (const record of OLDER) expect(written).not.toContain(String(record.privKey));
    expect(JSON.parse(written)).toEqual(list);
    // Opening again reads the new form as it is.
    expect((await openWalletList()).list).toEqual(list);
    expect(await readWalletList()).toEqual(list);
    expect(stored(MNEMONIC_KEY)).toBe(DEMO_MNEMONIC);
  });
});

describe('opening an unreadable wallet list', () => {
  const good = withoutKeys(OLDER);
  const coin = (symbol: string) => good.find((r) => r.symbol === symbol)!;

  it.each([
    ['invalid JSON', '[{"symbol":', COINS, 0, true],
    ['an object', '{}', COINS, 0, true],
    ['[null]', '[null]', COINS, 1, false],
    ['no list at all', null, COINS, 0, false],
    [
      'a coin without a chain',
      JSON.stringify([{ ...coin('BTC'), chain: undefined }, ...good.slice(1)]),
      ['BTC'],
      1,
      false,
    ],
    [
      'a coin whose address is not the phrase’s account',
      JSON.stringify([
        coin('BTC'),
        { ...coin('ETH'), walletAddress: `0x${'11'.repeat(20)}` },
        ...good.slice(2),
      ]),
      ['ETH'],
      1,
      false,
    ],
  ])(
    'with %s: rebuilds the coins from the phrase',
    async (_why, text, rebuilt, aside, unreadable) => {
      await storeList(text);
      const { list, repair } = await openWalletList();
      expect(repair).toEqual({ rebuilt, setAside: aside, unreadable });
      for (const symbol of COINS) {
        const record = list!.find((r) => r.symbol === symbol)!;
        expect(record.walletAddress).toBe(
          symbol === 'BTC' ? DEMO_ADDRESSES.btcAddress : DEMO_ADDRESSES.ethAddress,
        );
      }
      // What could not be read is kept as it was found, the phrase untouched.
      if (unreadable) expect(stored(UNREADABLE_LIST_KEY)).toBe(text);
      if (aside > 0) expect(JSON.parse(stored(SET_ASIDE_KEY)!)).toHaveLength(aside);
      expect(stored(MNEMONIC_KEY)).toBe(DEMO_MNEMONIC);
      // Repaired once: the next opening finds nothing to tell.
      expect((await openWalletList()).repair).toBeNull();
    },
  );

  it('sets a token that fails the schema aside, keeps the others, and writes nothing over', async () => {
    const badToken = { ...good.find((r) => r.symbol === 'DAI')!, contract: 'not an address' };
    const list = good.map((r) => (r.symbol === 'DAI' ? badToken : r));
    await storeList(JSON.stringify(list));
    await secureStore.setItem(SET_ASIDE_KEY, 'kept from before, unreadable');

    const opened = await openWalletList();
    expect(opened.repair).toEqual({ rebuilt: [], setAside: 1, unreadable: false });
    expect(opened.list!.map((r) => r.symbol)).toEqual(
      good.map((r) => r.symbol).filter((s) => s !== 'DAI'),
    );
    // The unreadable set-aside list stays; the token went under a key of its own beside it.
    expect(stored(SET_ASIDE_KEY)).toBe('kept from before, unreadable');
    const beside = Object.entries(secureStore.__snapshot()).filter(([key]) =>
      key.startsWith(`${SET_ASIDE_KEY}.`),
    );
    expect(beside.map(([, text]) => JSON.parse(text))).toEqual([[badToken]]);
  });

  it('repairs nothing without a readable phrase: a bad list still fails, a good one opens', async () => {
    await storeList('{}', null);
    await expect(openWalletList()).rejects.toMatchObject({ code: 'WALLET_LIST_UNREADABLE' });
    expect(stored(WALLET_LIST_KEY)).toBe('{}');

    await storeList(JSON.stringify(good), 'not a phrase');
    const opened = await openWalletList();
    expect(opened.list!.map((r: AssetRecord) => r.symbol)).toEqual(good.map((r) => r.symbol));
    expect(stored(MNEMONIC_KEY)).toBe('not a phrase');
  });

  it('refuses a refresh of a list with an entry that is not a record, writing nothing', async () => {
    await storeList(JSON.stringify([...good, 7]));
    await expect(readWalletList()).rejects.toMatchObject({ code: 'WALLET_LIST_UNREADABLE' });
  });
});
