import type { Locator, Page } from 'playwright-core';

/** Presses the PIN pad's digits one by one, as a person taps them. */
export async function typePin(scope: Pick<Page, 'getByLabel'>, pin: string): Promise<void> {
  for (const digit of pin) await scope.getByLabel(digit, { exact: true }).click();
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
