import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { auditScreen, type AxeFinding } from './axe';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { choosePin, typePin } from './steps';

/**
 * axe-core over every screen state the browser tests reach: a serious or critical finding on
 * any of them fails. Each test walks a stretch of the app as a person does and audits each
 * state on the way; the findings of all states are compared at the end, so one run lists
 * every screen that fails.
 */
const PIN = '3917';
const WRONG_PIN = '1111';
const findingsFile = (walk: string) =>
  resolve(__dirname, '..', 'e2e-results', `axe-findings-${walk}.json`);

setUpWorldAndApp({ prices: { bitcoin: 97000, ethereum: 3000 } });

async function open(): Promise<Page> {
  const { page } = await openPage();
  await page.goto(app.url);
  return page;
}

/** Collects the findings of each audited state under its name. */
function auditor(page: Page, walk: string) {
  const found: Record<string, AxeFinding[]> = {};
  return {
    found,
    async audit(state: string): Promise<void> {
      // Let animations (sheets sliding in, screen transitions) come to rest first.
      await page.waitForTimeout(400);
      const findings = await auditScreen(page);
      if (findings.length > 0) found[state] = findings;
      // Kept on disk as they come, for a person to read when a later step fails.
      writeFileSync(findingsFile(walk), JSON.stringify(found, null, 2));
    },
  };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Back through the screens' back controls to the tabs. */
async function backToHome(page: Page): Promise<void> {
  const home = visible(page, 'balance-toggle');
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
}

describe('axe-core finds no serious or critical violation', () => {
  it('on the import path, home, an asset, send, receive, market, swap and account', async () => {
    const page = await open();
    const { found, audit } = auditor(page, 'import');
    await page.getByTestId('start-screen').waitFor();
    await audit('start');
    await page.getByText('Import', { exact: true }).click();
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await audit('PIN choose');
    await typePin(page, PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await audit('PIN confirm');
    await typePin(page, PIN);
    await page.getByTestId('import-phrase').waitFor();
    await audit('import');
    await page.getByTestId('import-phrase').fill(world.demo.mnemonic);
    await page.getByText('Import wallet').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await audit('home, amounts hidden');
    await page.getByTestId('balance-toggle').click();
    await audit('home, amounts shown');

    await visible(page, 'card-ETH').click();
    await visible(page, 'wallet-detail-screen').waitFor();
    await audit('wallet detail');
    await visible(page, 'action-receive').click();
    await visible(page, 'receive-screen').waitFor();
    await audit('receive');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await visible(page, 'action-send').click();
    await visible(page, 'send-screen').waitFor();
    await audit('send');
    await visible(page, 'send-destination').fill(world.demo.ethAddress);
    await visible(page, 'send-amount').fill('0.01');
    await visible(page, 'send-next').click();
    await page.getByTestId('send-confirm-sheet').getByText('Confirm transaction').waitFor();
    await audit('send confirmation sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('send-confirm-sheet').waitFor({ state: 'detached' });
    await backToHome(page);

    await page.getByTestId('tab-MarketScreen').click();
    await page.getByTestId('market-row-bitcoin').waitFor({ timeout: 15000 });
    await audit('market');
    await page.getByTestId('market-row-bitcoin').click();
    await visible(page, 'market-detail-screen').waitFor();
    // The line in words, read by screen readers (the drawing is hidden from them).
    const summary = visible(page, 'chart-summary');
    expect(await summary.textContent()).toMatch(
      /^(Up|Down) \d+\.\d\d % over 7 days, from \$[\d,]+(\.\d\d)? to \$97,000$/,
    );
    expect(await summary.evaluate((e) => e.closest('[aria-hidden="true"]') === null)).toBe(true);
    expect(
      await visible(page, 'coin-chart').evaluate((e) => e.closest('[aria-hidden="true"]') !== null),
    ).toBe(true);
    await audit('market detail');
    await visible(page, 'market-detail-back').click();

    await page.getByTestId('tab-SwapScreen').click();
    await visible(page, 'swap-screen').waitFor();
    await audit('swap');
    await visible(page, 'swap-get-token').click();
    await visible(page, 'select-token-screen').waitFor();
    await audit('select token');
    await visible(page, 'search-cancel').click();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByTestId('account-screen').waitFor();
    await audit('account');
    await page.getByTestId('account-delete').click();
    await page.getByRole('alertdialog').waitFor();
    await audit('delete dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByTestId('account-language').click();
    await page.getByTestId('language-screen').waitFor();
    await audit('language');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('account-backup').click();
    await page.getByText('Enter your PIN Code').waitFor();
    await audit('PIN before the phrase');
    await typePin(page, PIN);
    await page.getByTestId('backup-sheet').getByTestId('backup-phrase').waitFor();
    await audit('phrase sheet');
    expect(found).toEqual({});
  });

  it('on the new wallet path: the backup words and their check, PIN entry and the lock-out', async () => {
    const page = await open();
    const { found, audit } = auditor(page, 'new-wallet');
    await page.getByText("Let's go").click();
    await choosePin(page, PIN);
    await page.getByTestId('backup-words').waitFor({ timeout: 30000 });
    await audit('backup words');
    await page.getByText('I have written them down').click();
    await page.getByText('Check', { exact: true }).waitFor();
    await audit('backup check');
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
    await audit('PIN entry');
    await typePin(page, WRONG_PIN);
    await page.getByText('Incorrect PIN Code').waitFor();
    await audit('PIN entry, wrong PIN');
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 10000 });
    await typePin(page, WRONG_PIN);
    await page.getByText('Incorrect PIN Code').waitFor();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 10000 });
    await typePin(page, WRONG_PIN);
    await page.getByText('Maximum attempts reached.').waitFor({ timeout: 10000 });
    await audit('lock-out');
    expect(found).toEqual({});
  });
});
