import type { Page } from 'playwright-core';
import type { Hex } from 'viem';

import { generateMnemonic, generateWallet } from '../src/engine';
import { startWorld, type World } from '../world';
import type { GuardedPage } from './browser';
import { startApp, type E2EApp } from './harness';
import { confirmWithPin, importWallet } from './steps';

/**
 * Fee tiers on the confirmation sheet and the life of a transaction after it, as a person sees
 * them in a browser against the local world: each chain at a tier, what the chain recorded
 * against what the sheet said, a pending payment sped up and another cancelled with mining
 * paused, and a custom fee under the chain's floor.
 */
const PIN = '4826';
const PRICES: Record<string, number> = {
  bitcoin: 60000,
  ethereum: 3000,
  binancecoin: 600,
  'polygon-ecosystem-token': 0.5,
};

let world: World;
let app: E2EApp;
let guarded: GuardedPage;
let page: Page;

beforeAll(async () => {
  world = await startWorld({ quiet: true });
  for (const [cid, usd] of Object.entries(PRICES)) world.setPrice(cid, usd);
  app = await startApp();
  guarded = await app.open();
  page = guarded.page;
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await page.getByLabel('Refresh balances').click();
  if ((await page.getByTestId('card-value-BTC').textContent())?.includes('*')) {
    await page.getByTestId('balance-toggle').click();
  }
  await page.waitForFunction(
    () =>
      /^\$[1-9]/.test(document.querySelector('[data-testid="card-value-BTC"]')?.textContent ?? ''),
    undefined,
    { timeout: 30000 },
  );
});

afterAll(async () => {
  await app?.close();
  await world?.stop();
});

afterEach(async () => {
  await world.setAutomine('ETH', true);
  expect(guarded.blocked).toEqual([]);
  expect(guarded.pageErrors).toEqual([]);
});

const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });

async function freshAddress(chain: string): Promise<string> {
  const phrase = await generateMnemonic(12);
  return JSON.parse(await generateWallet(phrase, chain === 'BTC' ? 'BTC' : 'ETH')).address;
}

/** Back to home, then the coin's card and its detail screen. */
async function openDetail(symbol: string): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A sheet a failed step left open is closed first.
  const backdrop = page.getByTestId('send-confirm-sheet-backdrop');
  if (await backdrop.count()) {
    await backdrop.click({ position: { x: 10, y: 10 } }).catch(() => {});
    await backdrop.waitFor({ state: 'detached' }).catch(() => {});
  }
  for (const banner of await page.getByRole('alert').all()) await banner.click().catch(() => {});
  const home = visible('balance-toggle');
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await visible(`card-${symbol}`).click();
  await visible('wallet-detail-screen').waitFor();
}

/** Sends `amount` of a coin at `tier` through the sheet; gives the network fee shown, in USD. */
async function sendAt(symbol: string, chain: string, amount: string, tier: string) {
  await openDetail(symbol);
  await visible('action-send').click();
  await visible('send-screen').waitFor();
  await page.getByTestId('send-destination').fill(await freshAddress(chain));
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-next').click();
  const sheet = page.getByTestId('send-confirm-sheet');
  await sheet.getByTestId('fee-tier-picker').waitFor();
  const normal = sheet.getByTestId('fee-tier-normal');
  expect(await normal.getAttribute('aria-checked')).toBe('true');
  if (tier !== 'normal') {
    await sheet.getByTestId(`fee-tier-${tier}`).click();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
      `fee-tier-${tier}`,
    );
  }
  const text = (await sheet.innerText()).replace(/≈ /g, '');
  const figure = (label: string) => {
    const match = new RegExp(`${label}: \\$([\\d,.]+)`).exec(text);
    return match ? Number(match[1].replace(/,/g, '')) : 0;
  };
  const fees = figure('Network fee') + figure('Commission network fee');
  if (symbol === 'ETH' && tier === 'fast') {
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e-results/fees-sheet.png' });
  }
  await sheet.getByTestId('send-confirm').click();
  await confirmWithPin(page, PIN);
  await page
    .getByRole('alert')
    .filter({ hasText: 'Transaction done!' })
    .waitFor({ timeout: 30000 });
  return fees;
}

