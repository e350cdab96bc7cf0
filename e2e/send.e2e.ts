import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { erc20Abi, type Hex } from 'viem';

import { qrVideoY4m } from '../scripts/qrVideo';
import { TOKEN_COIN_LIST } from '../src/domain/lists/coinList.generated';
import { generateMnemonic, generateWallet, openBtcAccount } from '../src/engine';
import { addressAt } from '../src/engine/btc/hd/accountKeys';
import { startWorld, type World } from '../world';
import { launchBrowser, openGuardedPage, type GuardedPage } from './browser';
import { startApp, type E2EApp } from './harness';
import { confirmWithPin, importWallet, typePin } from './steps';
import { formatCoins } from '../src/lib/format';
import { groupAddress } from '../src/lib/addresses/groupAddress';

/**
 * Sending as a person does it in a browser against the local world: each chain and token, the
 * refusals, a transfer refused after its commission, the scanner with Chromium's fake camera,
 * and Max. Every check reads the chains afterwards.
 */
type Chain = 'BTC' | 'ETH' | 'BSC' | 'POLYGON';

const PIN = '4826';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const PRICES: Record<string, number> = {
  bitcoin: 60000,
  ethereum: 3000,
  binancecoin: 600,
  'polygon-ecosystem-token': 0.5,
  dai: 1,
  'usd-coin': 1,
};
const COIN_PRICE: Record<Chain, number> = { BTC: 60000, ETH: 3000, BSC: 600, POLYGON: 0.5 };

interface Asset {
  symbol: string;
  chain: Chain;
  decimals: number;
  contract: string | null;
  price: number;
}
const ASSETS: Record<string, Asset> = {
  BTC: { symbol: 'BTC', chain: 'BTC', decimals: 8, contract: null, price: 60000 },
  ETH: { symbol: 'ETH', chain: 'ETH', decimals: 18, contract: null, price: 3000 },
  BNB: { symbol: 'BNB', chain: 'BSC', decimals: 18, contract: null, price: 600 },
  POL: { symbol: 'POL', chain: 'POLYGON', decimals: 18, contract: null, price: 0.5 },
  DAI: { symbol: 'DAI', chain: 'ETH', decimals: 18, contract: DAI, price: 1 },
  USDC: { symbol: 'USDC', chain: 'ETH', decimals: 6, contract: USDC, price: 1 },
};

let world: World;
let app: E2EApp;
let videoDir: string;
const pages: GuardedPage[] = [];
const browsers: Browser[] = [];

beforeAll(async () => {
  world = await startWorld({ quiet: true });
  for (const [cid, usd] of Object.entries(PRICES)) world.setPrice(cid, usd);
  app = await startApp();
  videoDir = mkdtempSync(join(tmpdir(), 'send-e2e-'));
});

