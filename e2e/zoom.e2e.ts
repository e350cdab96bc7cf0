import type { Browser, Page } from 'playwright-core';

import { PAGE_PORT_OFFSET_KEY, WORLD_PORT_OFFSET } from '../src/config/worldDefaults';
import { startWorld, type World } from '../world';
import { startApp, type E2EApp } from './harness';

/**
 * The app at 200 % zoom of a phone-sized window (390 × 844 seen through 195 × 422 CSS pixels):
 * no control is lost. Screenshots of the PIN pad, home and send are kept in e2e-results/.
 */
const PIN = '2468';

let world: World;
let app: E2EApp;
let browser: Browser;

beforeAll(async () => {
  world = await startWorld({ quiet: true });
  world.setPrice('ethereum', 3000);
  app = await startApp();
  browser = app.browser;
});

afterAll(async () => {
  await app?.close();
  await world?.stop();
});

/** A page zoomed to 200 %: half the CSS pixels, each drawn twice as large. */
async function zoomedPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
  await context.addInitScript(
    `globalThis[${JSON.stringify(PAGE_PORT_OFFSET_KEY)}] = ${WORLD_PORT_OFFSET};`,
  );
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1'
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  return context.newPage();
}

/** Whether the element lies wholly inside the window. */
async function wholeInWindow(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const element = Array.from(document.querySelectorAll(sel)).find(
      (e) => e.getClientRects().length > 0,
    );
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
  }, selector);
}

describe('at 200 % zoom', () => {
  it('keeps the whole PIN pad on screen, and home and send usable', async () => {
    const page = await zoomedPage();
    await page.goto(app.url);
    await page.getByText('Import', { exact: true }).click();
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-results/zoom-200-pin-pad.png' });
    for (const key of [
      '[aria-label="1"]',
      '[aria-label="3"]',
      '[aria-label="0"]',
      '[aria-label="Delete"]',
    ]) {
      expect([key, await wholeInWindow(page, key)]).toEqual([key, true]);
    }
    await page.keyboard.type(PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await page.keyboard.type(PIN);
    await page.getByTestId('import-phrase').fill(world.demo.mnemonic);
    await page.getByText('Import wallet').scrollIntoViewIfNeeded();
    await page.getByText('Import wallet').click();
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('balance-toggle').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-results/zoom-200-home.png' });
    expect(await wholeInWindow(page, '[data-testid="balance-toggle"]')).toBe(true);

    await page.getByTestId('card-ETH').filter({ visible: true }).click();
    await page.getByTestId('action-send').filter({ visible: true }).click();
    await page.getByTestId('send-screen').filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e-results/zoom-200-send.png' });
    // Every control of the send can be brought on screen and used.
    for (const id of ['send-destination', 'send-paste', 'send-scan', 'send-amount', 'send-next']) {
      const control = page.getByTestId(id).filter({ visible: true });
      await control.scrollIntoViewIfNeeded();
      expect([id, await wholeInWindow(page, `[data-testid="${id}"]`)]).toEqual([id, true]);
    }
    await page.screenshot({ path: 'e2e-results/zoom-200-send-scrolled.png' });
    await page.context().close();
  });
});