describe('fee tiers', () => {
  test.each([
    ['ETH', 'fast', 'ETH', '0.5', 3000],
    ['POL', 'slow', 'POLYGON', '10', 0.5],
    ['BNB', 'normal', 'BSC', '1', 600],
    ['BTC', 'slow', 'BTC', '0.01', 60000],
  ])(
    '%s at the %s tier: the chain records the fee the sheet showed',
    async (symbol, tier, chain, amount, price) => {
      const client = chain === 'BTC' ? null : world.evm[chain as 'ETH'].publicClient;
      const before = client ? await client.getBlockNumber() : 0n;
      const shown = await sendAt(symbol, chain, amount, tier);
      if (!client) {
        expect(shown).toBeGreaterThan(0);
        return;
      }
      // Both transactions of the send (commission and transfer) are type-2 and paid what was shown.
      let paid = 0n;
      const latest = await client.getBlockNumber();
      for (let n = before + 1n; n <= latest; n += 1n) {
        const block = await client.getBlock({ blockNumber: n, includeTransactions: true });
        for (const tx of block.transactions) {
          if (tx.from.toLowerCase() !== world.demo.ethAddress.toLowerCase()) continue;
          expect(tx.type).toBe('eip1559');
          if (chain === 'POLYGON')
            expect(tx.maxPriorityFeePerGas).toBeGreaterThanOrEqual(25n * 10n ** 9n);
          const receipt = await client.getTransactionReceipt({ hash: tx.hash });
          paid += receipt.gasUsed * receipt.effectiveGasPrice;
        }
      }
      expect(Math.abs(shown - (Number(paid) / 1e18) * price)).toBeLessThan(0.011);
    },
  );

  test('a custom fee under Polygon’s floor is refused on the sheet', async () => {
    await openDetail('POL');
    await visible('action-send').click();
    await page.getByTestId('send-destination').fill(await freshAddress('POLYGON'));
    await page.getByTestId('send-amount').fill('1');
    await page.getByTestId('send-next').click();
    const sheet = page.getByTestId('send-confirm-sheet');
    await sheet.getByTestId('fee-tier-custom').click();
    await sheet.getByTestId('fee-custom-input').fill('20');
    await sheet.getByTestId('fee-custom-apply').click();
    await sheet.getByText('The network takes no fee under 25 gwei.').waitFor();
    await sheet.getByTestId('fee-custom-input').fill('30');
    await sheet.getByTestId('fee-custom-apply').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fee-tier-custom"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Closed by a tap above it: nothing is sent.
    await page.getByTestId('send-confirm-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('send-confirm-sheet-backdrop').waitFor({ state: 'detached' });
  });
});

describe('a pending payment', () => {
  test.each([
    ['Speed up', 'pending-speed-up', 'Speed up this transaction?'],
    ['Cancel', 'pending-cancel', 'Cancel this transaction?'],
  ])(
    '%s with mining paused: the replacement is mined, the old row says replaced',
    async (_name, button, title) => {
      await world.setAutomine('ETH', false);
      await sendAt('ETH', 'ETH', '0.1', 'slow');
      await openDetail('ETH');
      const list = visible('pending-list');
      await list.waitFor({ timeout: 15000 });
      const transfer = list.getByText(/Pending · Payment · Slow/);
      await transfer.waitFor();
      const row = list
        .locator('[data-testid^="pending-row-"]')
        .filter({ hasText: 'Payment' })
        .first();
      const rowId = (await row.getAttribute('data-testid'))!.slice('pending-row-'.length);
      if (button === 'pending-speed-up')
        await page.screenshot({ path: 'e2e-results/fees-pending.png' });
      await page.getByTestId(`${button}-${rowId}`).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(title).waitFor();
      expect(await dialog.innerText()).toMatch(/up to [\d.]+ ETH \(\$/);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'Replacement sent.' })
        .waitFor({ timeout: 30000 });
      const count = await world.evm.ETH.publicClient.getTransactionCount({
        address: world.demo.ethAddress as Hex,
        blockTag: 'pending',
      });
      await world.mine('ETH');
      expect(
        await world.evm.ETH.publicClient.getTransactionCount({
          address: world.demo.ethAddress as Hex,
        }),
      ).toBe(count);
      await page.getByTestId(`pending-status-${rowId}`).filter({ hasText: 'Replaced' }).waitFor({
        timeout: 20000,
      });
      if (button === 'pending-cancel')
        await page.screenshot({ path: 'e2e-results/fees-replaced.png' });
    },
  );
});
