/*
 * Checks the market tab and a coin's detail screen against the data their service holds: prices
 * are set through the world's control address, the served list is read straight from the market
 * service, and the page must show the same. The tests share one `page`, opened and signed in by
 * `beforeAll`, and each starts on the screen the one before it left. They therefore depend on
 * their order: the first fills the list the others read, and the last begins by leaving bitcoin's
 * detail screen.
 */
import type { Locator, Page } from 'playwright-core';

import { ordinal } from '../src/lib/chart/ordinal';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * The market as a person uses it in a browser: the top 30 coins with their lines, a coin's
 * seven-day chart and statistics, a failing market service on the first visit, and the refresh.
 * One signed-in page goes through the steps in order.
 */
const PIN = '4815';
/**
 * Both are in the form `getComputedStyle` reports, because `colorOf` results are compared as plain
 * strings. The chart line's `stroke` is read as a raw attribute, so the same green appears there
 * as `#00ff0a`.
 */
const GREEN = 'rgb(0, 255, 10)';
const RED = 'rgb(255, 59, 48)';

let page: Page;

async function setMarket(body: Record<string, { usd?: number; change24h?: number | null }>) {
  const res = await fetch(`${world.urls.control}/market`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused change stops here, instead of showing up later as a puzzling wrong price.
  expect(res.status).toBe(200);
}

/** The list the market-data service serves now, as the app asks for it. */
async function servedCoins(): Promise<any[]> {
  const res = await fetch(
    `${world.urls.market}/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=30&page=1&sparkline=true`,
  );
  return res.json();
}

const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
/**
 * A function, because `page` has no value until `beforeAll` has run.
 */
const rows = () => page.locator('[data-testid^="market-row-"]');

setUpWorldAndApp();

beforeAll(async () => {
  // Set before the page opens, so the first list it manages to load already has the exact zero,
  // the negative change and the price just under a dollar.
  await setMarket({
    ethereum: { usd: 2000, change24h: 0 },
    tether: { usd: 0.9975, change24h: -3.25 },
  });
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
});

describe('the market tab', () => {
  it('says so when the market cannot be fetched on the first visit, and the retry fills it', async () => {
    world.faults.set('market', { status: 500 });
    await page.getByTestId('tab-MarketScreen').click();
    await page.getByText('The market could not be loaded.').waitFor({ timeout: 15000 });
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    expect(await rows().count()).toBe(0);
    await page.screenshot({ path: 'e2e-results/market-failed.png' });

    // Cleared before the click, or the retry would meet the same 500.
    world.faults.clear('market');
    await retry.click();
    await page.getByTestId('market-row-bitcoin').waitFor({ timeout: 15000 });
    expect(await page.getByText('The market could not be loaded.').count()).toBe(0);
  });

  it('lists the 30 coins in the order of the market data, with their prices, changes and lines', async () => {
    const served = await servedCoins();
    // Waits for drawn lines, not just rows: a path counts once its data starts with a move
    // command.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="market-line-"] path[d^="M"]').length >= 30,
      undefined,
      { timeout: 15000 },
    );
    const shownIds = await rows().evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.replace('market-row-', '')),
    );
    expect(shownIds).toEqual(served.map((coin) => coin.id));

    // Exactly 0 % is green and carries "+"; a negative change is red with its minus sign.
    const ethChange = page.getByTestId('market-change-ethereum');
    await textOnceMatching(ethChange, '+0%');
    expect(await colorOf(ethChange)).toBe(GREEN);
    await textOnceMatching(page.getByTestId('market-price-ethereum'), '$2,000');
    const usdtChange = page.getByTestId('market-change-tether');
    await textOnceMatching(usdtChange, '-3.25%');
    expect(await colorOf(usdtChange)).toBe(RED);
    // 0.9975 reads as $1: rounded to two decimals it is 1.00, and the trailing zeros are dropped,
    // as they are in $2,345.5.
    await textOnceMatching(page.getByTestId('market-price-tether'), '$1');
    // The line takes the colour of the change.
    const stroke = (id: string) =>
      page.locator(`[data-testid="market-line-${id}"] path`).getAttribute('stroke');
    expect((await stroke('ethereum'))?.toLowerCase()).toBe('#00ff0a');
    expect((await stroke('tether'))?.toLowerCase()).not.toBe('#00ff0a');
    await page.screenshot({ path: 'e2e-results/market.png' });
  });

  it('refreshes the list from its refresh control', async () => {
    // The list test saw $2,000, so the new text can only come from data fetched after this change.
    await setMarket({ ethereum: { usd: 2345.5 } });
    await page.getByRole('button', { name: 'Refresh market' }).click();
    await textOnceMatching(page.getByTestId('market-price-ethereum'), '$2,345.5');
  });
});

