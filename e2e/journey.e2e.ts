import { generateMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from 'playwright-core';

import { generateWallet } from '../src/engine';
import type { GuardedPage } from './browser';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { choosePin, textOnceMatching, typePin } from './steps';

/**
 * The first journey as a person goes through it in a browser: create or import a wallet, lock
 * and unlock it, see real balances from the local world.
 */
const PIN = '9264';
const WRONG_PIN = '1111';

const PRICES: Record<string, number> = {
  bitcoin: 50000,
  ethereum: 2000,
  binancecoin: 300,
  'polygon-ecosystem-token': 1,
  dai: 1,
};

const leaks: string[] = [];
/** Phrases typed into the app during the run; none may show up in what the pages leave behind. */
const importedPhrases: string[] = [];

async function open(): Promise<GuardedPage> {
  const guarded = await openPage();
  const { page } = guarded;
  page.on('request', (request) => {
    leaks.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  await page.goto(app.url);
  return guarded;
}

/** Records whether the loading overlay was up at any moment from now on. */
async function watchOverlay(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { overlaySeen: number };
    w.overlaySeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid=loading-overlay]')) w.overlaySeen += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: number }).overlaySeen);
}

const shownTotal = (page: Page, expected: string) =>
  textOnceMatching(page.getByTestId('balance-total'), expected);

async function localStorageDump(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}

setUpWorldAndApp({
  prices: PRICES,
  async beforePageCloses(guarded) {
    leaks.push(...guarded.consoleLines);
    if (!guarded.page.isClosed()) leaks.push(await localStorageDump(guarded.page));
  },
});

describe('a new wallet', () => {
  it('is created behind a PIN, registered, and shows funded balances after a refresh', async () => {
    const { page } = await open();
    await page.getByText("Let's go").click();
    const overlaySeen = await watchOverlay(page);
    await choosePin(page, PIN);

    // The new phrase is offered for backup first; skipped here (the first-run tests do it).
    await page.getByTestId('backup-skip').click({ timeout: 30000 });
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    expect(await overlaySeen()).toBeGreaterThan(0);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await shownTotal(page, '*******');
    await page.getByTestId('balance-toggle').click();
    await shownTotal(page, '$0');

    const registered = await world.registeredWallets();
    expect(registered.length).toBeGreaterThan(0);
    const { btcAddress, ethAddress } = registered[registered.length - 1];
    expect(btcAddress).toMatch(/^bc1q/);
    expect(ethAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);

    await world.fund({ chain: 'BTC', address: btcAddress, amount: '0.5' });
    await world.fund({ chain: 'ETH', address: ethAddress, amount: '2' });
    await world.fund({ chain: 'BSC', address: ethAddress, amount: '3' });
    await world.fund({ chain: 'POLYGON', address: ethAddress, amount: '10' });
    await world.fund({ chain: 'ETH', address: ethAddress, amount: '100', token: 'DAI' });

    await page.getByLabel('Refresh balances').click();
    await page.getByText('$30,010').waitFor({ timeout: 30000 });
    await textOnceMatching(page.getByTestId('card-value-BTC'), '$25,000');
    await textOnceMatching(page.getByTestId('card-value-ETH'), '$4,000');
    await textOnceMatching(page.getByTestId('card-value-BNB'), '$900');
    await textOnceMatching(page.getByTestId('card-value-POL'), '$10');
    await page.getByText('100 DAI').waitFor();
    await page.screenshot({ path: 'e2e-results/home.png' });

    // Later starts ask for the PIN; three wrong ones lock PIN entry.
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor();
    await page.screenshot({ path: 'e2e-results/pin-pad.png' });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await typePin(page, WRONG_PIN);
      if (attempt < 2) {
        await page.getByText('Incorrect PIN Code').waitFor();
        await page.getByText('Enter your PIN Code').waitFor({ timeout: 10000 });
      }
    }
    await page.getByText('Maximum attempts reached.').waitFor({ timeout: 10000 });
    const timer = page.getByRole('timer');
    await timer.waitFor();
    await textOnceMatching(timer, /^0[34]:[0-5]\d$/);
    // The keypad beneath the lock-out page is out of the keyboard's reach.
    await page.waitForFunction(
      () => !!document.querySelector('[aria-label="1"]')?.closest('[inert]'),
      undefined,
      { timeout: 2000 },
    );
    await page.waitForTimeout(2500); // the texts fade in
    await page.screenshot({ path: 'e2e-results/locked.png' });

    // A restart is still locked, with the time that is left.
    await page.waitForTimeout(2000);
    await page.reload();
    await page.getByText('Maximum attempts reached.').waitFor();
    // More than four seconds have passed since the lock: a fresh five minutes would read 04:59.
    const [minutes, seconds] = (await textOnceMatching(timer, /^0[34]:[0-5]\d$/))
      .split(':')
      .map(Number);
    expect(minutes * 60 + seconds).toBeLessThanOrEqual(296);

    // Once the lock-out has run out, the right PIN signs in.
    await page.evaluate(() =>
      window.localStorage.setItem(
        'timePinLockedRNPin',
        new Date(Date.now() - 5 * 60 * 1000 + 2000).toISOString(),
      ),
    );
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 15000 });
    await typePin(page, PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    expect(await localStorageDump(page)).not.toContain('timePinLockedRNPin');
  });

  it('is not created when a service fails: the user stays on the PIN screen, the PIN stays', async () => {
    world.faults.set('esplora', { status: 500 });
    const { page } = await open();
    await page.getByText("Let's go").click();
    await choosePin(page, PIN);
    await page.getByText('Unable to create wallets!').waitFor({ timeout: 30000 });
    await page.getByTestId('set-pin-screen').waitFor();
    const storedCredentials = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open('zavrel.credentials');
          request.onsuccess = () => {
            const db = request.result;
            const names = [...db.objectStoreNames];
            const tx = db.transaction(names, 'readonly');
            let total = 0;
            let pending = names.length;
            for (const name of names) {
              const count = tx.objectStore(name).count();
              count.onsuccess = () => {
                total += count.result;
                pending -= 1;
                if (pending === 0) resolve(total);
              };
            }
          };
        }),
    );
    expect(storedCredentials).toBeGreaterThan(1); // the key and the PIN
    // Nothing was set up: the next start opens the start screen.
    await page.reload();
    await page.getByTestId('start-screen').waitFor();
  });
});