afterAll(async () => {
  for (const browser of browsers) await browser.close();
  await app?.close();
  await world?.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

afterEach(async () => {
  world.faults.clear();
  await world.setAutomine('ETH', true);
  for (const guarded of pages) {
    expect(guarded.blocked).toEqual([]);
    expect(guarded.pageErrors).toEqual([]);
  }
});

/** Whole units of smallest units, every digit kept, as the confirmation shows them. */
function whole(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${digits.slice(0, digits.length - decimals)}${fraction ? `.${fraction}` : ''}`;
}

const raw = (text: string, decimals: number) => {
  const [whole, fraction = ''] = text.replace(',', '.').split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};

async function freshAddresses(): Promise<{ eth: string; btc: string }> {
  const phrase = await generateMnemonic(12);
  return {
    eth: JSON.parse(await generateWallet(phrase, 'ETH')).address,
    btc: JSON.parse(await generateWallet(phrase, 'BTC')).address,
  };
}

const evm = (chain: Chain) => world.evm[chain as Exclude<Chain, 'BTC'>].publicClient;

/** Balance in smallest units, unconfirmed Bitcoin included. */
async function balanceOf(asset: Asset, owner: string): Promise<bigint> {
  if (asset.chain === 'BTC') {
    const reply = await fetch(`${world.bitcoin.url}address/${owner}`);
    const { chain_stats: c, mempool_stats: m } = await reply.json();
    return BigInt(c.funded_txo_sum - c.spent_txo_sum + m.funded_txo_sum - m.spent_txo_sum);
  }
  if (asset.contract === null) return evm(asset.chain).getBalance({ address: owner as Hex });
  return evm(asset.chain).readContract({
    address: asset.contract as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  });
}

/**
 * The demo wallet's bitcoin where its sends leave it: its first address and the first change
 * addresses, where the change goes.
 */
async function demoBitcoin(asset: Asset): Promise<bigint> {
  const { xpubs } = await openBtcAccount(world.demo.mnemonic);
  let total = await balanceOf(asset, world.demo.btcAddress);
  for (const index of [0, 1, 2, 3])
    total += await balanceOf(asset, addressAt(84, xpubs[84], 1, index));
  return total;
}

const sentCount = () => evm('ETH').getTransactionCount({ address: world.demo.ethAddress as Hex });

/** A page of `browser` with the demo wallet imported, at the home screen. */
async function importedDemo(browser?: Browser): Promise<Page> {
  const guarded = browser ? await openGuardedPage(browser) : await app.open();
  pages.push(guarded);
  const { page } = guarded;
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await addUsdc(page);
  // An import reads balances only; the refresh brings the prices the figures are made of.
  await page.getByLabel('Refresh balances').click();
  // Amounts start hidden; shown, the Bitcoin card tells when the prices have arrived.
  if ((await page.getByTestId('card-value-BTC').textContent())?.includes('*')) {
    await page.getByTestId('balance-toggle').click();
  }
  await page.waitForFunction(
    () =>
      /^\$[1-9]/.test(document.querySelector('[data-testid="card-value-BTC"]')?.textContent ?? ''),
    undefined,
    { timeout: 30000 },
  );
  return page;
}

/** USD Coin on Ethereum, added from home's "+" as a person does it (it is not in the default list). */
async function addUsdc(page: Page): Promise<void> {
  const usdc = TOKEN_COIN_LIST.find((c) =>
    c.platforms.some((p) => p.chain === 'ETH' && p.contract === USDC),
  )!;
  await page.getByTestId('add-token').click();
  await page.getByTestId('search-field').fill('usd c');
  await page.getByTestId(`coin-${usdc.platforms[0].chain}-${usdc.platforms[0].contract}`).click();
  await page.getByTestId('network-sheet-USDC').getByText('Ethereum').click();
  await page.getByTestId('token-ETH-USDC').waitFor({ timeout: 20000 });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The send screen of `asset` the way a person gets there: back to home through the screens' back
 * controls, the coin's card or the token's row, then Send on its detail screen.
 */
async function openSend(page: Page, asset: Asset): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A banner of the step before is tapped away, so that the next one is this step's.
  for (const banner of await page.getByRole('alert').all()) await banner.click().catch(() => {});
  await page.getByRole('alert').waitFor({ state: 'detached' });
  const home = visible(page, 'balance-toggle');
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  const entry =
    asset.contract === null ? `card-${asset.symbol}` : `token-${asset.chain}-${asset.symbol}`;
  await visible(page, entry).click();
  await visible(page, 'wallet-detail-screen').waitFor();
  await visible(page, 'action-send').click();
  await visible(page, 'send-screen').waitFor();
}

/** The confirmation's figures, in dollars, as shown. */
async function shownFigures(page: Page): Promise<Record<string, number>> {
  const sheet = page.getByTestId('send-confirm-sheet');
  await sheet.getByText('Confirm transaction').waitFor();
  const text = (await sheet.innerText()).replace(/≈ /g, '');
  const figure = (label: string) => {
    const match = new RegExp(`${label}: \\$([\\d,.]+)`).exec(text);
    return match ? Number(match[1].replace(/,/g, '')) : 0;
  };
  return {
    amount: figure('Amount in USD'),
    networkFee: figure('Network fee'),
    commissionFee: figure('Commission network fee'),
    commission: figure('Commission fee'),
    total: figure('TOTAL USD'),
  };
}

async function enter(page: Page, destination: string, amount: string): Promise<void> {
  await page.getByTestId('send-destination').fill(destination);
  await page.getByTestId('send-amount').fill(amount);
}

/** "Send" on the confirmation, then the PIN it asks for. */
async function confirmSend(page: Page): Promise<void> {
  await page.getByTestId('send-confirm').click();
  await confirmWithPin(page, PIN);
}

/** A figure of the confirmation as shown: `coin` or `money`. */
const sheetFigure = (page: Page, id: string, part: 'coin' | 'money' = 'coin') =>
  page.getByTestId(`send-confirm-${id}-${part}`).innerText();

async function waitForBanner(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 30000 });
}

describe('sending from the demo wallet', () => {
  let page: Page;
  beforeAll(async () => {
    page = await importedDemo();
  });

  test.each([
    ['BTC', '0.01'],
    ['ETH', '0,5'],
    ['BNB', '1.25'],
    ['POL', '10'],
    ['DAI', '12.5'],
    ['USDC', '3.5'],
  ])(
    '%s %s reaches the recipient, and the operator gets the commission shown',
    async (symbol, amount) => {
      const asset = ASSETS[symbol];
      const to = await freshAddresses();
      const dest = asset.chain === 'BTC' ? to.btc : to.eth;
      const own = asset.chain === 'BTC' ? world.demo.btcAddress : world.demo.ethAddress;
      const operator =
        asset.chain === 'BTC' ? world.feeRecord.btcAddress : world.feeRecord.ethAddress;
      const coin =
        asset.contract === null
          ? asset
          : { ...asset, contract: null, decimals: asset.chain === 'BTC' ? 8 : 18 };
      const before = {
        operator: await balanceOf(asset, operator),
        asset: await balanceOf(asset, own),
        coin: asset.chain === 'BTC' ? await demoBitcoin(coin) : await balanceOf(coin, own),
      };

      await openSend(page, asset);
      await enter(page, dest, amount);
      if (symbol === 'ETH') await page.screenshot({ path: 'e2e-results/send-filled.png' });
      await page.getByTestId('send-next').click();
      const shown = await shownFigures(page);
      if (symbol === 'DAI' || symbol === 'ETH') {
        await page.waitForTimeout(400); // the sheet slides in
        await page.screenshot({ path: `e2e-results/send-confirm-${symbol}.png` });
      }
      const amountRaw = raw(amount, asset.decimals);
      const commissionRaw = (amountRaw * BigInt(world.feeRecord.rate)) / 100n;
      // What will happen, before it does: the network, every character of the recipient, and
      // the amounts in the coin.
      const sheet = page.getByTestId('send-confirm-sheet');
      expect(await page.getByTestId('send-confirm-network').innerText()).toBe(
        { BTC: 'Bitcoin', ETH: 'Ethereum', BSC: 'Binance Smart Chain', POLYGON: 'Polygon' }[
          asset.chain
        ],
      );
      expect(await page.getByTestId('send-confirm-address').innerText()).toBe(groupAddress(dest));
      const amountText = amount.replace(',', '.');
      expect(await sheetFigure(page, 'amount')).toBe(`${amountText} ${symbol}`);
      const commissionShown = await sheetFigure(page, 'commission');
      expect(raw(commissionShown.split(' ')[0], asset.decimals)).toBe(commissionRaw);
      expect(await sheet.getByRole('button', { name: 'Send', exact: true }).count()).toBe(1);
      const feeSymbol = { BTC: 'BTC', ETH: 'ETH', BSC: 'BNB', POLYGON: 'POL' }[asset.chain];
      expect(await sheetFigure(page, 'fee')).toMatch(new RegExp(`^[\\d.]+ ${feeSymbol}$`));
      const totalShown = await sheetFigure(page, 'total');
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
      await visible(page, 'wallet-detail-screen').waitFor();

      expect(await balanceOf(asset, dest)).toBe(amountRaw);
      expect((await balanceOf(asset, operator)) - before.operator).toBe(commissionRaw);

      const coinSpent =
        before.coin -
        (asset.chain === 'BTC' ? await demoBitcoin(coin) : await balanceOf(coin, own));
      const feesPaid = asset.contract === null ? coinSpent - amountRaw - commissionRaw : coinSpent;
      if (asset.contract !== null) {
        expect(before.asset - (await balanceOf(asset, own))).toBe(amountRaw + commissionRaw);
        expect(
          totalShown.startsWith(`${whole(amountRaw + commissionRaw, asset.decimals)} ${symbol} + `),
        ).toBe(true);
      } else {
        // The coin total is what left the wallet, fees estimated at most at what was paid.
        const total = raw(totalShown.split(' ')[0], asset.decimals);
        expect(total).toBeGreaterThanOrEqual(coinSpent);
        expect(total - amountRaw - commissionRaw).toBeGreaterThan(0n);
      }
      if (asset.chain !== 'BTC') {
        // The detail screen shows the chain's balance after the send, without a manual refresh.
        const left = await balanceOf(asset, own);
        await page.waitForFunction(
          (text) =>
            [...document.querySelectorAll('[data-testid="detail-balance"]')].some(
              (node) => node.textContent === text,
            ),
          `${formatCoins(whole(left, asset.decimals))} ${symbol}`,
          { timeout: 30000 },
        );
      }
      const unit = 10 ** (asset.chain === 'BTC' ? 8 : 18);
      const feesUsd = (Number(feesPaid) / unit) * COIN_PRICE[asset.chain];
      const amountUsd = Number(amount.replace(',', '.')) * asset.price;
      expect(shown.amount).toBeCloseTo(amountUsd, 2);
      expect(Math.abs(shown.commission - amountUsd / 100)).toBeLessThan(0.006);
      const shownFees = shown.networkFee + shown.commissionFee;
      if (asset.contract === null) {
        // Coins pay exactly the fees shown (to the cent of the display).
        expect(Math.abs(shownFees - feesUsd)).toBeLessThan(0.011);
      } else {
        // Contract calls pay at most the estimate shown.
        expect(shownFees).toBeGreaterThanOrEqual(feesUsd - 0.011);
      }
      expect(shown.total).toBeCloseTo(shown.amount + shown.commission + shownFees, 1);
    },
  );

  test('two sends in a row while mining is paused both confirm once mining resumes', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await world.setAutomine('ETH', false);
    for (const amount of ['0.1', '0.2']) {
      await openSend(page, ASSETS.ETH);
      await enter(page, to.eth, amount);
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
    }
    await world.mine('ETH');
    expect(await sentCount()).toBe(sentBefore + 4);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.3', 18));
  });

  test.each([
    ['an invalid address', '0x12345', '0.1', 'Invalid destination address!'],
    ['a too-large amount', 'fresh', '100000', 'Amount to send plus fees exceed your balance!'],
    ['too many decimals', 'fresh', '0.0000000000000000001', 'Invalid amount!'],
  ])('%s shows its message and sends nothing', async (_case, destination, amount, message) => {
    const sentBefore = await sentCount();
    const to = await freshAddresses();
    await openSend(page, ASSETS.ETH);
    await enter(page, destination === 'fresh' ? to.eth : destination, amount);
    await page.getByTestId('send-next').click();
    await waitForBanner(page, message);
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
    await page.getByTestId('send-back').click();
  });

  test('Next with empty fields says so in a dialog and sends nothing', async () => {
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    // The header's balance is shown whole (it wraps rather than being cut).
    const header = page.getByRole('heading').filter({ hasText: /^Available: [\d.]+ ETH$/ });
    expect(
      await header.evaluate(
        (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      ),
    ).toBe(true);
    await page.screenshot({ path: 'e2e-results/send-header.png' });
    await page.getByTestId('send-next').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Please fill up the data').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
    await page.getByTestId('send-back').click();
  });

  test('a pasted address with spaces around it is taken without them', async () => {
    const to = await freshAddresses();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${to.eth}\n`);
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-paste').click();
    await expectValue(page, 'send-destination', to.eth);
    await page.getByTestId('send-back').click();
  });

  test('a transfer refused after its commission: the screen opens on it, and Send the transfer sends it alone', async () => {
    const to = await freshAddresses();
    const operatorBefore = await balanceOf(ASSETS.DAI, world.feeRecord.ethAddress);
    const sentBefore = await sentCount();
    let broadcasts = 0;
    // The chain's node refuses the second transaction it is handed (the transfer), once.
    const node = new URL(world.evm.ETH.rpcUrl).host;
    const toNode = (url: URL) => url.host === node;
    await page.route(toNode, async (route) => {
      // The app's chain client sends JSON-RPC batches: an array of calls, answered by an array.
      const body = route.request().postDataJSON() as unknown;
      const calls = (Array.isArray(body) ? body : [body]) as { method?: string; id?: number }[];
      const broadcast = calls.find((call) => call?.method === 'eth_sendRawTransaction');
      if (broadcast && ++broadcasts === 2) {
        const refusal = {
          jsonrpc: '2.0',
          id: broadcast.id,
          error: { code: -32003, message: 'transaction rejected' },
        };
        expect(calls).toHaveLength(1);
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(Array.isArray(body) ? [refusal] : refusal),
        });
      }
      // The node is on 127.0.0.1, which the page's guard lets through anyway.
      return route.continue();
    });
    try {
      await openSend(page, ASSETS.DAI);
      await enter(page, to.eth, '20');
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await page
        .getByTestId('send-pending')
        .filter({
          hasText: `A commission of 0.2 DAI for your send of 20 DAI to ${to.eth} went out; the transfer has not.`,
        })
        .waitFor({ timeout: 30000 });
      await page.waitForTimeout(400); // the sheet slides away
      await page.screenshot({ path: 'e2e-results/send-partial.png' });
      expect(await page.getByTestId('send-amount').count()).toBe(0);
      expect(await balanceOf(ASSETS.DAI, to.eth)).toBe(0n);

      await page.getByRole('button', { name: 'Send the transfer' }).click();
      await confirmWithPin(page, PIN);
      await waitForBanner(page, 'Transaction done!');
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
    expect(broadcasts).toBe(3);
    expect(await balanceOf(ASSETS.DAI, to.eth)).toBe(raw('20', 18));
    expect((await balanceOf(ASSETS.DAI, world.feeRecord.ethAddress)) - operatorBefore).toBe(
      raw('0.2', 18),
    );
    expect(await sentCount()).toBe(sentBefore + 2);
  });

  test('a commission whose answer was lost is kept across a restart and paid once', async () => {
    const to = await freshAddresses();
    const operatorBefore = await balanceOf(ASSETS.ETH, world.feeRecord.ethAddress);
    const sentBefore = await sentCount();
    // The node takes the commission and its answer is lost; the look-ups after it fail too.
    const node = new URL(world.evm.ETH.rpcUrl).host;
    const calls = (body: unknown) =>
      ((Array.isArray(body) ? body : [body]) as { method?: string }[]).map((c) => c?.method);
    await page.route(
      (url) => url.host === node,
      async (route) => {
        const methods = calls(route.request().postDataJSON());
        if (methods.includes('eth_sendRawTransaction')) {
          await route.fetch();
          return route.abort('connectionreset');
        }
        if (methods.includes('eth_getTransactionByHash')) return route.abort('connectionreset');
        return route.continue();
      },
    );
    const notice = `A commission of 0.001 ETH for your send of 0.1 ETH to ${to.eth}`;
    try {
      await openSend(page, ASSETS.ETH);
      await enter(page, to.eth, '0.1');
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'The network has not confirmed the payment');
      await page
        .getByTestId('send-pending')
        .filter({ hasText: `${notice} may have gone out` })
        .waitFor();
      await page.screenshot({ path: 'e2e-results/send-unknown.png' });
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
    expect(await sentCount()).toBe(sentBefore + 1);

    // A restart: the send screen of that account opens on the kept send, now found paid.
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
    await typePin(page, PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await openSend(page, ASSETS.ETH);
    await page
      .getByTestId('send-pending')
      .filter({ hasText: `${notice} went out; the transfer has not.` })
      .waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Send the transfer' }).click();
    await confirmWithPin(page, PIN);
    await waitForBanner(page, 'Transaction done!');
    expect(await sentCount()).toBe(sentBefore + 2);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.1', 18));
    expect((await balanceOf(ASSETS.ETH, world.feeRecord.ethAddress)) - operatorBefore).toBe(
      raw('0.001', 18),
    );
  });

  test('a double click on the confirmation sends one commission and one transfer', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.05');
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await page.getByTestId('send-confirm').dblclick();
    await confirmWithPin(page, PIN);
    await waitForBanner(page, 'Transaction done!');
    await page.waitForTimeout(500);
    expect(await sentCount()).toBe(sentBefore + 2);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.05', 18));
  });

  test('a wrong PIN counts toward the lock-out and sends nothing; backing out sends nothing; the right PIN sends', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.02');
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await page.getByTestId('send-confirm').click();
    const gate = page.getByTestId('payment-pin-gate');
    await gate.waitFor();
    const wrong = '0000';
    await typePin(gate, wrong);
    await gate.getByText('Incorrect PIN Code').waitFor();
    await page.screenshot({ path: 'e2e-results/send-pin-wrong.png' });
    // The same counter as the unlock pad.
    expect(await page.evaluate(() => localStorage.getItem('pinAttemptsRNPin'))).toBe('1');
    await page.getByTestId('payment-pin-cancel').click();
    await gate.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await sentCount()).toBe(sentBefore);

    // The sheet again: the right PIN sends, and the counter starts over.
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await confirmSend(page);
    await waitForBanner(page, 'Transaction done!');
    expect(await sentCount()).toBe(sentBefore + 2);
    expect(await page.evaluate(() => localStorage.getItem('pinAttemptsRNPin'))).toBeNull();
  });

  test('without a camera the scanner says so', async () => {
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-scan').click();
    await page
      .getByRole('alert')
      .filter({ hasText: /Camera access was refused|No camera can be used/ })
      .waitFor();
    expect(await page.getByTestId('send-scanner-sheet').count()).toBe(0);
    await page.getByTestId('send-back').click();
  });
});

