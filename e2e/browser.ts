import { chromium, type Browser, type Page } from 'playwright-core';

import { PAGE_PORT_OFFSET_KEY, WORLD_PORT_OFFSET } from '../src/config/worldDefaults';
import { CHROMIUM_MISSING, locateChromium } from './chromium';

/** Chromium on PATH (or CHROMIUM_PATH); fails with what to install when there is none. */
export function findChromium(): string {
  const path = locateChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/** Headless Chromium; `extraArgs` add switches (a fake camera, for example). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface GuardedPage {
  page: Page;
  /** Requests to anything but 127.0.0.1, which were blocked. */
  blocked: string[];
  consoleLines: string[];
  pageErrors: string[];
}

/** A page whose every request not to 127.0.0.1 is blocked and recorded as a failure. */
export async function openGuardedPage(
  browser: Browser,
  { locale = 'en-US' }: { locale?: string } = {},
): Promise<GuardedPage> {
  // An English device unless told otherwise: the app follows the device's language until the
  // user chooses one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  // The test build reads the port offset of this worker's world from the page
  // (src/config/worldDefaults.ts), so one build serves every worker. The script is text, not a
  // function: compiled for Node, a function may call helpers that the page lacks.
  await context.addInitScript(
    `globalThis[${JSON.stringify(PAGE_PORT_OFFSET_KEY)}] = ${WORLD_PORT_OFFSET};`,
  );
  const page = await context.newPage();
  const guarded: GuardedPage = { page, blocked: [], consoleLines: [], pageErrors: [] };
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') {
      // A test's own page route may have answered it already (Playwright answers the CORS
      // preflight of a request it fulfilled itself): nothing is left to let through then.
      return route.continue().catch((error: unknown) => {
        if (!String(error).includes('already handled')) throw error;
      });
    }
    guarded.blocked.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  page.on('console', (msg) => guarded.consoleLines.push(msg.text()));
  page.on('requestfailed', (req) => guarded.consoleLines.push('requestfailed ' + req.url()));
  page.on('pageerror', (err) => guarded.pageErrors.push(String(err)));
  return guarded;
}