describe('an imported wallet', () => {
  async function toImportScreen(): Promise<Page> {
    const { page } = await open();
    await page.getByText('Import', { exact: true }).click();
    await choosePin(page, PIN);
    await page.getByText('Import recovery phrase').waitFor();
    return page;
  }

  it('refuses phrases that are not exactly valid and imports the demo phrase', async () => {
    const page = await toImportScreen();
    const phrase = world.demo.mnemonic;
    const words = phrase.split(' ');
    const invalid: [string, RegExp][] = [
      [`${phrase} `, /extra spaces/],
      [phrase.replace(' ', '  '), /extra spaces/],
      [phrase.replace(' ', '\n'), /line break/],
      [phrase.replace(words[0], words[0].toUpperCase()), /capital letters/],
      [
        [...words.slice(0, 3), 'walletx', ...words.slice(4)].join(' '),
        /Not in the list of recovery words: word 4/,
      ],
      [words.slice(0, 11).join(' '), /12, 15, 18, 21 or 24 words\. Words in this one: 11/],
      [
        [...words.slice(0, 11), words[11] === 'abandon' ? 'zoo' : 'abandon'].join(' '),
        /do not form a valid phrase/,
      ],
    ];
    const input = page.getByTestId('import-phrase');
    const error = page.getByTestId('import-error');
    // Nothing is marked wrong, and nothing can be pressed, before anything was typed.
    expect(await error.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Import wallet' }).isDisabled()).toBe(true);
    for (const [text, reason] of invalid) {
      await input.fill(text);
      await page.getByText('Import wallet').click();
      await textOnceMatching(error, /Your Mnemonic is not valid!/);
      await textOnceMatching(error, reason);
      // The title and the back control stay in view while the message shows.
      await page.getByText('Import recovery phrase').waitFor();
      await page.getByTestId('import-back').waitFor();
    }
    await input.fill('');
    await error.waitFor({ state: 'detached' });
    expect(await page.getByTestId('import-phrase').count()).toBe(1);

    await input.fill(phrase);
    await page.getByText('Import wallet').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    // Amounts start hidden; the eye shows them all.
    expect(await page.getByText('1000 DAI').count()).toBe(0);
    await page.getByTestId('balance-toggle').click();
    // The balances that wallet creation read are on screen at once, without a refresh.
    await page.getByText('1000 DAI').waitFor();
    importedPhrases.push(phrase);
  });

  it('imports a 24-word phrase', async () => {
    const phrase = generateMnemonic(wordlist, 256);
    expect(mnemonicToSeedSync(phrase)).toHaveLength(64);
    const page = await toImportScreen();
    importedPhrases.push(phrase);
    await page.getByTestId('import-phrase').fill(phrase);
    await page.getByText('Import wallet').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
  });

  it('goes back to the start screen from the import screen, forgetting the PIN', async () => {
    const page = await toImportScreen();
    await page.getByTestId('import-back').click();
    await page.getByTestId('start-screen').waitFor();
    await page.reload();
    await page.getByTestId('start-screen').waitFor();
  });
});

describe('the re-lock', () => {
  it('asks for the PIN over the open screen after the page was hidden for longer than the timeout', async () => {
    const page = await (async () => {
      const { page } = await open();
      await page.getByText('Import', { exact: true }).click();
      await choosePin(page, PIN);
      await page.getByTestId('import-phrase').fill(world.demo.mnemonic);
      await page.getByText('Import wallet').click();
      await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
      return page;
    })();
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', {
          value: value === 'hidden',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    // The auto-lock timer's default is five minutes: an absence of less does not ask again.
    await page.clock.install();
    await setVisibility('hidden');
    await page.clock.fastForward('04:50');
    await setVisibility('visible');
    await page.waitForTimeout(500);
    expect(await page.getByText('Enter your PIN Code').count()).toBe(0);

    await setVisibility('hidden');
    await page.clock.fastForward('05:01');
    await setVisibility('visible');
    await page.getByText('Enter your PIN Code').waitFor();
    // The screen beneath is out of reach of the keyboard and screen readers while locked.
    const beneathIsInert = (inert: boolean) =>
      page.waitForFunction(
        (expected) =>
          !!document.querySelector('[data-testid=balance-toggle]')?.closest('[inert]') === expected,
        inert,
        { timeout: 2000 },
      );
    await beneathIsInert(true);
    await typePin(page, PIN);
    await page.getByText('Enter your PIN Code').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('balance-toggle').waitFor();
    await beneathIsInert(false);
  });
});

// Last in the file: every page of the run has been closed and its traces collected by then.
describe('the whole run', () => {
  it('left no phrase, private key or PIN in console lines, plain storage or requests', async () => {
    expect(leaks.length).toBeGreaterThan(0);
    expect(importedPhrases.length).toBeGreaterThan(0);
    const keys: string[] = [];
    for (const phrase of new Set(importedPhrases)) {
      keys.push((JSON.parse(await generateWallet(phrase, 'ETH')).privateKey as string).slice(2));
      keys.push(JSON.parse(await generateWallet(phrase, 'BTC')).privateKey as string);
    }
    // The phrases made inside the browser are unknown here: any twelve list words in a row count.
    const words = new Set(wordlist);
    const hasPhrase = (line: string) =>
      line
        .split(/[^a-z]+/)
        .reduce((run, word) => (run >= 12 ? run : words.has(word) ? run + 1 : 0), 0) >= 12;
    // The PIN as a figure of its own: not inside a word such as a hex string or an address
    // (bech32 and base58 addresses hold digits between letters; one held "…j9264j…").
    const pin = new RegExp(`(^|[^0-9a-zA-Z])${PIN}([^0-9a-zA-Z]|$)`);
    for (const line of leaks) {
      for (const phrase of importedPhrases) {
        expect(line).not.toContain(phrase);
        expect(line).not.toContain(phrase.split(' ').slice(0, 4).join(' '));
      }
      for (const key of keys) expect(line).not.toContain(key);
      expect(hasPhrase(line)).toBe(false);
      expect(line).not.toMatch(pin);
    }
  });
});
