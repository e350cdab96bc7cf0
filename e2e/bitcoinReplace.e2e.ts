/*
 * Sends Bitcoin payments from the demo wallet and follows each from its pending row to the mined
 * replacement, comparing the page with what the world's node holds. The transaction id read from
 * the row's test id ties the two sides together. Order matters: the original must be replaced
 * before a block is mined, so each test mines only once the node has dropped it. The tests share
 * one page, and openBitcoin walks it back to a known screen.
 */
import type { Page } from 'playwright-core';

import { generateMnemonic, generateWallet } from '../src/engine';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { confirmWithPin, importWallet, showFigures } from './steps';

/**
 * A Bitcoin payment sent at Slow and left unmined (the world's chain mines only when asked), then
 * sped up, and another cancelled, by replace-by-fee from its pending row: the cost is shown
 * before confirming, and once the replacement is mined the old row says "Replaced".
 */
const PIN = '4826';

let page: Page;

setUpWorldAndApp({ prices: { bitcoin: 60000 } });

beforeAll(async () => {
  // The parentheses make this an assignment to the outer `page`; without them the line would parse
  // as a block.
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await showFigures(page);
});

const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * A new phrase each time, so the payment leaves the demo wallet and no two sends share a
 * recipient.
 */
async function freshAddress(): Promise<string> {
  return JSON.parse(await generateWallet(await generateMnemonic(12), 'BTC')).address;
}

/** Back to home, then Bitcoin's detail screen. */
async function openBitcoin(): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A banner may vanish between being listed and being clicked, so a failed click is ignored.
  for (const banner of await page.getByRole('alert').all()) await banner.click().catch(() => {});
  const home = visible('balance-toggle');
  // Presses Back only while home is not showing, five times at most. The swallowed timeout lets a
  // screen more than one level deep go on to the next press; if home never comes, the card click
  // below fails.
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await visible('card-BTC').click();
  await visible('wallet-detail-screen').waitFor();
}

/** Sends `amount` BTC at Slow through the sheet. */
async function sendSlow(amount: string): Promise<void> {
  await openBitcoin();
  await visible('action-send').click();
  await visible('send-screen').waitFor();
  await page.getByTestId('send-destination').fill(await freshAddress());
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-next').click();
  const sheet = page.getByTestId('send-confirm-sheet');
  await sheet.getByTestId('fee-tier-picker').waitFor();
  await sheet.getByTestId('fee-tier-slow').click();
  // The click alone does not prove that the tier took, and the tests later look for a row marked
  // Slow.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fee-tier-slow"]')?.getAttribute('aria-checked') ===
      'true',
  );
  await sheet.getByTestId('send-confirm').click();
  await confirmWithPin(page, PIN);
  await page
    .getByRole('alert')
    .filter({ hasText: 'Transaction done!' })
    .waitFor({ timeout: 30000 });
}

