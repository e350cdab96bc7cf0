import type { Page } from 'playwright-core';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '@noble/hashes/utils.js';

import { generateMnemonic, generateWallet } from '../src/engine';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { confirmWithPin, importWallet, textOnceMatching, typePin } from './steps';

/**
 * Looks for the wallet's secrets where they must never be: the store's state, the parameters of
 * every route, localStorage and the page's console, after create, import, unlock, a send and a
 * swap. They belong in the secure store and, for a moment, inside the engine.
 */
declare const __zavrelTest: { exposure(): string };

const PIN = '5185';

const consoleLines: string[] = [];

setUpWorldAndApp();

afterEach(() => {
  consoleLines.length = 0;
});

async function open(): Promise<Page> {
  const guarded = await openPage();
  guarded.page.on('console', (message) => consoleLines.push(message.text()));
  return guarded.page;
}

/** The texts a secret of `phrase` would show as: word runs, keys, the seed. */
async function secretsOf(phrase: string): Promise<string[]> {
  const words = phrase.split(' ');
  const runs: string[] = [];
  // Any three words of the phrase in a row already tell too much.
  for (let i = 0; i + 3 <= words.length; i += 1) runs.push(words.slice(i, i + 3).join(' '));
  const eth = JSON.parse(await generateWallet(phrase, 'ETH')).privateKey as string;
  const btc = JSON.parse(await generateWallet(phrase, 'BTC')).privateKey as string;
  const seed = bytesToHex(mnemonicToSeedSync(phrase));
  return [...runs, eth.slice(2).toLowerCase(), btc, seed];
}

/** Fails with the place, never the secret itself, when one of `secrets` shows anywhere. */
async function expectNoSecrets(page: Page, secrets: string[], after: string): Promise<void> {
  const places = {
    'store and routes': await page.evaluate(() => __zavrelTest.exposure()),
    localStorage: await page.evaluate(() => JSON.stringify({ ...window.localStorage })),
    console: consoleLines.join('\n'),
  };
  for (const [place, text] of Object.entries(places)) {
    const lower = text.toLowerCase();
    const found = secrets.filter((secret) => lower.includes(secret.toLowerCase())).length;
    expect(`${after}, ${place}: ${found} secrets`).toBe(`${after}, ${place}: 0 secrets`);
  }
  // The check reads something real: the store's state is there, with the wallet's records.
  expect(places['store and routes']).toContain('walletAddress');
}

describe('secrets stay out of the store, the routes, localStorage and the console', () => {
  it('after creating a wallet', async () => {
    const page = await open();
    await page.goto(app.url);
    await page.getByText("Let's go").click();
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await typePin(page, PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('backup-words').waitFor({ timeout: 30000 });
    const words: string[] = [];
    for (let n = 1; n <= 12; n += 1) {
      words.push((await page.getByTestId(`backup-word-${n}`).textContent()) ?? '');
    }
    await page.getByTestId('backup-skip').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await expectNoSecrets(page, await secretsOf(words.join(' ')), 'create');
  });

  it('after import, unlock, a send and a swap', async () => {
    const page = await open();
    const secrets = await secretsOf(world.demo.mnemonic);
    await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
    await expectNoSecrets(page, secrets, 'import');

    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await expectNoSecrets(page, secrets, 'unlock');

    // A swap of ETH for DAI on the Swap tab.
    await page.getByTestId('tab-SwapScreen').click();
    await page.getByTestId('swap-screen').waitFor();
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol'), 'ETH');
    await page.getByTestId('swap-get-token').last().click();
    // The picker draws only the rows on screen: the token is searched for first.
    await page.getByTestId('search-field').fill('DAI');
    await page.getByTestId('select-token-0x6B175474E89094C44Da98b954EedeAC495271d0F').click();
    await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
    await page.getByTestId('swap-pay-amount').last().fill('0.01');
    const main = page.getByTestId('swap-main-button').last();
    await main.click();
    await textOnceMatching(main, 'Swap');
    await main.click();
    await page.getByTestId('swap-review-confirm').click();
    await confirmWithPin(page, PIN);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });
    await expectNoSecrets(page, secrets, 'swap');

    // A send as a person makes it: home, the Bitcoin card, Send, the form, the confirmation.
    await page.getByTestId('tab-HomeScreen').click();
    const to = JSON.parse(await generateWallet(await generateMnemonic(12), 'BTC')).address;
    await page.getByTestId('card-BTC').click();
    await page.getByTestId('wallet-detail-screen').waitFor();
    await page.getByTestId('action-send').click();
    await page.getByTestId('send-screen').waitFor();
    await page.getByTestId('send-destination').fill(to);
    await page.getByTestId('send-amount').fill('0.001');
    await page.getByTestId('send-next').click();
    await page.getByTestId('send-confirm').click();
    await confirmWithPin(page, PIN);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Transaction done!' })
      .waitFor({ timeout: 30000 });
    await expectNoSecrets(page, secrets, 'send');
  });
});