describe('a coin of the market', () => {
  it('shows its price, its seven daily prices in order, the days up to today and its statistics', async () => {
    const bitcoin = (await servedCoins()).find((coin) => coin.id === 'bitcoin');
    await page.getByTestId('market-row-bitcoin').click();
    await page.getByTestId('market-detail-screen').waitFor();
    await textOnceMatching(page.getByTestId('coin-price'), '$97,000');

    const dots = page.locator('[data-testid="coin-chart"] circle');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="coin-chart"] circle').length === 7,
    );
    const heights = await dots.evaluateAll((els) => els.map((el) => Number(el.getAttribute('cy'))));
    const xs = await dots.evaluateAll((els) => els.map((el) => Number(el.getAttribute('cx'))));
    // The dots must run left to right in document order; only then does `heights[i]` belong to
    // `daily[i]` below.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    // Steps of 24 points, except the last: 168 would be past the end of a series of 168 hourly
    // points (7 × 24), so the newest one, 167, is taken.
    const daily = [24, 48, 72, 96, 120, 144, 167].map((i) => bitcoin.sparkline_in_7d.price[i]);
    // Higher prices are drawn higher (smaller y), pair by pair.
    for (let i = 0; i < 7; i += 1) {
      for (let j = i + 1; j < 7; j += 1) {
        if (daily[i] === daily[j]) continue;
        // With prices 100 then 120 the right side is sign(-20) = -1, so the later dot's y must be
        // the smaller. Comparing signs leaves the chart free to choose its scale; equal prices are
        // skipped because they set no order.
        expect(Math.sign(heights[j] - heights[i])).toBe(Math.sign(daily[i] - daily[j]));
      }
    }
    const labels = await page
      .locator('[data-testid="coin-chart"] text')
      .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    expect(labels[labels.length - 1]).toBe(ordinal(new Date().getDate()));
    // Whole dollars with grouped thousands: $97,000 passes, $97000 and $97.5 do not.
    expect(
      labels.filter((text) => text.startsWith('$')).every((t) => /^\$\d{1,3}(,\d{3})*$/.test(t)),
    ).toBe(true);
    await page.getByText('Last 7 days').waitFor();

    await textOnceMatching(page.getByTestId('stat-rank'), '1');
    await textOnceMatching(page.getByTestId('stat-max_supply'), '21,000,000');
    await textOnceMatching(page.getByTestId('stat-circulating_supply'), '19,800,000');
    // Price times circulating supply: 97,000 × 19,800,000.
    await textOnceMatching(page.getByTestId('stat-marketcap'), /^\$1,920,600,000,000$/);
    await page.getByText(/^Last updated: .+ ago$/).waitFor();
    await page.screenshot({ path: 'e2e-results/market-detail.png' });
  });

  it('shows "-" for a supply the market does not know', async () => {
    await page.getByTestId('market-detail-back').click();
    await page.getByTestId('market-row-monero').scrollIntoViewIfNeeded();
    await page.getByTestId('market-row-monero').click();
    await page.getByTestId('market-detail-screen').waitFor();
    await textOnceMatching(page.getByTestId('stat-max_supply'), '-');
    await textOnceMatching(page.getByTestId('stat-total_supply'), '-');
    // The known supply still shows its number, so the dash is decided for each statistic and not
    // for the whole coin.
    await textOnceMatching(page.getByTestId('stat-circulating_supply'), '18,400,000');
  });
});
