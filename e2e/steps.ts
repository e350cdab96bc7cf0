import type { Locator, Page } from 'playwright-core';

/** Presses the PIN pad's digits one by one, as a person taps them. */
export async function typePin(scope: Pick<Page, 'getByLabel'>, pin: string): Promise<void> {
  for (const digit of pin) await scope.getByLabel(digit, { exact: true }).click();
}

/** Chooses a PIN on the pad's two screens: the PIN, then its confirmation. */
export async function choosePin(
  scope: Pick<Page, 'getByLabel' | 'getByText'>,
  pin: string,
): Promise<void> {
  await scope.getByText('1 - Enter a PIN Code').waitFor();
  await typePin(scope, pin);
  await scope.getByText('2 - Confirm your PIN Code').waitFor();
  await typePin(scope, pin);
}

/**
 * From the start screen at `url`: imports `mnemonic` behind `pin` as a person does, and waits
 * for the home screen.
 */
export async function importWallet(
  page: Page,
  {
    url,
    mnemonic,
    pin,
    timeoutMs = 30000,
  }: {
    url: string;
    mnemonic: string;
    pin: string;
    timeoutMs?: number;
  },
): Promise<void> {
  await page.goto(url);
  await page.getByText('Import', { exact: true }).click();
  await choosePin(page, pin);
  await page.getByTestId('import-phrase').fill(mnemonic);
  await page.getByText('Import wallet').click();
  await page.getByTestId('balance-toggle').waitFor({ timeout: timeoutMs });
}

/**
 * Waits until the (first) element's text matches, and returns it. Screens update a frame or more
 * after the action that changes them, so a single read right away would race them.
 */
export async function textOnceMatching(
  locator: Locator,
  expected: string | RegExp,
  timeoutMs = 15000,
): Promise<string> {
  const matches = (text: string) =>
    typeof expected === 'string' ? text === expected : expected.test(text);
  const deadline = Date.now() + timeoutMs;
  let text = '';
  while (Date.now() < deadline) {
    text = (await locator.first().textContent({ timeout: deadline - Date.now() })) ?? '';
    if (matches(text)) return text;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`text stayed ${JSON.stringify(text)}, expected ${String(expected)}`);
}

/** Types the PIN asked before a payment is signed, once its pad is up. */
export async function confirmWithPin(page: Page, pin: string): Promise<void> {
  const gate = page.getByTestId('payment-pin-gate');
  await gate.waitFor({ timeout: 30000 });
  await typePin(gate, pin);
  await gate.waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * Home's figures after an import: the refresh brings the prices they are made of (an import
 * reads balances only), amounts are shown if hidden, and the Bitcoin card tells when the prices
 * have arrived.
 */
export async function showFigures(page: Page): Promise<void> {
  await page.getByLabel('Refresh balances').click();
  if ((await page.getByTestId('card-value-BTC').textContent())?.includes('*')) {
    await page.getByTestId('balance-toggle').click();
  }
  await page.waitForFunction(
    () =>
      /^\$[1-9]/.test(document.querySelector('[data-testid="card-value-BTC"]')?.textContent ?? ''),
    undefined,
    { timeout: 30000 },
  );
}
