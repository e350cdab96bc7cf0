/*
 * Follows one asset from the home screen to its detail, its transactions, its receive address and
 * the buy page, and compares what is shown with the figures, addresses and URLs of the test world.
 * One page is opened and signed in before the tests and serves them all, so the wallet and the
 * world carry over from test to test, including coins funded on the way. What is reset is the
 * position: `afterEach` steps back to the home screen, where `openCard` and `openToken` expect to
 * start. Lookups go through `shown`, and embedded pages through `framedPage`, which waits until
 * they are ready to read.
 */
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';

import { openBtcAccount } from '../src/engine';
import { addressAt } from '../src/engine/btc/hd/accountKeys';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * The screens of one asset as a person uses them in a browser: the detail screen with its
 * history, the explorer pages of its transactions, the receive screen's QR code and copy, and
 * the buy page.
 */
const PIN = '2468';
/**
 * Round prices keep the expected values easy to work out: 10 ETH at 2000 give $20,000, and 10.5
 * ETH give $21,000.
 */
const PRICES: Record<string, number> = {
  bitcoin: 50000,
  ethereum: 2000,
  binancecoin: 300,
  'polygon-ecosystem-token': 1,
  dai: 1,
  'pancakeswap-token': 2,
};
/**
 * Written in the rgb() form because that is how getComputedStyle reports a colour; a hex value
 * would not compare equal.
 */
const GREEN = 'rgb(36, 168, 111)';

/**
 * Set in `beforeAll`, so it is still undefined while the tests are being declared. Helpers that
 * use it may run only inside hooks and tests.
 */
let page: Page;

/** The one element with this test id that is on screen (the stack keeps screens beneath). */
const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/**
 * Passes at once when there is no overlay, so call it after the step that raises one, not as proof
 * that loading has begun.
 */
async function overlayGone(timeout = 30000): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout });
}

/**
 * Goes back one screen. The overlay has to go first, as it could take the click meant for the
 * header.
 */
async function back(): Promise<void> {
  await overlayGone();
  await shown('header-back').click();
}

async function openCard(symbol: string): Promise<void> {
  await shown(`card-${symbol}`).click();
  await shown('wallet-detail-screen').waitFor();
}

/**
 * The test id holds the chain as well as the symbol, so a token is picked on one given network.
 */
async function openToken(chain: string, symbol: string): Promise<void> {
  await shown(`token-${chain}-${symbol}`).click();
  await shown('wallet-detail-screen').waitFor();
}

/** The frame of the embedded page, once the overlay has gone. */
async function framedPage(): Promise<{ src: string; frame: ReturnType<Page['frameLocator']> }> {
  // The frame is awaited before the overlay: on a screen that has not appeared yet, the check for
  // the overlay would pass too early. A frame without a src gives an empty string, which the URL
  // checks then refuse.
  const frameElement = shown('embedded-page-frame');
  await frameElement.waitFor();
  await overlayGone();
  return {
    src: (await frameElement.getAttribute('src')) ?? '',
    frame: page.frameLocator('[data-testid=embedded-page-frame] >> visible=true'),
  };
}

/** Decodes the QR code in a screenshot of the element with a real decoder. */
async function decodeQr(element: Locator): Promise<string | null> {
  // jsQR needs raw pixels, not a PNG, so the page itself draws the screenshot on a canvas and
  // hands back four numbers per pixel. The data URL keeps the canvas readable, which an image from
  // another origin would not.
  const png = (await element.screenshot()).toString('base64');
  // Written as text: the test's compiler would turn a function into code the page cannot run.
  const pixels = (await page.evaluate(`new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height);
      resolve({ rgba: Array.from(pixels.data), width: pixels.width, height: pixels.height });
    };
    image.onerror = reject;
    image.src = 'data:image/png;base64,${png}';
  })`)) as { rgba: number[]; width: number; height: number };
  // Null when no code is found, so the comparison with the address fails instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data ?? null;
}

let demoReceive: string;

// Comes before the `beforeAll` below, which already needs `world.demo` and `app.url`.
setUpWorldAndApp({ prices: PRICES });

beforeAll(async () => {
  // Index 1 on the receiving chain 0 is the second address, the first one still unused once the
  // world has funded index 0.
  demoReceive = addressAt(84, (await openBtcAccount(world.demo.mnemonic)).xpubs[84], 0, 1);
  ({ page } = await openPage({ keep: true }));
  // Lets the test read the clipboard back without a permission prompt, for the app's origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.url,
  });
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  // Amounts start hidden behind the eye.
  await page.getByLabel('Show balance').click();
});

// The count is read anew after each step, so this clears one open screen or several, also when a
// test stopped halfway, and does nothing on the home screen.
afterEach(async () => {
  // Every test starts again from the home screen.
  while ((await shown('header-back').count()) > 0) await back();
});

