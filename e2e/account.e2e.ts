import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from 'playwright-core';

import { startWorld, type World } from '../world';
import type { GuardedPage } from './browser';
import { startApp, type E2EApp } from './harness';
import { choosePin, importWallet, typePin } from './steps';

/**
 * The Account tab as a person uses it in a browser: the recovery phrase behind the PIN and its
 * copy, the language kept across reloads, the PIN change, and the deletion of the wallet.
 */
const PIN = '9264';
const NEW_PIN = '3718';
const WRONG_PIN = '1111';

type TestHooks = { failSecureStore(on: boolean): void };
declare const __zavrelTest: TestHooks;

let world: World;
let app: E2EApp;
const pages: GuardedPage[] = [];
/** Everything the pages wrote to the console, sent, or kept in plain storage. */
const traces: string[] = [];

async function open(): Promise<GuardedPage> {
  const guarded = await app.open();
  pages.push(guarded);
  guarded.page.on('request', (request) => {
    traces.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return guarded;
}

/** Imports the world's demo phrase behind `PIN` and opens the Account tab. */
async function signedInAtAccount(page: Page): Promise<void> {
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await toAccount(page);
}

async function toAccount(page: Page): Promise<void> {
  // By its id: the tab's label is in the language in force.
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-screen').waitFor();
}

/** After a reload: the PIN at start, then the Account tab. */
async function unlockAtAccount(page: Page, pin: string): Promise<void> {
  await page.getByText(/Enter your PIN Code|Entrez votre code PIN/).waitFor();
  await typePin(page, pin);
  await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
  await toAccount(page);
}

async function wrongPinThrice(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await typePin(page, WRONG_PIN);
    if (attempt < 2) {
      await page.getByText('Incorrect PIN Code').waitFor();
      await page.getByText('Enter your PIN Code').waitFor({ timeout: 10000 });
    }
    // After the second wrong PIN the pad warns before the last try.
    const warning = page.getByText('One try left before a five-minute lock-out.');
    if (attempt === 1) await warning.waitFor();
    else if (attempt === 0) expect(await warning.count()).toBe(0);
  }
  await page.getByText('Maximum attempts reached.').waitFor({ timeout: 10000 });
}

const localStorageOf = (page: Page) =>
  page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>);

/** Key names held in the value stores of the app's two encrypted IndexedDB databases. */
function storedKeyNames(page: Page): Promise<Record<string, string[]>> {
  // Written without async/await: the test's compiler would turn those into helpers that the
  // page does not have.
  return page.evaluate(() => {
    const keysOf = (name: string) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String).sort());
          };
          all.onerror = () => reject(all.error);
        };
      });
    return Promise.all([keysOf('zavrel.secure'), keysOf('zavrel.credentials')]).then((found) => ({
      secure: found[0],
      credentials: found[1],
    }));
  });
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

beforeAll(async () => {
  world = await startWorld({ quiet: true });
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
  await world?.stop();
});

afterEach(async () => {
  // Every page is closed before anything is checked, so one failure stays with its own test.
  const closed = pages.splice(0);
  for (const guarded of closed) {
    traces.push(...guarded.consoleLines);
    if (!guarded.page.isClosed()) traces.push(JSON.stringify(await localStorageOf(guarded.page)));
    await guarded.page.context().close();
  }
  for (const guarded of closed) {
    expect(guarded.blocked).toEqual([]);
    expect(guarded.pageErrors).toEqual([]);
  }
});

