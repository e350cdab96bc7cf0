import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { startWorld, type World } from '../world';
import { launchBrowser, openGuardedPage, type GuardedPage } from './browser';
import { serveStatic } from './staticServer';
import { E2E_WEB_DIR } from './webBuild';

export interface E2EApp {
  url: string;
  browser: Browser;
  open(options?: { locale?: string }): Promise<GuardedPage>;
  close(): Promise<void>;
}

/** Serves the test build on the world's web port and starts a browser. */
export async function startApp(): Promise<E2EApp> {
  // Screenshots of the browser tests land here for people to look at.
  mkdirSync(resolve(__dirname, '..', 'e2e-results'), { recursive: true });
  const server = await serveStatic(E2E_WEB_DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  return {
    url: server.url,
    browser,
    open: (options) => openGuardedPage(browser, options),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/*
 * The set-up that browser test files share. Each test file has a module registry of its own, so
 * the world and app below are that file's: set by the first beforeAll of `setUpWorldAndApp`,
 * read by the tests as plain imports.
 */

/** The test file's world, on its worker's ports (e2e/jest.setup.js). */
export let world: World;
/** The test build served beside the world, and a headless Chromium. */
export let app: E2EApp;

export interface WorldAndAppOptions {
  /** Dollar prices the world's market serves, by coin id. */
  prices?: Record<string, number>;
  /** Only the app: for screens that ask no service. */
  withoutWorld?: boolean;
  /**
   * Runs on every page a test opened before its context is closed and it is checked (the page
   * itself may have been closed by the test): to keep what it logged or stored for a check of
   * the whole file.
   */
  beforePageCloses?(guarded: GuardedPage): Promise<void>;
}

/** Pages opened for the current test, closed after it. */
const testPages: GuardedPage[] = [];
/** Pages kept for the whole file (or a describe block), checked after every test. */
const keptPages: GuardedPage[] = [];

/**
 * Starts the world (with `prices`) and the app before the file's first test and stops them after
 * its last. After every test: the world's faults are cleared, then every page opened through
 * `openPage` is checked: no request left 127.0.0.1 and no error was thrown in the page. The
 * test's own pages are closed first, so that one failure stays with the test that caused it.
 * Call it once, at the top of the file, before the file's own hooks.
 */
export function setUpWorldAndApp(options: WorldAndAppOptions = {}): void {
  beforeAll(async () => {
    if (!options.withoutWorld) {
      world = await startWorld({ quiet: true });
      for (const [coinId, usd] of Object.entries(options.prices ?? {})) world.setPrice(coinId, usd);
    }
    app = await startApp();
  });

  afterAll(async () => {
    await app?.close();
    await world?.stop();
  });

  afterEach(async () => {
    // First, so that a failed check below cannot leave a fault switched on for later tests.
    world?.faults.clear();
    const closed = testPages.splice(0);
    for (const guarded of closed) {
      await options.beforePageCloses?.(guarded);
      await guarded.page.context().close();
    }
    for (const guarded of [...closed, ...keptPages]) {
      expect(guarded.blocked.splice(0)).toEqual([]);
      expect(guarded.pageErrors.splice(0)).toEqual([]);
    }
  });
}

/**
 * A new page (in a context of its own) of the app's browser, or of `browser`, checked after
 * every test. It is closed after the test that opened it, unless `keep`: a page opened in a
 * beforeAll and used by several tests.
 */
export async function openPage({
  keep = false,
  browser = app.browser,
  locale,
}: { keep?: boolean; browser?: Browser; locale?: string } = {}): Promise<GuardedPage> {
  const guarded = await openGuardedPage(browser, { locale });
  (keep ? keptPages : testPages).push(guarded);
  return guarded;
}
