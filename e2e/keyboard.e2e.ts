import type { Page } from 'playwright-core';

import { app, openPage, setUpWorldAndApp, world } from './harness';

/**
 * The app with the keyboard alone: a new wallet, its backup, a send, a swap and the deletion,
 * with Tab, Shift+Tab, Enter, Space, Escape and typed text only. After each step the test checks
 * where the focus is: on the new screen's heading, inside a sheet or dialog that opened, back
 * on the control that opened one that closed.
 */
const PIN = '5830';

setUpWorldAndApp({ prices: { ethereum: 2000, dai: 1 } });

/** Calls `read` until it gives `expected` (or, with `not`, anything else); fails with the last. */
async function until<T>(
  read: () => Promise<T>,
  expected: T,
  { timeout = 10000, not = false } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T = await read();
  while ((last === expected) === not) {
    if (Date.now() > deadline) {
      throw new Error(
        `still ${JSON.stringify(last)}, expected ${not ? 'not ' : ''}${JSON.stringify(expected)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
}

/** What has the focus: its test id (or its nearest holder's), its role and its name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { testId: '', role: '', name: '' };
    return {
      testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the control with test id (or name) `target` has the focus;
 * fails with the controls passed on the way when it is not reached in `max` presses.
 */
async function tabTo(page: Page, target: string, { back = false, max = 40 } = {}) {
  const passed: string[] = [];
  for (let n = 0; n < max; n += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now.testId === target || now.name === target) return;
    passed.push(`${now.testId || '?'} (${now.role} "${now.name.slice(0, 30)}")`);
  }
  throw new Error(`Tab never reached ${target}; passed: ${passed.join(', ')}`);
}

/** Waits until the focus is on a heading that reads `text` (the screen that just opened). */
async function focusOnHeading(page: Page, text: string | RegExp): Promise<void> {
  await until(
    async () => {
      const now = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        const heading =
          element?.getAttribute('role') === 'heading' || /^H\d$/.test(element?.tagName ?? '');
        return heading ? (element?.innerText ?? '') : `(not a heading: ${element?.tagName})`;
      });
      return typeof text !== 'string' && text.test(now) ? text.source : now;
    },
    typeof text === 'string' ? text : text.source,
  );
}

/** Waits until the focus is inside the open dialog (a sheet or an alert). */
async function focusInDialog(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(
        () => !!document.activeElement?.closest('[role="dialog"], [role="alertdialog"]'),
      ),
    true,
  );
}

async function expectFocusOn(page: Page, testId: string): Promise<void> {
  await until(async () => (await focused(page)).testId, testId);
}

/** The PIN asked before money moves, typed on the keyboard. */
async function pinForPayment(page: Page): Promise<void> {
  const gate = page.getByTestId('payment-pin-gate');
  await gate.waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
  await page.keyboard.type(PIN);
  await gate.waitFor({ state: 'detached', timeout: 30000 });
}

/** Back through the screens with their back controls, by keyboard, until home. */
async function backHomeByKeyboard(page: Page): Promise<void> {
  for (let step = 0; step < 5; step += 1) {
    if ((await page.getByTestId('balance-toggle').filter({ visible: true }).count()) > 0) return;
    await tabTo(page, (await visibleBackTestId(page)) ?? '', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
  }
}

async function visibleBackTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const backs = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Back"]'));
    const shown = backs.find(
      (b) => b.getClientRects().length > 0 && !b.closest('[aria-hidden="true"]'),
    );
    return shown?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

describe('with the keyboard alone', () => {
  it('creates a wallet, backs it up, sends, swaps and deletes it', async () => {
    const guarded = await openPage();
    const { page } = guarded;
    await page.goto(app.url);
    await page.getByTestId('start-screen').waitFor();

    // The new wallet: the start's first control, then the PIN typed twice.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe("Let's go");
    await page.keyboard.press('Enter');
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await focusOnHeading(page, 'Choose your PIN');
    await page.keyboard.type(PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await page.keyboard.type(PIN);

    // The backup: the words are read, then typed back in the check.
    await page.getByTestId('backup-words').waitFor({ timeout: 30000 });
    await focusOnHeading(page, 'Your recovery phrase');
    const words: string[] = [];
    for (let n = 1; n <= 12; n += 1) {
      words.push((await page.getByTestId(`backup-word-${n}`).textContent()) ?? '');
    }
    await tabTo(page, 'I have written them down');
    await page.keyboard.press(' ');
    await focusOnHeading(page, 'Check your backup');
    const fields = page.locator('[data-testid^="backup-answer-"]');
    await fields.first().waitFor();
    for (let i = 0; i < (await fields.count()); i += 1) {
      const testId = (await fields.nth(i).getAttribute('data-testid')) ?? '';
      await tabTo(page, testId);
      await page.keyboard.type(words[Number(testId.replace('backup-answer-', '')) - 1]);
    }
    await tabTo(page, 'Check');
    await page.keyboard.press('Enter');
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await focusOnHeading(page, 'Home');

    // Money arrives; the eye shows the amounts; the Ethereum card opens its screen.
    const { ethAddress } = (await world.registeredWallets()).at(-1)!;
    await world.fund({ chain: 'ETH', address: ethAddress, amount: '2' });
    await tabTo(page, 'Refresh balances');
    await page.keyboard.press('Enter');
    await tabTo(page, 'balance-toggle', { back: true });
    await page.keyboard.press(' ');
    await until(() => page.getByTestId('card-amount-ETH').textContent(), '2 ETH', {
      timeout: 30000,
    });
    await tabTo(page, 'card-ETH');
    await page.keyboard.press('Enter');
    await page.getByTestId('wallet-detail-screen').filter({ visible: true }).waitFor();
    await focusOnHeading(page, /Ethereum/);

    // The send: fields, Next, the sheet (Escape gives the focus back to Next), Confirm.
    await tabTo(page, 'action-send');
    await page.keyboard.press('Enter');
    await page.getByTestId('send-screen').filter({ visible: true }).waitFor();
    await focusOnHeading(page, /^Available/);
    await tabTo(page, 'send-destination');
    await page.keyboard.type(world.demo.ethAddress);
    await tabTo(page, 'send-amount');
    await page.keyboard.type('0.1');
    await tabTo(page, 'send-next');
    await page.keyboard.press('Enter');
    await page.getByTestId('send-confirm-sheet').getByText('Confirm transaction').waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('send-confirm-sheet').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'send-next');
    await page.keyboard.press('Enter');
    await page.getByTestId('send-confirm-sheet').getByText('Confirm transaction').waitFor();
    await focusInDialog(page);
    await tabTo(page, 'send-confirm');
    await page.keyboard.press('Enter');
    await pinForPayment(page);
    await page.getByTestId('send-confirm-sheet').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByRole('alert').filter({ hasText: 'Transaction done!' }).waitFor({
      timeout: 30000,
    });
    await page.screenshot({ path: 'e2e-results/keyboard-after-send.png' });

    // The swap: the tab, the token to receive chosen in its list, an amount, the swap.
    await backHomeByKeyboard(page);
    await tabTo(page, 'tab-SwapScreen');
    await page.keyboard.press('Enter');
    await page.getByTestId('swap-screen').filter({ visible: true }).waitFor();
    await focusOnHeading(page, 'Swap');
    await tabTo(page, 'swap-get-token');
    await page.keyboard.press('Enter');
    await page.getByTestId('select-token-screen').filter({ visible: true }).waitFor();
    await tabTo(page, 'search-field');
    await page.keyboard.type('DAI');
    await tabTo(page, `select-token-${'0x6B175474E89094C44Da98b954EedeAC495271d0F'}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
    await tabTo(page, 'swap-pay-amount', { back: true });
    await page.keyboard.type('0.1');
    // The main button asks for the quote first, then (keeping the focus) swaps.
    await tabTo(page, 'swap-main-button');
    await page.keyboard.press('Enter');
    const price = page.getByTestId('swap-price').filter({ visible: true });
    await until(async () => /DAI$/.test((await price.textContent().catch(() => '')) ?? ''), true, {
      timeout: 30000,
    }).catch(async (error: unknown) => {
      await page.screenshot({ path: 'e2e-results/keyboard-swap.png' });
      throw error;
    });
    await expectFocusOn(page, 'swap-main-button');
    await page.keyboard.press('Enter');
    // The review sheet takes the focus; its Confirm, then the PIN.
    await page.getByTestId('swap-review-confirm').waitFor({ timeout: 30000 });
    await focusInDialog(page);
    await tabTo(page, 'swap-review-confirm');
    await page.keyboard.press('Enter');
    await pinForPayment(page);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });

    // The deletion: the dialog takes the focus; Escape gives it back; Yes asks for the PIN.
    await tabTo(page, 'tab-Account');
    await page.keyboard.press('Enter');
    await page.getByTestId('account-screen').waitFor();
    await focusOnHeading(page, 'Account');
    await tabTo(page, 'account-delete');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    await focusInDialog(page);
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'account-delete');
    await page.keyboard.press('Enter');
    await focusInDialog(page);
    const yes = page.getByRole('alertdialog').getByRole('button', { name: 'Yes' });
    for (let n = 0; n < 4 && !(await yes.evaluate((b) => b === document.activeElement)); n += 1) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    // The deletion asks for the PIN, typed on the keyboard as at unlock.
    await page.getByText('Enter your PIN to delete the wallet').waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    await page.keyboard.type(PIN);
    await page.getByTestId('start-screen').waitFor({ timeout: 30000 });
  });
});
