import type { Page } from 'playwright-core';

import {
  PIN,
  checkTheWholeRun,
  localStorageOf,
  open,
  setUpWithTraces,
  signedInAtAccount,
  unlockAtAccount,
} from './accountSteps';
import { app, world } from './harness';
import { choosePin, typePin } from './steps';

/**
 * The Account tab as a person uses it in a browser: the recovery phrase behind the PIN and its
 * copy, the PIN change, and the deletion of the wallet. The language and the auto-lock timer are
 * in accountSettings.e2e.ts.
 */
const NEW_PIN = '3718';
const WRONG_PIN = '1111';

type TestHooks = { failSecureStore(on: boolean): void };
declare const __zavrelTest: TestHooks;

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

setUpWithTraces();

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
checkTheWholeRun();