async function expectValue(page: Page, testID: string, value: string): Promise<void> {
  await page.waitForFunction(
    (args) =>
      (document.querySelector(`[data-testid="${args.testID}"]`) as HTMLInputElement | null)
        ?.value === args.value,
    { testID, value },
    { timeout: 20000 },
  );
}

/** A browser whose camera shows `code` as a QR code. */
async function browserWithCamera(code: string, name: string, blankFrames = 0): Promise<Browser> {
  const video = join(videoDir, `${name}.y4m`);
  writeFileSync(video, qrVideoY4m(code, { blankFrames }));
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  browsers.push(browser);
  return browser;
}

describe('the scanner', () => {
  test('a QR code of an address fills the destination', async () => {
    const to = await freshAddresses();
    // Blank frames first: the sheet is seen with the camera running before the code shows.
    const page = await importedDemo(await browserWithCamera(to.eth, 'address', 40));
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-scan').click();
    await page.getByTestId('send-scanner-sheet').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e-results/send-scanner.png' });
    await expectValue(page, 'send-destination', to.eth);
    await page.getByTestId('send-scanner-sheet').waitFor({ state: 'detached' });
  });

  test('a bitcoin: payment URI fills address and amount', async () => {
    const to = await freshAddresses();
    const uri = `bitcoin:${to.btc}?amount=0.00125&label=Shop`;
    const page = await importedDemo(await browserWithCamera(uri, 'bip21'));
    await openSend(page, ASSETS.BTC);
    await page.getByTestId('send-scan').click();
    await expectValue(page, 'send-destination', to.btc);
    await expectValue(page, 'send-amount', '0.00125');
  });
});

