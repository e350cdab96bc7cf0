/*
 * Plays whole first-run journeys through the served web build, each page in a browser context of
 * its own, so a wallet made in one test is absent from the next. The tests share the file's world
 * and app, which hooks set before the first test. `open` loads the app, `createWallet` takes it to
 * the backup words and returns them, and `answerCheck` needs those same words to pass the check.
 * Later steps rely on storage left by earlier ones, so the order within a test matters.
 */
import type { Page } from 'playwright-core';

import { app, openPage, setUpWorldAndApp, world } from './harness';
import { typePin } from './steps';

/**
 * A newcomer's first run in a browser: the new phrase's backup and its check, the reminder when it
 * was skipped, the way out of a lock-out, and the browser's own ways of using the app (the
 * keyboard for the PIN, a mouse drag on the cards, the page title).
 */
const PIN = '4817';
/**
 * Must differ from `PIN`, or the lock-out test would sign in instead of using up its attempts.
 */
const WRONG_PIN = '1111';

// The hooks registered here assign `app` and `world`, so both may be read only inside tests and
// hooks, not while the module loads.
setUpWorldAndApp();

/**
 * Going through `openPage` puts the page on the harness's list, which closes and checks it after
 * the test. The phone-sized viewport is set before loading, so the first layout already uses it.
 */
async function open(locale?: string): Promise<Page> {
  const guarded = await openPage({ locale });
  await guarded.page.setViewportSize({ width: 390, height: 844 });
  await guarded.page.goto(app.url);
  return guarded.page;
}

/** Creates a wallet, typing the PIN on the keyboard; ends on the backup's words. */
async function createWallet(page: Page): Promise<string[]> {
  await page.getByText("Let's go").click();
  // `keyboard.type` aims at no element and waits for nothing, so each PIN step must be on screen
  // before its digits are sent.
  await page.getByText('1 - Enter a PIN Code').waitFor();
  await page.keyboard.type(PIN);
  await page.getByText('2 - Confirm your PIN Code').waitFor();
  await page.keyboard.type(PIN);
  await page.getByTestId('backup-words').waitFor({ timeout: 30000 });
  const words: string[] = [];
  for (let n = 1; n <= 12; n += 1) {
    // Test ids count from 1, so word n lands at index n - 1. A missing text becomes an empty
    // string, which the pattern below rejects.
    words.push((await page.getByTestId(`backup-word-${n}`).textContent()) ?? '');
  }
  expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);
  return words;
}

/** Answers the check with the words at the asked positions (or wrong ones). */
async function answerCheck(page: Page, words: string[], right: boolean): Promise<void> {
  const fields = page.locator('[data-testid^="backup-answer-"]');
  // `count()` does not wait, so without this line it could read 0 before the check is drawn.
  await fields.first().waitFor();
  const count = await fields.count();
  expect(count).toBe(3);
  for (let i = 0; i < count; i += 1) {
    const testId = (await fields.nth(i).getAttribute('data-testid')) ?? '';
    // The asked positions are known only from the test ids: `backup-answer-7` gives 7, answered
    // with `words[6]`.
    const position = Number(testId.replace('backup-answer-', ''));
    await fields.nth(i).fill(right ? words[position - 1] : 'wrong');
  }
  await page.getByText('Check', { exact: true }).click();
}

describe('the backup of a new phrase', () => {
  it('shows the twelve words once, checks three of them, then opens home without a reminder', async () => {
    const page = await open();
    const words = await createWallet(page);
    await page.getByText('Anyone with them owns the wallet', { exact: false }).waitFor();
    await page.getByText('I have written them down').click();

    await answerCheck(page, words, false);
    await page.getByTestId('backup-mismatch').waitFor();
    // The positions are read again here, so this works whether or not the second round asks for
    // the same ones.
    await answerCheck(page, words, true);

    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await page.getByText('Your recovery phrase is backed up.').waitFor();
    expect(await page.getByTestId('backup-reminder').count()).toBe(0);
    // The words are kept nowhere but in the secure store.
    const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // Word boundaries keep a short word such as "art" from matching inside "start". The set drops
    // repeats, which a phrase may contain.
    for (const word of new Set(words)) expect(plain).not.toMatch(new RegExp(`\\b${word}\\b`));
  });

  it('can be skipped; home then reminds of it, and the reminder asks for the PIN first', async () => {
    const page = await open();
    // Kept for the check after the reminder: passing it with these words shows that the stored
    // phrase is the one first shown.
    const words = await createWallet(page);
    await page.getByTestId('backup-skip').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await page.screenshot({ path: 'e2e-results/home-backup-reminder.png' });

    await page.getByTestId('backup-reminder').click();
    await page.getByTestId('backup-step-pin').waitFor();
    expect(await page.getByTestId('backup-words').count()).toBe(0);
    await typePin(page, PIN);
    await page.getByTestId('backup-words').waitFor();
    await page.screenshot({ path: 'e2e-results/backup-words.png' });
    await page.getByText('I have written them down').click();
    await answerCheck(page, words, true);

    await page.getByTestId('balance-toggle').waitFor();
    // Waits for removal rather than counting at once, since the reminder may outlast the first
    // sight of home.
    await page.getByTestId('backup-reminder').waitFor({ state: 'detached' });
  });
});