describe('a pending Bitcoin payment replaced by fee', () => {
  // The last column is what the dialog must say: a BTC figure with its dollars for a speed-up, the
  // money coming back for a cancel.
  test.each([
    ['Speed up', 'pending-speed-up', 'Speed up this transaction?', /up to [\d.]+ BTC \(\$/],
    ['Cancel', 'pending-cancel', 'Cancel this transaction?', /comes back to your wallet/],
  ])(
    '%s: the cost is shown, the replacement is mined, the old row says replaced',
    async (name, button, title, cost) => {
      await sendSlow('0.01');
      await openBitcoin();
      const list = visible('pending-list');
      await list.waitFor({ timeout: 15000 });
      const row = list
        .locator('[data-testid^="pending-row-"]')
        .filter({ hasText: /Pending · Payment · Slow/ })
        .first();
      await row.waitFor({ timeout: 15000 });
      // What follows the prefix is the transaction id, used both for the row's other test ids and
      // for asking the node.
      const txid = (await row.getAttribute('data-testid'))!.slice('pending-row-'.length);
      // An id the node does not know gives undefined, which fails here too.
      expect(world.bitcoin.transaction(txid)?.status.confirmed).toBe(false);
      if (name === 'Speed up') await page.screenshot({ path: 'e2e-results/btc-rbf-pending.png' });

      await page.getByTestId(`${button}-${txid}`).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(title).waitFor();
      // innerText is read once without polling, so the title is awaited first.
      expect(await dialog.innerText()).toMatch(cost);
      if (name === 'Cancel') await page.screenshot({ path: 'e2e-results/btc-rbf-cancel-cost.png' });
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      // A replacement signs: the PIN is asked like for every payment.
      await confirmWithPin(page, PIN);
      await page
        .getByRole('alert')
        .filter({ hasText: 'Replacement sent.' })
        .waitFor({ timeout: 30000 });
      // The node holds the replacement in place of the original.
      expect(world.bitcoin.transaction(txid)).toBeUndefined();

      await world.mine('BTC');
      await page.getByTestId(`pending-status-${txid}`).filter({ hasText: 'Replaced' }).waitFor({
        timeout: 20000,
      });
      // A replaced payment must no longer offer a speed-up.
      expect(await page.getByTestId(`pending-speed-up-${txid}`).count()).toBe(0);
      if (name === 'Speed up') {
        await page.screenshot({ path: 'e2e-results/btc-rbf-replaced.png' });
      }
    },
  );
});

describe('a pending Bitcoin payment’s detail', () => {
  test('shows the fee it pays (satoshi, per vbyte, dollars) as the node has it, and speeds it up from there', async () => {
    await sendSlow('0.01');
    await openBitcoin();
    const list = visible('pending-list');
    await list.waitFor({ timeout: 15000 });
    const row = list
      .locator('[data-testid^="pending-row-"]')
      .filter({ hasText: /Pending · Payment · Slow/ })
      .first();
    await row.waitFor({ timeout: 15000 });
    const txid = (await row.getAttribute('data-testid'))!.slice('pending-row-'.length);
    await page.getByTestId(`pending-open-${txid}`).click();
    await visible('transaction-detail-screen').waitFor();

    // The indexer's own figures of the transaction (fee in satoshi, weight units).
    const onNode = world.bitcoin.transaction(txid) as unknown as { fee: number; weight: number };
    // Four weight units make one virtual byte, rounded up: a weight of 561 gives 140.25, so 141.
    const vsize = Math.ceil(onNode.weight / 4);
    // One decimal, kept even when it is zero: 300 sat over 141 vB is 2.127…, shown as 2.1, and an
    // even 2 as 2.0.
    const rate = (Math.round((onNode.fee / vsize) * 10) / 10).toFixed(1);
    await visible('tx-pending-btc-fee-rate')
      .getByText(`${onNode.fee} sat at ${rate} sat/vB`)
      .waitFor();
    // 60000 repeats the bitcoin price given to setUpWorldAndApp; change both together. 300 sat
    // come to $0.18.
    const dollars = ((onNode.fee / 1e8) * 60000).toFixed(2);
    expect(await visible('tx-pending-btc-fee-coins').innerText()).toBe(
      `${onNode.fee / 1e8} BTC ($${dollars})`,
    );
    await page.screenshot({ path: 'e2e-results/btc-detail-fee.png' });

    // The detail planned the speed-up with its status look-ups: the cost shows on the press.
    await visible('tx-speed-up').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Speed up this transaction?').waitFor();
    expect(await dialog.innerText()).toMatch(/up to [\d.]+ BTC \(\$/);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await confirmWithPin(page, PIN);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Replacement sent.' })
      .waitFor({ timeout: 30000 });
    expect(world.bitcoin.transaction(txid)).toBeUndefined();
    await world.mine('BTC');
    // The detail is still open from before the replacement, so it has to change its status in
    // place.
    await visible('tx-status').getByText('Replaced').waitFor({ timeout: 20000 });
  });
});