describe('the wallet detail screen', () => {
  // Has to run before the next test, which funds another 0.5 ETH and refreshes: $20,000 is 10 ETH
  // at 2000.
  it('shows the values right after the import, without a refresh', async () => {
    await textOnceMatching(shown('card-value-ETH'), '$20,000');
    await textOnceMatching(shown('card-value-BTC'), '$50,000');
  });

  it('shows an asset with its actions and its history, and fresh figures after a refresh', async () => {
    await openCard('ETH');
    await textOnceMatching(shown('detail-network'), 'Ethereum network');
    await textOnceMatching(shown('detail-balance'), '10 ETH');
    await textOnceMatching(shown('detail-value'), '$20,000');
    for (const action of ['send', 'receive', 'swap', 'buysell'])
      await shown(`action-${action}`).waitFor();
    // A locator is looked up anew at each use, so the same `rows` also finds the row added by the
    // refresh further down.
    const rows = shown('history-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    const funding = rows.first().getByText('+10 ETH');
    expect(await funding.evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);

    // The new transfer must show at the top of the history: the first row becomes +0.5 ETH and the
    // count goes from 1 to 2.
    await world.fund({ chain: 'ETH', address: world.demo.ethAddress, amount: '0.5' });
    await shown('refresh-balances').click();
    await overlayGone();
    await textOnceMatching(shown('detail-balance'), '10.5 ETH');
    await textOnceMatching(shown('detail-value'), '$21,000');
    await textOnceMatching(rows.first(), /\+0\.5 ETH/);
    expect(await rows.count()).toBe(2);
    await overlayGone();
    await page.screenshot({ path: 'e2e-results/wallet-detail.png' });
    await back();

    await openCard('BTC');
    await textOnceMatching(shown('detail-network'), 'Bitcoin network');
    // Waiting for this action first makes the next check mean something: a count of 0 would also
    // hold while the actions were still missing.
    await shown('action-buysell').waitFor();
    expect(await shown('action-swap').count()).toBe(0);
    await textOnceMatching(shown('history-row').first(), /\+1 BTC/);
  });
});

describe('BNB Smart Chain and Polygon', () => {
  it('shows Polygon’s coin as POL and BNB history taken from the balance API on the free plan', async () => {
    await textOnceMatching(shown('card-amount-POL'), /^[\d,.]+ POL$/);
    expect(await shown('card-MATIC').count()).toBe(0);
    await openCard('BNB');
    // The world's explorer key is a free-plan one, refused on chain 56.
    const row = shown('history-row').first();
    await textOnceMatching(row, /\+[\d,.]+ BNB/);
    await overlayGone();
    await page.screenshot({ path: 'e2e-results/bnb-history.png' });
    await back();
    await openCard('POL');
    await textOnceMatching(shown('detail-balance'), /^[\d,.]+ POL$/);
    await textOnceMatching(shown('history-row').first(), /\+[\d,.]+ POL/);
  });
});

describe('a transaction row', () => {
  /**
   * Opens the first history row of the asset on screen (its detail in the app), then its
   * explorer page, and gives the framed page.
   */
  async function openFirstRow() {
    await shown('history-row').first().click();
    await shown('transaction-detail-screen').waitFor();
    await shown('tx-explorer').click();
    await shown('transaction-screen').waitFor();
    return framedPage();
  }

  // The table holds functions because `page` is not set yet when it is built; `as const` keeps the
  // explorer names as literal keys of `world.urls`.
  it.each([
    ['an ETH transfer', () => openCard('ETH'), 'etherscanWeb'],
    ['a DAI transfer', () => openToken('ETH', 'DAI'), 'etherscanWeb'],
    ['a CAKE transfer', () => openToken('BSC', 'CAKE'), 'bscscanWeb'],
    ['a POL transfer', () => openCard('POL'), 'polygonscanWeb'],
  ] as const)('opens %s on its own explorer', async (_name, openAsset, explorer) => {
    await openAsset();
    const { src, frame } = await openFirstRow();
    expect(src).toMatch(new RegExp(`^${world.urls[explorer]}/tx/0x[0-9a-f]{64}$`));
    // "0x" and 64 hex digits make 66 characters. Finding the same hash inside the frame shows that
    // the page opened is that of this transaction.
    await textOnceMatching(frame.locator('#hash'), src.slice(-66));
    // Three steps back: the explorer page, the transaction detail and the asset.
    await back();
    await back();
    await back();
  });

  it('opens a Bitcoin transaction on the Bitcoin explorer by its txid', async () => {
    await openCard('BTC');
    const { src, frame } = await openFirstRow();
    expect(src).toMatch(new RegExp(`^${world.urls.esploraWeb}/tx/[0-9a-f]{64}$`));
    // A Bitcoin txid has no "0x", so the last 64 characters are the whole id.
    await textOnceMatching(frame.locator('#txid'), src.slice(-64));
    await page.screenshot({ path: 'e2e-results/transaction-page.png' });
    await back();
    await back();
    await back();
  });

  it('takes the overlay down and says so when the explorer fails, and loads on a retry', async () => {
    world.faults.set('etherscanWeb', { status: 503 });
    await openCard('ETH');
    await shown('history-row').first().click();
    await shown('tx-explorer').click();
    await shown('page-problem').waitFor({ timeout: 30000 });
    // One second instead of the usual thirty: once the problem is shown, the overlay may not
    // linger over the retry button.
    await overlayGone(1000);
    await textOnceMatching(shown('page-problem'), /The page could not be loaded\./);
    await page.screenshot({ path: 'e2e-results/transaction-page-failed.png' });
    // Cleared before the retry so that it can succeed, and because the fault would otherwise stay
    // in the world for later tests.
    world.faults.clear('etherscanWeb');
    await shown('page-retry').click();
    const { frame } = await framedPage();
    await frame.locator('#hash').waitFor();
    expect(await shown('page-problem').count()).toBe(0);
    await back();
    await back();
    await back();
  });
});

describe('the receive screen', () => {
  it.each([
    // Bitcoin shows the first receive address not used yet: the world funded the first one.
    ['BTC', () => openCard('BTC'), () => demoReceive],
    ['ETH', () => openCard('ETH'), () => world.demo.ethAddress],
    [
      'a BSC token, with the BNB coin address',
      () => openToken('BSC', 'CAKE'),
      () => world.demo.ethAddress,
    ],
  ] as const)(
    'shows %s as a QR code that reads exactly the address',
    async (name, openAsset, addressOf) => {
      // Called inside the test, since `demoReceive` and the world's addresses are filled in only
      // after the table is built.
      const address = addressOf();
      await openAsset();
      await shown('action-receive').click();
      await shown('receive-screen').waitFor();
      await textOnceMatching(shown('receive-address'), address);
      // The code must hold the bare address: one with a prefix such as "bitcoin:" in front would
      // fail.
      expect(await decodeQr(shown('receive-qr'))).toBe(address);

      await shown('receive-copy').click();
      const tooltip = shown('copy-tooltip');
      await textOnceMatching(tooltip, 'address copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
      // The tooltip has to go by itself; nothing is clicked to close it.
      await tooltip.waitFor({ state: 'detached', timeout: 2000 });

      // A browser without the Web Share API shows no Share control rather than one that fails.
      const canShare = await page.evaluate(() => typeof navigator.share === 'function');
      expect(await shown('receive-share').count()).toBe(canShare ? 1 : 0);
      if (name === 'ETH') await page.screenshot({ path: 'e2e-results/receive.png' });
      await back();
      await back();
    },
  );
});

describe('the buy page', () => {
  it('loads the same on-ramp page from Bitcoin and from DAI', async () => {
    const srcs: string[] = [];
    for (const openAsset of [() => openCard('BTC'), () => openToken('ETH', 'DAI')]) {
      await openAsset();
      await shown('action-buysell').click();
      await shown('buy-screen').waitFor();
      const { src, frame } = await framedPage();
      await textOnceMatching(frame.locator('h1'), 'Buy crypto');
      srcs.push(src);
      if (srcs.length === 1) await page.screenshot({ path: 'e2e-results/buy.png' });
      await back();
      await back();
    }
    // Both URLs end at /buy/ with no query, so the page is not told which asset the user came
    // from.
    expect(srcs).toEqual([`${world.urls.ramp}/buy/`, `${world.urls.ramp}/buy/`]);
  });

  it('hands the page nothing of the wallet until the user fills in the address for this purchase', async () => {
    await openCard('ETH');
    await shown('action-buysell').click();
    await shown('buy-screen').waitFor();
    const choice = shown('buy-fill-address').getByRole('switch', {
      name: 'Fill in my address for this purchase',
    });
    expect(await choice.isChecked()).toBe(false);
    // With the switch off, both the frame's URL and the page's own report of its parameters have
    // to be empty of wallet data.
    const off = await framedPage();
    expect(off.src).toBe(`${world.urls.ramp}/buy/`);
    await textOnceMatching(off.frame.locator('#params'), 'Opened without parameters.');

    await choice.click();
    const address = world.demo.ethAddress;
    // Not `framedPage` here: the old frame is still up after the click, so its src could be read
    // before it changes. Waiting for the texts inside comes first, and the URL is read once the
    // new page is there.
    const on = page.frameLocator('[data-testid=embedded-page-frame] >> visible=true');
    await textOnceMatching(on.locator('li[data-name=userAddress]'), `userAddress = ${address}`);
    await textOnceMatching(on.locator('li[data-name=swapAsset]'), 'swapAsset = ETH');
    await textOnceMatching(on.locator('li[data-name=defaultAsset]'), 'defaultAsset = ETH');
    expect((await framedPage()).src).toBe(
      `${world.urls.ramp}/buy/?userAddress=${address}&swapAsset=ETH&defaultAsset=ETH`,
    );
    await page.screenshot({ path: 'e2e-results/buy-filled.png' });
    await back();
    await back();

    // The choice holds for one purchase: the screen opens with it off again.
    await openToken('ETH', 'DAI');
    await shown('action-buysell').click();
    expect(
      await shown('buy-fill-address')
        .getByRole('switch', {
          name: 'Fill in my address for this purchase',
        })
        .isChecked(),
    ).toBe(false);
    expect((await framedPage()).src).toBe(`${world.urls.ramp}/buy/`);
    await back();
    await back();
  });
});
