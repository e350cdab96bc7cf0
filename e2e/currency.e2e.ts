import type { Page } from 'playwright-core';

import { WORLD_SERVICE_KEYS } from '../world/serviceKeys';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching, typePin } from './steps';

/**
 * The user's currency and the market chart's ranges as a person in France uses them: the home
 * total in euros at the world's rate, a currency without a rate refused, the choice kept across
 * a reload, and a coin's chart over a day, a week, a month and a year.
 */
const PIN = '5172';
const EUR_PER_USD = 0.85;

let page: Page;

/** Intl's no-break spaces as plain ones, for reading figures. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/** A French euro figure ("1 234,56 €") as a number. */
function euros(text: string): number {
  const match = /^(\d{1,3}(?: \d{3})*),(\d{2}) €$/.exec(plain(text));
  if (!match) throw new Error(`not a French euro figure: ${JSON.stringify(text)}`);
  return Number(`${match[1].replace(/ /g, '')}.${match[2]}`);
}

/** The market's dollar-to-euro rate, as the world's stand-in serves it. */
async function worldEuroRate(): Promise<number> {
  const res = await fetch(`${world.urls.market}/api/v3/exchange_rates`, {
    headers: { 'x-cg-demo-api-key': WORLD_SERVICE_KEYS.marketKey },
  });
  const { rates } = await res.json();
  return rates.eur.value / rates.usd.value;
}

async function shownTotal(): Promise<string> {
  return (await page.getByTestId('balance-total').textContent()) ?? '';
}

async function toAccount(): Promise<void> {
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-screen').waitFor();
}

async function toHome(): Promise<void> {
  await page.getByTestId('tab-HomeScreen').click();
  await page.getByTestId('balance-toggle').waitFor();
}

setUpWorldAndApp();

beforeAll(async () => {
  world.setUsdRate('eur', EUR_PER_USD);
  world.setUsdRate('chf', null);
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  // The user reads the app in French.
  await toAccount();
  await page.getByText('Change language').click();
  await page.getByText('French', { exact: true }).click();
  await page.waitForFunction(() => document.documentElement.lang === 'fr');
  await toHome();
});

describe('the currency', () => {
  it('shows the home total in euros at the market’s rate once the user picks EUR', async () => {
    await page.getByTestId('balance-toggle').click();
    const dollars = await textOnceMatching(page.getByTestId('balance-total'), /^\$[\d,]+(\.\d+)?$/);
    const usd = Number(dollars.slice(1).replace(/,/g, ''));
    expect(usd).toBeGreaterThan(0);

    await toAccount();
    await page.getByTestId('account-currency').click();
    await page.screenshot({ path: 'e2e-results/currency-choices.png' });
    await page.getByTestId('account-currency-eur').click();
    await textOnceMatching(page.getByTestId('account-currency'), /EUR/);

    await toHome();
    const rate = await worldEuroRate();
    expect(rate).toBeCloseTo(EUR_PER_USD, 9);
    const text = await textOnceMatching(page.getByTestId('balance-total'), /€$/);
    // The dollar total on screen is rounded to the cent: the euro one is within a cent of it.
    expect(Math.abs(euros(text) - usd * rate)).toBeLessThanOrEqual(0.011);
    await page.screenshot({ path: 'e2e-results/home-eur-fr.png' });
    // The token rows and cards are in euros too.
    const cards = await page.getByText(/€$/).count();
    expect(cards).toBeGreaterThan(1);
    expect(plain(await shownTotal())).not.toContain('$');
  });

  it('refuses a currency the market has no rate for, and says so', async () => {
    const before = await shownTotal();
    await toAccount();
    await page.getByTestId('account-currency').click();
    await page.getByTestId('account-currency-chf').click();
    await page
      .getByText('Le taux CHF est indisponible pour le moment ; les montants restent en EUR.')
      .waitFor();
    await page.screenshot({ path: 'e2e-results/currency-unavailable.png' });
    await textOnceMatching(page.getByTestId('account-currency'), /EUR/);
    await toHome();
    expect(await shownTotal()).toBe(before);
  });

  it('keeps euros across a reload', async () => {
    const before = await shownTotal();
    await page.reload();
    await page.getByText('Entrez votre code PIN').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await textOnceMatching(page.getByTestId('balance-total'), /€$|\*+/);
    if ((await shownTotal()).startsWith('*')) await page.getByTestId('balance-toggle').click();
    const after = await textOnceMatching(page.getByTestId('balance-total'), /€$/);
    expect(Math.abs(euros(after) - euros(before))).toBeLessThanOrEqual(0.011);
  });
});

describe('the chart ranges of a coin', () => {
  const chartTexts = () =>
    page
      .locator('[data-testid="coin-chart"] text')
      .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  const dots = () =>
    page.evaluate(() => document.querySelectorAll('[data-testid="coin-chart"] circle').length);

  it('draws a day with hours, a week with its seven points, a month and a year with dates, in euros', async () => {
    await page.getByTestId('tab-MarketScreen').click();
    await page.getByTestId('market-row-bitcoin').click({ timeout: 15000 });
    await page.getByTestId('market-detail-screen').waitFor();
    await textOnceMatching(page.getByTestId('coin-price'), /€$/);
    // 1W, as the screen opens: the seven daily points.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="coin-chart"] circle').length === 7,
    );
    await page.getByText('7 derniers jours').waitFor();

    await page.getByTestId('chart-range-1D').click();
    await page.getByText('Dernières 24 heures').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="coin-chart"] text')].some((el) =>
        /^\d{2}:\d{2}$/.test(el.textContent ?? ''),
      ),
    );
    expect(await dots()).toBe(0);
    let texts = (await chartTexts()).map(plain);
    expect(texts.filter((t) => /^\d{2}:\d{2}$/.test(t))).toHaveLength(5);
    // The axis is in euros, whole ones at bitcoin's price.
    const axis = texts.filter((t) => t.endsWith('€'));
    expect(axis.length).toBeGreaterThan(1);
    for (const label of axis) expect(label).toMatch(/^\d{1,3}( \d{3})* €$/);
    expect(await page.locator('[data-testid="coin-chart"] path').count()).toBe(1);
    await page.screenshot({ path: 'e2e-results/chart-1d.png' });

    await page.getByTestId('chart-range-1Y').click();
    await page.getByText('12 derniers mois').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="coin-chart"] text')].some((el) =>
        /^\D+ \d{2}$/.test(el.textContent ?? ''),
      ),
    );
    texts = (await chartTexts()).map(plain);
    // Month and year ("déc. 25"): a year ago to this month.
    const months = texts.filter((t) => /^\D+ \d{2}$/.test(t));
    expect(months).toHaveLength(5);
    await page.screenshot({ path: 'e2e-results/chart-1y.png' });

    // A failing market leaves a range it has not loaded empty, and says so.
    world.faults.set('market', { status: 500 });
    await page.getByTestId('chart-range-1M').click();
    await page.getByText('Ce graphique n’a pas pu être chargé ; réessayez plus tard.').waitFor();
    world.faults.clear('market');
    // A range already loaded comes back at once.
    await page.getByTestId('chart-range-1D').click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="coin-chart"] text')].some((el) =>
        /^\d{2}:\d{2}$/.test(el.textContent ?? ''),
      ),
    );
    await page.getByTestId('chart-range-1W').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="coin-chart"] circle').length === 7,
    );
  });
});
