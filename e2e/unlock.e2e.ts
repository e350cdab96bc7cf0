import type { Locator, Page } from 'playwright-core';

import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching, typePin } from './steps';

/**
 * A returning user unlocks: home shows the stored figures at once, the refresh follows on its own
 * control, and the addresses (checked against the phrase just after home is drawn) are the
 * phrase's on the receive screen.
 */
const PIN = '4816';

let page: Page;

const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

setUpWorldAndApp();

beforeAll(async () => {
  // One page for the whole file: each test starts from the unlock screen of the wallet it holds.
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByLabel('Show balance').click();
  // The first refresh after the import has stored the figures.
  await page.getByTestId('refresh-busy').waitFor({ state: 'detached', timeout: 30000 });
});

it('shows the stored figures at once after the PIN, then refreshes them', async () => {
  const stored = await shown('card-value-ETH').textContent();
  expect(stored).not.toBe('');
  // The token balances answer late (within the client's time-out), so that home first shows
  // what is stored.
  world.faults.set('covalent', { latencyMs: 1200 });
  try {
    await page.goto(app.url);
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
    await typePin(page, PIN);
    await shown('card-value-ETH').waitFor({ timeout: 30000 });
    expect(await shown('card-value-ETH').textContent()).toBe(stored);
    await shown('refresh-busy').waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'e2e-results/unlock-home.png' });
    await page.getByTestId('refresh-busy').waitFor({ state: 'detached', timeout: 30000 });
  } finally {
    world.faults.clear('covalent');
  }
  await textOnceMatching(shown('card-value-ETH'), stored!);
  expect(await page.getByTestId('stale-notice').count()).toBe(0);
  await page.screenshot({ path: 'e2e-results/unlock-home-refreshed.png' });
});

it('gives the phrase’s address to receive on right after the unlock', async () => {
  await page.goto(app.url);
  await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
  await typePin(page, PIN);
  await shown('card-ETH').click();
  await shown('wallet-detail-screen').waitFor();
  await shown('action-receive').click();
  await textOnceMatching(shown('receive-address'), world.demo.ethAddress);
});