describe('when the fee record cannot be had', () => {
  test('nothing is sent and the message says the servers cannot be reached', async () => {
    // Registered first: the backend issues the credential the figures are fetched with.
    const page = await importedDemo();
    world.faults.set('backend', { status: 500 });
    const sentBefore = await sentCount();
    const to = await freshAddresses();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.1');
    await page.getByTestId('send-next').click();
    await waitForBanner(page, 'Servers cannot be reached.');
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
  });
});

describe('MAX', () => {
  let page: Page;
  beforeAll(async () => {
    page = await importedDemo();
  });

  test.each([['BTC'], ['ETH'], ['BNB'], ['POL']])(
    'on %s sends everything but less than a fee',
    async (symbol) => {
      const asset = ASSETS[symbol];
      const to = await freshAddresses();
      const dest = asset.chain === 'BTC' ? to.btc : to.eth;
      const own = asset.chain === 'BTC' ? world.demo.btcAddress : world.demo.ethAddress;
      await openSend(page, asset);
      await page.getByTestId('send-destination').fill(dest);
      await page.getByTestId('send-max').click();
      await page.waitForFunction(
        () =>
          /^\d+(\.\d+)?$/.test(
            (document.querySelector('[data-testid="send-amount"]') as HTMLInputElement).value,
          ),
        undefined,
        { timeout: 20000 },
      );
      const amount = await page.getByTestId('send-amount').inputValue();
      await page.getByTestId('send-next').click();
      const shown = await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
      expect(await balanceOf(asset, dest)).toBe(raw(amount, asset.decimals));
      const leftUsd =
        (Number(await balanceOf(asset, own)) / 10 ** asset.decimals) * COIN_PRICE[asset.chain];
      expect(leftUsd).toBeLessThanOrEqual(shown.networkFee + 0.01);
    },
  );
});