describe('the recovery phrase', () => {
  it('is shown after the current PIN, copied exactly, and gone from the clipboard 61 s later', async () => {
    const { page } = await open();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.url,
    });
    await page.clock.install();
    await signedInAtAccount(page);
    await page.waitForTimeout(400); // the tab bar settles on the new tab
    await page.screenshot({ path: 'e2e-results/account.png' });

    await page.getByText('Backup your recovery phrase').click();
    await page.getByTestId('confirm-pin-screen').waitFor();
    await page.getByText('Current PIN Code').waitFor();
    // The phrase is nowhere on the page before the PIN was given.
    expect(await page.getByText(world.demo.mnemonic).count()).toBe(0);
    await typePin(page, PIN);

    const shown = page.getByTestId('backup-phrase');
    await shown.waitFor();
    expect(await shown.textContent()).toBe(world.demo.mnemonic);
    expect(world.demo.mnemonic.split(' ')).toHaveLength(12);
    await page.waitForTimeout(400); // the sheet slides in
    await page.screenshot({ path: 'e2e-results/backup-sheet.png' });

    await page.getByText('COPY', { exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'The words have been copied!' })
      .filter({ hasText: '60 seconds' })
      .waitFor();
    await page.getByTestId('backup-sheet').waitFor({ state: 'detached' });
    expect(await readClipboard(page)).toBe(world.demo.mnemonic);

    await page.clock.fastForward('00:50');
    expect(await readClipboard(page)).toBe(world.demo.mnemonic);
    await page.clock.fastForward('00:11');
    const deadline = Date.now() + 5000;
    while ((await readClipboard(page)) === world.demo.mnemonic && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await readClipboard(page)).toBe('');
  });

  it('is behind the same three-try lock-out as the PIN at start', async () => {
    const { page } = await open();
    await page.clock.install();
    await signedInAtAccount(page);
    await page.getByText('Backup your recovery phrase').click();
    await page.getByTestId('confirm-pin-screen').waitFor();
    await wrongPinThrice(page);
    expect(await page.getByTestId('backup-phrase').count()).toBe(0);
    expect(await localStorageOf(page)).toHaveProperty('timePinLockedRNPin');

    // The lock holds at the next start too, until its five minutes are over.
    await page.reload();
    await page.getByText('Maximum attempts reached.').waitFor();
    await page.clock.fastForward('05:01');
    await page.getByText('Maximum attempts reached.').waitFor({ state: 'detached' });
    await unlockAtAccount(page, PIN);
  });
});