describe('the lock-out', () => {
  it('offers a restore with the phrase that deletes the wallet and leads to the import', async () => {
    const page = await open();
    await createWallet(page);
    await page.getByTestId('backup-skip').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });

    // A reload keeps the context's storage, so the app starts with the wallet in place and asks
    // for its PIN.
    await page.reload();
    await page.getByTestId('enter-pin-screen').waitFor({ timeout: 30000 });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await page.getByText('Enter your PIN Code').waitFor();
      await typePin(page, WRONG_PIN);
      // Only the first two failures return to the PIN pad; the third leads to the lock-out page,
      // so waiting for this message then could time out.
      if (attempt < 2) await page.getByText('Incorrect PIN Code').waitFor();
    }
    await page.getByTestId('pin-locked-page').waitFor();
    const restore = page.getByTestId('pin-locked-restore');
    await restore.waitFor();
    // No hidden control can take the keyboard's focus on the lock-out page.
    expect(await page.getByRole('button', { name: 'Quit' }).count()).toBe(0);
    const background = await page
      .getByTestId('pin-locked-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(3, 5, 12)');
    // The texts and the control fade in over about three seconds.
    await page.waitForTimeout(3600);
    await page.screenshot({ path: 'e2e-results/lockout-restore.png' });

    await restore.click();
    await page.getByText('The wallet on this device will be deleted', { exact: false }).waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('pin-locked-page').waitFor();

    // A locator looks its element up at each use, so `restore` still works after the dialog was
    // cancelled.
    await restore.click();
    await page.getByText('Delete and restore').click();
    await page.getByText('1 - Enter a PIN Code').waitFor({ timeout: 30000 });
    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    // Looks at key names only, ignoring case; `timePinLockedRNPin`, for one, would be caught.
    // Comparing with an empty list makes a failure print the leftover keys.
    expect(stored.filter((key) => /Wallet|Mnemonic|pinAttempts|timePinLocked/i.test(key))).toEqual(
      [],
    );
    await typePin(page, PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await typePin(page, PIN);
    await page.getByText('Import recovery phrase').waitFor();
  });
});

describe('in a browser', () => {
  it('takes the PIN from the keyboard, scrolls the cards by mouse drag without opening one, and titles the page', async () => {
    const page = await open();
    await page.getByTestId('start-screen').waitFor();
    expect(await page.title()).toBe('zavrel');
    await page.getByText('Import', { exact: true }).click();
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await page.keyboard.type(PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await page.keyboard.type(PIN);
    await page.getByTestId('import-phrase').waitFor();
    // Digits typed into the phrase box stay there: the PIN pad behind it takes none.
    await page.getByTestId('import-phrase').fill(world.demo.mnemonic);
    await page.getByText('Import wallet').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    // Each screen names the page after itself, never after its route.
    await page.waitForFunction(() => document.title === 'Home · zavrel');

    const carousel = page.getByTestId('card-carousel');
    const box = (await carousel.boundingBox())!;
    const before = await carousel.evaluate((el) => el.scrollLeft);
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    // The drag covers half the box: at a width of 390 it runs from x = 273 to 78, 195 pixels left.
    // Eight steps send intermediate moves, as a hand would, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    // The margin of 50 asks for a real scroll without tying the test to the exact distance or
    // where the cards settle.
    expect(await carousel.evaluate((el) => el.scrollLeft)).toBeGreaterThan(before + 50);
    // Still on home: the drag opened no card.
    expect(await page.getByTestId('balance-toggle').isVisible()).toBe(true);
    expect(await page.getByText('Ethereum network').count()).toBe(0);
  });

  it('starts in the language of the device when the app has it', async () => {
    const page = await open('fr-FR');
    await page.getByTestId('start-screen').waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    // A second context, as the locale is fixed when a context is created. German falls back to
    // English.
    const german = await open('de-DE');
    await german.getByTestId('start-screen').waitFor();
    expect(await german.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});
