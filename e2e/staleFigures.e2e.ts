import type { Page } from 'playwright-core';

import type { GuardedPage } from './browser';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { choosePin } from './steps';

/**
 * A refresh while the balance provider fails: the tokens keep their last amounts and the home
 * screen notes that some figures could not be refreshed, until a refresh succeeds again.
 */
const PIN = '7305';

let guarded: GuardedPage;

/**
 * Presses the refresh control. The refresh shows only on the control itself, so callers wait for
 * what the refresh leads to rather than for its spinner.
 */
async function refresh(page: Page): Promise<void> {
  const control = page.getByLabel('Refresh balances');
  await control.and(page.locator(':not([aria-disabled=true])')).waitFor();
  await control.click();
}

setUpWorldAndApp();

beforeAll(async () => {
  guarded = await openPage({ keep: true });
});

it('keeps a token amount and shows the notice while the provider fails, and drops it after', async () => {
  const { page } = guarded;
  await page.goto(app.url);
  await page.getByText("Let's go").click();
  await choosePin(page, PIN);
  await page.getByTestId('backup-skip').click({ timeout: 30000 });
  await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByLabel('Show balance').click();

  const { ethAddress } = (await world.registeredWallets()).at(-1)!;
  await world.fund({ chain: 'ETH', address: ethAddress, amount: '100', token: 'DAI' });
  await refresh(page);
  await page.getByText('100 DAI').waitFor({ timeout: 30000 });
  expect(await page.getByTestId('stale-notice').count()).toBe(0);

  // The provider's credits are used up: its refresh fails, the amount stays.
  world.faults.set('covalent', { status: 402 });
  await refresh(page);
  await page.getByTestId('stale-notice').waitFor({ timeout: 30000 });
  await page
    .getByText('Some figures could not be refreshed; the last known ones are shown.')
    .waitFor();
  await page.getByText('100 DAI').waitFor();
  await page.screenshot({ path: 'e2e-results/home-stale.png' });

  world.faults.clear('covalent');
  await refresh(page);
  await page.getByTestId('stale-notice').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByText('100 DAI').waitFor();
});
