import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { WORLD_PORTS } from '../src/config/worldDefaults';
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
