import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';

import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * A long history as a person reads it: pages loaded while scrolling down to the end, a row
 * opened in the app, and the whole history exported as a CSV file that matches what is shown.
 */
const PIN = '1357';
/** Fundings beyond the world's own: with it, 60 entries, three pages of the explorer. */
const EXTRA_FUNDINGS = 59;

let page: Page;
const fundings: string[] = [];

const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/** The amount of the i-th extra funding, in ETH: distinct, so each row can be told apart. */
const amountOf = (i: number) => `0.${String(i).padStart(3, '0')}`;

setUpWorldAndApp();

beforeAll(async () => {
  for (let i = 1; i <= EXTRA_FUNDINGS; i += 1) {
    const funding = await world.fund({
      chain: 'ETH',
      address: world.demo.ethAddress,
      amount: amountOf(i),
    });
    fundings.push(funding.txid.toLowerCase());
  }
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await page.getByLabel('Show balance').click();
});

/** Scrolls the history down until the list says its end is reached. */
async function scrollToEnd(): Promise<number> {
  const list = shown('history-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let wheels = 0;
  while ((await shown('history-end').count()) === 0 && wheels < 200) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
    wheels += 1;
  }
  await shown('history-end').waitFor({ timeout: 10000 });
  // The end is drawn below the last page as soon as that page is loaded, which may be some rows
  // under the view: brought on screen, the list draws the rows above it.
  await shown('history-end').scrollIntoViewIfNeeded();
  return wheels;
}

describe('a long history', () => {
  it('loads older pages while scrolling, to the first funding, and says when it ends', async () => {
    await shown('card-ETH').click();
    await shown('wallet-detail-screen').waitFor();
    // Newest first: the last funding heads the list.
    await textOnceMatching(shown('history-row').first(), new RegExp(`\\+${amountOf(59)} ETH`));
    expect(await shown('history-end').count()).toBe(0);
    await shown('history-more').waitFor();
    await page.screenshot({ path: 'e2e-results/history-first-page.png' });
    await scrollToEnd();
    // The oldest entry, the world's 10 ETH, is the last row.
    await textOnceMatching(shown('history-row').last(), /\+10 ETH/);
    await textOnceMatching(shown('history-end'), 'No older transactions.');
    await page.screenshot({ path: 'e2e-results/history-end.png' });
  });

  it('opens a row in the app with its amount, fee, sender and id', async () => {
    await page.mouse.wheel(0, -100000);
    await shown('history-row').first().click();
    await shown('transaction-detail-screen').waitFor();
    await textOnceMatching(shown('tx-amount'), `+${amountOf(59)} ETH`);
    await textOnceMatching(shown('tx-status'), /Confirmed$/);
    await textOnceMatching(shown('tx-id-text'), fundings[fundings.length - 1]);
    // The sender is the faucet, not the wallet.
    const from = await textOnceMatching(shown('tx-counterparty'), /^From0x[0-9a-fA-F]{40}$/);
    expect(from.toLowerCase()).not.toContain(world.demo.ethAddress.toLowerCase());
    await page.screenshot({ path: 'e2e-results/transaction-detail.png' });
    await shown('header-back').click();
    await shown('wallet-detail-screen').waitFor();
  });

  it('downloads the history as CSV, one line per entry shown', async () => {
    const download = page.waitForEvent('download');
    await shown('history-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^history-ETH-ETH-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.trimEnd().split('\r\n');
    expect(lines[0]).toBe(
      'date,type,amount,asset,fee,fee_asset,counterparty,transaction_id,status',
    );
    const rows = lines.slice(1).map((line) => line.split(','));
    expect(rows).toHaveLength(EXTRA_FUNDINGS + 1);
    // Every funding once, newest first, with its exact amount and an ISO date in UTC.
    expect(rows.slice(0, EXTRA_FUNDINGS).map((r) => r[7])).toEqual([...fundings].reverse());
    for (const [i, row] of rows.slice(0, EXTRA_FUNDINGS).entries()) {
      expect(row[1]).toBe('received');
      expect(row[2]).toBe(String(Number(amountOf(EXTRA_FUNDINGS - i))));
      expect(row[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
      expect(row[8]).toBe('confirmed');
    }
    expect(rows[EXTRA_FUNDINGS].slice(1, 4)).toEqual(['received', '10', 'ETH']);
    // The first row on screen is the first line of the file.
    await textOnceMatching(shown('history-row').first(), new RegExp(`\\+${rows[0][2]} ETH`));
  });
});
