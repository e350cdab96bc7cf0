import type { Locator, Page } from 'playwright-core';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { TOKEN_COIN_LIST } from '../src/domain/lists/coinList.generated';
import type { ListCoin } from '../src/domain/lists/types';
import { nextSearch, type SearchState } from '../src/lib/searchFilter';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * Adding a token from home's "+" and picking one in the token picker, as a person does it in a
 * browser against the world, with the demo wallet imported.
 */
const PIN = '4817';
const USDC_ETH = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const LINK_ETH = '0x514910771AF9Ca656af840dff83E8264EcF986CA';

let page: Page;

const coinOf = (chain: string, contract: string): ListCoin =>
  TOKEN_COIN_LIST.find((c) =>
    c.platforms.some((p) => p.chain === chain && p.contract === contract),
  )!;
const rowId = (coin: ListCoin) => `coin-${coin.platforms[0].chain}-${coin.platforms[0].contract}`;

async function openTokenScreen(): Promise<Locator> {
  await page.getByTestId('add-token').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  return field;
}

/** Searches, presses the coin's row and waits for its network sheet. */
async function openNetworks(text: string, coin: ListCoin): Promise<Locator> {
  const field = await openTokenScreen();
  await field.fill(text);
  await page.getByTestId(rowId(coin)).click();
  const sheet = page.getByTestId(`network-sheet-${coin.symbol}`);
  await sheet.getByText('Choose network').waitFor();
  return sheet;
}

async function backHome(sheet: Locator): Promise<void> {
  await page.getByTestId(`${await sheet.getAttribute('data-testid')}-backdrop`).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('balance-toggle').waitFor();
}

setUpWorldAndApp({ prices: { 'usd-coin': 1 } });

beforeAll(async () => {
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  // Amounts start hidden behind the eye.
  await page.getByLabel('Show balance').click();
});

describe('adding a token', () => {
  it('finds USD Coin, adds it on Ethereum and shows its balance and value on home', async () => {
    const usdc = coinOf('ETH', USDC_ETH);
    const field = await openTokenScreen();
    // The list's logos come from the world's stand-in of their hosts.
    await page.getByTestId(rowId(TOKEN_COIN_LIST[12])).waitFor(); // the rows of a full screen
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'e2e-results/add-token-list.png' });
    await field.fill('usd c');
    await page.getByTestId(rowId(usdc)).getByText('USD Coin').waitFor();
    await page.getByTestId(rowId(usdc)).click();
    const sheet = page.getByTestId('network-sheet-USDC');
    await sheet.getByText('Ethereum').waitFor();
    expect(await sheet.getByText('Polygon').count()).toBe(1);
    await page.waitForTimeout(600); // the sheet's slide in
    await page.screenshot({ path: 'e2e-results/network-sheet.png' });

    await sheet.getByText('Ethereum').click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'A new asset was added to your portfolio' })
      .waitFor();
    const row = page.getByTestId('token-ETH-USDC');
    await row.getByText('500 USDC').waitFor();
    // The value comes with the refresh that starts right after the add.
    await row.getByText(/^\$\s?500(\.00)?$/).waitFor({ timeout: 20000 });
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e-results/home-token-added.png' });
  });

  it('offers only the networks not yet held', async () => {
    const link = await openNetworks('chainlink', coinOf('ETH', LINK_ETH));
    await link.getByText('Polygon').waitFor();
    expect(await link.getByText('Binance Smart Chain').count()).toBe(1);
    expect(await link.getByText('Ethereum').count()).toBe(0);
    await backHome(link);

    const usdc = await openNetworks('usd c', coinOf('ETH', USDC_ETH));
    await usdc.getByText('Polygon').waitFor();
    expect(await usdc.getByText('Ethereum').count()).toBe(0);
    await backHome(usdc);
  });

  it('narrows, widens, searches anew after a paste, and shows nothing or everything', async () => {
    const field = await openTokenScreen();
    let state: SearchState<ListCoin> = { shown: TOKEN_COIN_LIST, query: '' };
    for (const text of ['eth', 'ethe', 'eth', 'btc', 'zzzq', '']) {
      state = nextSearch(TOKEN_COIN_LIST, state, text);
      await field.fill(text);
      if (state.shown.length === 0) {
        await page.getByText('No data').waitFor();
        continue;
      }
      // "btc" pasted over "eth" finds the BTC tokens: narrowing the "eth" list would find none.
      await page.getByTestId(rowId(state.shown[0])).waitFor();
    }
    await page.getByTestId('search-cancel').click();
    await page.getByTestId('balance-toggle').waitFor();
  });

  it('keeps the sheet open and stores nothing while the chain’s node fails, then adds', async () => {
    const rpc = `http://127.0.0.1:${WORLD_PORTS.rpcBsc}/**`;
    await page.route(rpc, (route) => route.fulfill({ status: 503, body: 'node down' }));
    const tether = coinOf('BSC', USDT_BSC);
    const sheet = await openNetworks('tether', tether);
    await sheet.getByText('Binance Smart Chain').click();
    await page.waitForTimeout(500);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 20000 });
    await sheet.getByText('Binance Smart Chain').waitFor();

    await page.unroute(rpc);
    await sheet.getByText('Binance Smart Chain').click();
    await page.getByTestId('token-BSC-USDT').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('token-BSC-USDT').count()).toBe(1);

    // Its only network is now held: the sheet has nothing to offer.
    const again = await openNetworks('tether', tether);
    await again.getByText('No data').waitFor();
    await backHome(again);
  });
});

describe('the token picker', () => {
  it('lists the chain’s tokens, hands over the pressed one, and nothing on Cancel', async () => {
    await page.getByTestId('tab-SwapScreen').click();
    await page.getByTestId('swap-screen').waitFor();
    await page.getByTestId('swap-chain-BSC').click();
    const getSymbol = page.getByTestId('swap-get-token-symbol').last();

    await page.getByTestId('swap-get-token').last().click();
    await page.getByTestId('select-token-screen').waitFor();
    await page.getByTestId('search-field').fill('cake');
    await page.getByTestId('select-token-0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82').click();
    await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
    expect(await textOnceMatching(getSymbol, /CAKE/i)).toMatch(/^CAKE$/i);

    await page.getByTestId('swap-get-token').last().click();
    await page.getByTestId('select-token-screen').waitFor();
    await page.getByTestId('search-cancel').click();
    await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
    expect(await getSymbol.textContent()).toMatch(/^CAKE$/i);
  });
});
