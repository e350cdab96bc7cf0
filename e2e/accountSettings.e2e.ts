/*
 * Walks a signed-in wallet through the settings of the Account tab and checks what the page shows,
 * what it keeps in localStorage and what a reload brings back. Each test opens its own page with
 * `open` and reaches the tab with `signedInAtAccount`, so neither relies on a setting another one
 * left. What the pages do share is the list of traces in `accountSteps`: `setUpWithTraces` comes
 * before the tests so that it gathers from their pages, and `checkTheWholeRun` comes after them
 * because it searches what they left.
 */
import type { Page } from 'playwright-core';

import {
  PIN,
  checkTheWholeRun,
  localStorageOf,
  open,
  setUpWithTraces,
  signedInAtAccount,
  toAccount,
  unlockAtAccount,
} from './accountSteps';
import { typePin } from './steps';

/**
 * The Account tab's settings as a person uses them in a browser: the language kept across
 * reloads (French, Romanian) and the auto-lock timer.
 */
setUpWithTraces();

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

    // Run twice, after the switch and again after the reload, so both states are held to the same
    // list of texts.
    const inFrench = async () => {
      await page.getByTestId('account-screen').waitFor();
      // `exact` matters here: a plain getByText ignores case and matches parts of a text, so it
      // would also find "Supprimer le portefeuille" and fail on two matches.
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
    // The PIN prompt is already in French before the PIN is typed, so the saved language must be
    // readable without unlocking the wallet.
    await page.getByText('Entrez votre code PIN').waitFor();
    await unlockAtAccount(page, PIN);
    await inFrench();

    await page.getByText('Changer de langue').click();
    await page.getByText('Choisissez la langue').waitFor();
    // The language names are translated too, so on the way back English has to be looked up as
    // "Anglais".
    await page.getByText('Anglais', { exact: true }).click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await page.getByText('WALLET', { exact: true }).waitFor();
    await page.getByText('Backup your recovery phrase').waitFor();
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor();
    // Going back to English stores 'en' under the key rather than leaving 'fr' there or removing
    // it.
    expect(await localStorageOf(page)).toMatchObject({ '@lng': 'en' });
  });

  it('offers Romanian with its flag, and every screen walked reads in Romanian', async () => {
    const { page, consoleLines } = await open();
    await signedInAtAccount(page);
    await page.getByText('Change language').click();
    // The name and the flag are both looked up inside this one row, so a flag shown beside another
    // language would not pass.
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
    // Screens carry one of two back controls, and `first()` keeps the click valid should both
    // match. The pause gives the screen being left time to go, since the next lookups go by what
    // is visible.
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
    // The pattern covers the whole heading but leaves the amount open: "Disponibil: 10 ETH"
    // passes, an English label or another coin does not.
    await page
      .getByRole('heading')
      .filter({ hasText: /^Disponibil: [\d.]+ ETH$/ })
      .waitFor();
    await page.getByRole('textbox', { name: 'Suma în ETH', exact: true }).waitFor();
    await page.screenshot({ path: 'e2e-results/send-ro.png' });
    // Two steps: from the send screen to the ETH detail, then from there to the home screen with
    // its tabs.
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
  // Plays the tab being hidden or shown again by faking what the page reads and then firing the
  // event itself. The fake values live on the document, so a reload drops them.
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Without `configurable` the second call would throw, because a fixed property cannot be
      // defined again with another value.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const relockGate = (page: Page) => page.getByTestId('relock-gate');
  // Gives the ids of all checked options as a list, so two options checked at once, or none, fail
  // the comparison with a single id.
  const chosen = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^=account-auto-lock-]')]
        .filter((el) => el.getAttribute('aria-checked') === 'true')
        .map((el) => el.getAttribute('data-testid')),
    );

  it('asks at every return when set to immediately, after a minute when set so, and stays after a reload', async () => {
    const { page } = await open();
    // Installed before signing in, so the times the app takes and the later jumps come from one
    // clock. Until a jump, time runs on as usual.
    await page.clock.install();
    await signedInAtAccount(page);
    expect(await chosen(page)).toEqual(['account-auto-lock-5']);
    // The browser has no biometric unlock to offer.
    expect(await page.getByText('Unlock with biometrics').count()).toBe(0);

    await page.getByText('Immediately').click();
    expect(await chosen(page)).toEqual(['account-auto-lock-0']);
    // No time is skipped between hiding and showing: with a limit of 0 the return alone has to
    // bring up the gate.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await relockGate(page).waitFor();
    await typePin(page, PIN);
    await relockGate(page).waitFor({ state: 'detached', timeout: 10000 });

    await page.getByText('After 1 minute').click();
    expect(await localStorageOf(page)).toMatchObject({ '@AutoLockMinutes': '1' });
    await page.screenshot({ path: 'e2e-results/account-auto-lock.png' });
    await setVisibility(page, 'hidden');
    // 50 seconds is inside the limit of one minute, so this return must not ask for the PIN.
    await page.clock.fastForward('00:50');
    await setVisibility(page, 'visible');
    // An absence cannot be waited for and `count()` reads at once, so a gate that is merely slow
    // gets half a second to appear first.
    await page.waitForTimeout(500);
    expect(await relockGate(page).count()).toBe(0);

    await page.reload();
    await unlockAtAccount(page, PIN);
    expect(await chosen(page)).toEqual(['account-auto-lock-1']);
    await setVisibility(page, 'hidden');
    // 61 seconds hidden is just past the limit of 60, this time with the setting read back after
    // the reload.
    await page.clock.fastForward('01:01');
    await setVisibility(page, 'visible');
    await relockGate(page).waitFor();
  });
});

// Last in the file: every page of the run has been closed and its traces collected by then.
checkTheWholeRun();