describe('the language', () => {
  it('switches at once, stays after a reload, and switches back the same way', async () => {
    const { page } = await open();
    await signedInAtAccount(page);
    await page.getByText('Change language').click();
    await page.getByTestId('language-screen').waitFor();
    await page.getByText('Choose language').waitFor();
    await page.screenshot({ path: 'e2e-results/language.png' });
    await page.getByText('French', { exact: true }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'fr');

    const inFrench = async () => {
      await page.getByTestId('account-screen').waitFor();
      await page.getByText('PORTEFEUILLE', { exact: true }).waitFor();
      await page.getByText('Sauvegardez votre phrase de récupération').waitFor();
      await page.getByText('À PROPOS').waitFor();
      await page.getByText('Supprimer le portefeuille').waitFor();
      await page.getByText('Changer le code PIN').waitFor();
      await page.getByRole('tab', { name: 'Compte' }).waitFor();
      await page.getByText('Version: 1.0.0').waitFor();
    };
    await inFrench();
    expect(await localStorageOf(page)).toMatchObject({ '@lng': 'fr' });
    await page.screenshot({ path: 'e2e-results/account-fr.png' });
    // The other tabs read in French too.
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
    await shown('tab-HomeScreen').click();
    await page.getByText('Portefeuilles', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e-results/home-fr.png' });
    await shown('tab-SwapScreen').click();
    await page.getByRole('heading', { name: 'Échange' }).waitFor();
    await page.screenshot({ path: 'e2e-results/swap-fr.png' });
    await shown('tab-MarketScreen').click();
    await shown('market-list').waitFor();
    await page.screenshot({ path: 'e2e-results/market-fr.png' });
    await toAccount(page);

    await page.reload();
    await page.getByText('Entrez votre code PIN').waitFor();
    await unlockAtAccount(page, PIN);
    await inFrench();

    await page.getByText('Changer de langue').click();
    await page.getByText('Choisissez la langue').waitFor();
    await page.getByText('Anglais', { exact: true }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await page.getByText('WALLET', { exact: true }).waitFor();
    await page.getByText('Backup your recovery phrase').waitFor();
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor();
    expect(await localStorageOf(page)).toMatchObject({ '@lng': 'en' });
  });

  it('offers Romanian with its flag, and every screen walked reads in Romanian', async () => {
    const { page, consoleLines } = await open();
    await signedInAtAccount(page);
    await page.getByText('Change language').click();
    const romanian = page.getByTestId('language-ro');
    await romanian.getByText('Romanian', { exact: true }).waitFor();
    expect(await romanian.getByTestId('flag-ro').count()).toBe(1);
    await romanian.click();
    await page.waitForFunction(() => document.documentElement.lang === 'ro');

    await page.getByTestId('account-screen').waitFor();
    for (const text of [
      'PORTOFEL',
      'Salvează fraza de recuperare',
      'Schimbă codul PIN',
      'DESPRE',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    for (const tab of ['Acasă', 'Piață', 'Schimb', 'Cont']) {
      await page.getByRole('tab', { name: tab }).waitFor();
    }
    expect(await localStorageOf(page)).toMatchObject({ '@lng': 'ro' });
    await page.screenshot({ path: 'e2e-results/account-ro.png' });

    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
    const back = async () => {
      await shown('header-back').or(shown('send-back')).first().click();
      await page.waitForTimeout(400);
    };
    await shown('tab-HomeScreen').click();
    await page.getByText('Portofolii', { exact: true }).waitFor();
    await shown('card-ETH').getByText('Sold ETH:').waitFor();
    await page.screenshot({ path: 'e2e-results/home-ro.png' });

    await shown('card-ETH').click();
    await shown('detail-network').getByText('Rețeaua Ethereum').waitFor();
    await page.screenshot({ path: 'e2e-results/detail-ro.png' });
    await shown('action-receive').click();
    await page.getByText('Trimite doar ETH pe rețeaua Ethereum la această adresă.').waitFor();
    await page.screenshot({ path: 'e2e-results/receive-ro.png' });
    await back();
    await shown('action-send').click();
    await page
      .getByRole('heading')
      .filter({ hasText: /^Disponibil: [\d.]+ ETH$/ })
      .waitFor();
    await page.getByRole('textbox', { name: 'Suma în ETH', exact: true }).waitFor();
    await page.screenshot({ path: 'e2e-results/send-ro.png' });
    await back();
    await back();

    await shown('tab-MarketScreen').click();
    await shown('market-list').locator('[data-testid^="market-row-"]').first().click();
    await page.getByText('Statistici', { exact: true }).waitFor();
    // The relative time of the last update is in Romanian ("acum …").
    await page.getByText(/^Actualizat: acum .+$/).waitFor();
    await page.screenshot({ path: 'e2e-results/market-detail-ro.png' });
    // The history of the detail screen loaded without the browser refusing a header.
    expect(consoleLines.filter((line) => /unsafe header/i.test(line))).toEqual([]);
  });
});

describe('the auto-lock timer', () => {
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const relockGate = (page: Page) => page.getByTestId('relock-gate');
  const chosen = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^=account-auto-lock-]')]
        .filter((el) => el.getAttribute('aria-checked') === 'true')
        .map((el) => el.getAttribute('data-testid')),
    );

  it('asks at every return when set to immediately, after a minute when set so, and stays after a reload', async () => {
    const { page } = await open();
    await page.clock.install();
    await signedInAtAccount(page);
    expect(await chosen(page)).toEqual(['account-auto-lock-5']);
    // The browser has no biometric unlock to offer.
    expect(await page.getByText('Unlock with biometrics').count()).toBe(0);

    await page.getByText('Immediately').click();
    expect(await chosen(page)).toEqual(['account-auto-lock-0']);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await relockGate(page).waitFor();
    await typePin(page, PIN);
    await relockGate(page).waitFor({ state: 'detached', timeout: 10000 });

    await page.getByText('After 1 minute').click();
    expect(await localStorageOf(page)).toMatchObject({ '@AutoLockMinutes': '1' });
    await page.screenshot({ path: 'e2e-results/account-auto-lock.png' });
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('00:50');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    expect(await relockGate(page).count()).toBe(0);

    await page.reload();
    await unlockAtAccount(page, PIN);
    expect(await chosen(page)).toEqual(['account-auto-lock-1']);
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('01:01');
    await setVisibility(page, 'visible');
    await relockGate(page).waitFor();
  });
});

describe('the PIN change', () => {
  it('asks the current PIN, takes a new one twice, and only the new one signs in after', async () => {
    const { page } = await open();
    await signedInAtAccount(page);
    await page.getByText('Change Pin Code').click();
    await page.getByText('Current PIN Code').waitFor();
    await typePin(page.getByTestId('confirm-pin-screen'), PIN);
    await page.getByText('New PIN Code').waitFor();
    // The screen of the current PIN stays beneath, with its own pad.
    await choosePin(page.getByTestId('change-pin-screen'), NEW_PIN);
    await page.getByText('Your pin code has changed successfully!').waitFor({ timeout: 10000 });
    await page.getByTestId('account-screen').waitFor();

    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor();
    await typePin(page, PIN);
    await page.getByText('Incorrect PIN Code').waitFor();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 10000 });
    await typePin(page, NEW_PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
  });
});

describe('deleting the wallet', () => {
  it('asks first; a failing store keeps the wallet; then it leaves nothing behind', async () => {
    const { page } = await open();
    await signedInAtAccount(page);
    const storedBefore = await storedKeyNames(page);
    expect(storedBefore.secure).toEqual(
      expect.arrayContaining(['@INIT', '@Mnemonic', '@WalletList']),
    );
    expect(storedBefore.credentials.length).toBeGreaterThan(0);
    const plainBefore = await localStorageOf(page);

    const dialog = page.getByRole('alertdialog', { name: 'Delete wallet' });
    await page.getByTestId('account-delete').click();
    await dialog.waitFor();
    await dialog
      .getByText(
        'Are you sure you want to delete your wallet? Only your recovery phrase can bring the funds back. Without it, they are lost for good.',
      )
      .waitFor();
    await page.screenshot({ path: 'e2e-results/delete-dialog.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await storedKeyNames(page)).toEqual(storedBefore);
    expect(await localStorageOf(page)).toEqual(plainBefore);

    // Yes asks for the PIN; a wrong one deletes nothing.
    await page.getByTestId('account-delete').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Enter your PIN to delete the wallet').waitFor();
    await page.screenshot({ path: 'e2e-results/delete-pin.png' });
    await typePin(page, WRONG_PIN);
    await page.getByText('Incorrect PIN Code').waitFor();
    expect(await storedKeyNames(page)).toEqual(storedBefore);
    await page.getByTestId('pin-back').click();
    await page.getByTestId('account-screen').waitFor();

    await page.evaluate(() => __zavrelTest.failSecureStore(true));
    await page.getByTestId('account-delete').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Enter your PIN to delete the wallet').waitFor();
    await typePin(page, PIN);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Your wallet could not be deleted. Please try again.' })
      .waitFor();
    await page.getByTestId('account-screen').waitFor();
    expect(await storedKeyNames(page)).toEqual(storedBefore);
    await page.evaluate(() => __zavrelTest.failSecureStore(false));

    await page.getByTestId('account-delete').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Enter your PIN to delete the wallet').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('start-screen').waitFor({ timeout: 10000 });
    expect(await storedKeyNames(page)).toEqual({ secure: [], credentials: [] });
    expect(await localStorageOf(page)).toEqual({});

    await page.reload();
    await page.getByTestId('start-screen').waitFor();
  });
});

// Last in the file: every page of the run has been closed and its traces collected by then.
describe('the whole run', () => {
  it('showed the phrase only in the sheet and the clipboard: not in console, requests or storage', () => {
    expect(traces.length).toBeGreaterThan(0);
    const phrase = world.demo.mnemonic;
    const words = new Set(wordlist);
    const longestWordRun = (line: string) => {
      let run = 0;
      let best = 0;
      for (const word of line.split(/[^a-z]+/)) {
        run = words.has(word) ? run + 1 : 0;
        best = Math.max(best, run);
      }
      return best;
    };
    for (const line of traces) {
      expect(line).not.toContain(phrase);
      expect(line).not.toContain(phrase.split(' ').slice(0, 4).join(' '));
      expect(longestWordRun(line)).toBeLessThan(12);
    }
  });
});
