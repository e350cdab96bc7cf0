/**
 * What the browser benchmarks against the local world share: the test export served beside a
 * world, a headless Chromium at phone size, the demo wallet imported behind a PIN, the CPU slowed
 * through the DevTools protocol, and timers taken inside the page from a user's action to the
 * frame that shows its outcome. Import bench/ports first (the settings read the offset).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { importWallet } from '../e2e/steps';
import { buildWebForTests, E2E_WEB_DIR } from '../e2e/webBuild';

export const BENCH_PIN = '2580';

export const step = (text: string) => process.stderr.write(`· ${text}\n`);

export interface WebBench {
  world: Awaited<ReturnType<typeof import('../world').startWorld>>;
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Builds the test export (unless SKIP_BUILD=1), starts a world, serves the export, opens Chromium. */
export async function startWebBench(): Promise<WebBench> {
  if (process.env.SKIP_BUILD !== '1') buildWebForTests();
  const { startWorld } = await import('../world');
  const world = await startWorld({ quiet: true });
  const server = await serveStatic(E2E_WEB_DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  return {
    world,
    browser,
    url: server.url,
    async close() {
      world.faults.clear();
      await browser.close();
      await server.close();
      await world.stop();
    },
  };
}

/** A fresh page with the demo wallet imported behind BENCH_PIN, on the home screen. */
export async function pageWithWallet(bench: WebBench): Promise<Page> {
  const { page } = await openGuardedPage(bench.browser);
  step('importing the demo wallet');
  await importWallet(page, {
    url: bench.url,
    mnemonic: bench.world.demo.mnemonic,
    pin: BENCH_PIN,
    timeoutMs: 60000,
  });
  return page;
}

/** Slows the page's CPU `rate` times (1: full speed); returns the session for further calls. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Milliseconds from the next `event` anywhere in the page (pointerdown, keydown) to the first
 * frame in which `drawn(arg)` holds, both taken inside the page, so the browser driver's own
 * delays do not count (to within a frame). `drawn` runs in the page: it may use only its argument.
 */
export async function armTimer<A>(
  page: Page,
  event: 'pointerdown' | 'keydown',
  drawn: (arg: A) => boolean,
  arg: A,
): Promise<() => Promise<number>> {
  // The watcher runs in the page from the event on, checking each frame: a poll that the driver
  // starts after the input can only begin once the page's main thread is free again, and then
  // counts one or more frames late.
  await page.evaluate(`(() => {
    const w = window;
    w.drawnAfter = undefined;
    document.addEventListener(${JSON.stringify(event)}, () => {
      const at = performance.now();
      const tick = () => {
        if ((${drawn.toString()})(${JSON.stringify(arg)})) w.drawnAfter = performance.now() - at;
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`);
  return async () => {
    const handle = await page.waitForFunction('window.drawnAfter', undefined, {
      polling: 'raf',
      timeout: 60000,
    });
    return (await handle.jsonValue()) as number;
  };
}

/** At least `count` elements match `selector`. Runs in the page. */
export function countAtLeast({ selector, count }: { selector: string; count: number }): boolean {
  return document.querySelectorAll(selector).length >= count;
}

/** "median (min–max)" of a list of measurements, rounded to `digits`. */
export function spread(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  return `${f(sorted[Math.floor(sorted.length / 2)])} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}
