import type { Browser, Page } from 'playwright-core';

import { PAGE_PORT_OFFSET_KEY, WORLD_PORT_OFFSET } from '../src/config/worldDefaults';
import { startWorld, type World } from '../world';
import { startApp, type E2EApp } from './harness';

/**
 * The app enlarged as low-vision users enlarge it: 200 % zoom of a phone-sized window (390 ×
 * 844 seen through 195 × 422 CSS pixels), a 320 CSS px wide window, and the browser's default
 * font size at 24 px instead of 16. On each, every control of the PIN pad, home, an asset,
 * send and swap can be brought fully on screen, and the balance is not cut. Screenshots are
 * kept in e2e-results/ as zoom-<case>-<screen>.png.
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

interface Case {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  /** The browser's default font size setting (16 px unless changed). */
  rootFontPx?: number;
}

const CASES: Case[] = [
  { name: '200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  { name: '320px', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  {
    name: 'font-24px',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    rootFontPx: 24,
  },
];

async function openPage(c: Case): Promise<Page> {
  const context = await browser.newContext({
    viewport: c.viewport,
    deviceScaleFactor: c.deviceScaleFactor,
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
  const page = await context.newPage();
  if (c.rootFontPx !== undefined) {
    // The browser's own "font size" setting, as a user sets it in the preferences.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: c.rootFontPx, fixed: Math.round((c.rootFontPx * 13) / 16) },
    });
  }
  return page;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Where the element lies against the window: 'whole' when it and every text in it are inside
 * the window, and (with `inside`) no text in it is cut short with "…". Decorations that reach
 * past a box they are clipped by (a card's background) do not count.
 */
async function placing(page: Page, selector: string, inside = false) {
  return page.evaluate(
    (arg) => {
      const element = Array.from(document.querySelectorAll(arg.selector)).find(
        (e) => e.getClientRects().length > 0,
      ) as HTMLElement | undefined;
      if (!element) return 'missing';
      const inWindow = (e: Element) => {
        const box = e.getBoundingClientRect();
        return (
          box.left >= -0.5 &&
          box.top >= -0.5 &&
          box.right <= innerWidth + 0.5 &&
          box.bottom <= innerHeight + 0.5
        );
      };
      if (!inWindow(element)) return 'outside';
      const texts = [element, ...Array.from(element.querySelectorAll('*'))].filter((e) =>
        Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ),
      );
      const shortened = (e: Element) => e.scrollWidth > e.clientWidth + 1;
      const cut = texts.some((e) => !inWindow(e) || (arg.inside && shortened(e)));
      return cut ? 'cut' : 'whole';
    },
    { selector, inside },
  );
}

/** Scrolls each control into view and says where each ended up (all 'whole' when usable). */
async function reachable(
  page: Page,
  ids: string[],
  { textWhole = false } = {},
): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const id of ids) {
    await shown(page, id).first().scrollIntoViewIfNeeded();
    found[id] = await placing(page, `[data-testid="${id}"]`, textWhole);
  }
  return found;
}

const allWhole = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, 'whole']));

/** Font size of the first shown element with this text, in CSS px. */
const fontPx = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

describe.each(CASES)('enlarged ($name)', (c) => {
  it('keeps every control of the PIN pad, home, an asset, send and swap reachable', async () => {
    const page = await openPage(c);
    const shot = (screen: string) =>
      page.screenshot({ path: `e2e-results/zoom-${c.name}-${screen}.png` });
    await page.goto(app.url);
    await page.getByText('Import', { exact: true }).click();
    await page.getByText('1 - Enter a PIN Code').waitFor();
    await page.waitForTimeout(500);
    await shot('pin-pad');
    // The pad fits without scrolling: the keys are sized from the window.
    const keys = ['1', '3', '0', 'Delete'].map((k) => `[aria-label="${k}"]`);
    const pad: Record<string, string> = {};
    for (const key of keys) pad[key] = await placing(page, key);
    expect(pad).toEqual(Object.fromEntries(keys.map((k) => [k, 'whole'])));
    if (c.rootFontPx !== undefined) {
      // The title follows the font setting (20 px at the default 16 px).
      expect(await fontPx(page, '1 - Enter a PIN Code')).toBeCloseTo((20 * c.rootFontPx) / 16);
    }
    await page.keyboard.type(PIN);
    await page.getByText('2 - Confirm your PIN Code').waitFor();
    await page.keyboard.type(PIN);
    await page.getByTestId('import-phrase').fill(world.demo.mnemonic);
    await page.getByText('Import wallet').scrollIntoViewIfNeeded();
    await page.getByText('Import wallet').click();
    await shown(page, 'balance-toggle').waitFor({ timeout: 30000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await shown(page, 'balance-toggle').click();
    const rows = page.locator(
      '[data-testid="token-list"] [data-testid^="token-"]:not([data-testid^="token-network-"])',
    );
    await rows.first().waitFor({ timeout: 15000 });
    const lastRow = (await rows.last().getAttribute('data-testid'))!;
    await page.waitForTimeout(500);
    await shot('home');
    // Home scrolls as one where the window is short: the token rows get their room.
    const home = ['balance-toggle', 'card-ETH', 'add-token', lastRow];
    expect(await reachable(page, home)).toEqual(allWhole(home));
    await shot('home-scrolled');

    await shown(page, 'card-ETH').scrollIntoViewIfNeeded();
    await shown(page, 'card-ETH').click();
    await shown(page, 'wallet-detail-screen').waitFor();
    await page.waitForTimeout(500);
    await shot('detail');
    // The balance shrinks to fit (or wraps) instead of ending in "…".
    const detail = [
      'detail-value',
      'detail-balance',
      'action-send',
      'action-buysell',
      'history-export',
    ];
    expect(await reachable(page, detail, { textWhole: true })).toEqual(allWhole(detail));

    await shown(page, 'action-send').click();
    await shown(page, 'send-screen').waitFor();
    await page.waitForTimeout(500);
    await shot('send');
    const send = ['send-destination', 'send-paste', 'send-scan', 'send-amount', 'send-next'];
    expect(await reachable(page, send, { textWhole: true })).toEqual(allWhole(send));
    // The fields are named by the labels shown above them.
    await expect(
      page.getByRole('textbox', { name: 'Destination Address', exact: true }).count(),
    ).resolves.toBe(1);
    await expect(
      page.getByRole('textbox', { name: 'ETH amount', exact: true }).count(),
    ).resolves.toBe(1);
    if (c.rootFontPx !== undefined) {
      expect(await fontPx(page, 'ETH amount')).toBeCloseTo((14 * c.rootFontPx) / 16);
    }
    await shot('send-scrolled');

    await shown(page, 'send-back').click();
    await shown(page, 'wallet-detail-screen').waitFor();
    await shown(page, 'action-swap').click();
    await shown(page, 'swap-screen').waitFor();
    await page.waitForTimeout(500);
    await shot('swap');
    const swap = ['swap-pay-token', 'swap-pay-amount', 'swap-get-token', 'swap-main-button'];
    expect(await reachable(page, swap)).toEqual(allWhole(swap));
    // The chain and slippage segments wrap rather than cut their labels.
    const segments = [
      'swap-chain-ETH',
      'swap-chain-POLYGON',
      'swap-slippage-10',
      'swap-slippage-custom',
    ];
    expect(await reachable(page, segments, { textWhole: true })).toEqual(allWhole(segments));
    await shot('swap-segments');
    await page.context().close();
  });
});
