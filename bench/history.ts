/**
 * History benchmark in headless Chromium on the test export against the local world, with the
 * demo wallet's Ethereum account funded 1,000 times. The explorer stand-in answers every request
 * after a latency L. At CPU x1 and x4, median (min–max) of the runs:
 * - press on the ETH card → the first history rows drawn, in ms and in L: first opening (the
 *   page loaded anew and unlocked before each run, so nothing of the history is held), and
 *   opening again (the screen draws the first page it showed last time at once, and asks the
 *   fresh one);
 * - the longest frame while the history is scrolled down with the mouse wheel, older pages
 *   loading as it goes, and how many rows were loaded by then.
 * Targets: first rows ≤ 1.2 L, no scroll frame over 33 ms at x4.
 *
 *   npm run bench:history              # builds the test export first
 *   SKIP_BUILD=1 BENCH_RUNS=3 npm run bench:history
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import type { Page } from 'playwright-core';

import { BENCH_PIN, pageWithWallet, spread, startWebBench, step, throttle } from './webApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_RATES = [1, 4];
const ENTRIES = 1000;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 200);
const ROW = '[data-testid="history-row"]';

interface Figures {
  first: number[];
  again: number[];
  frame: number[];
  loaded: number[];
}

/**
 * Arms a watcher in the page: from the next pointerdown, it checks every frame for `count` rows
 * and notes the time of the first frame that has them. Checked in the page itself: a check that
 * the driver sends after its click starts only once the page has answered the click and each
 * later message, which on a busy page at x4 came up to 250 ms after the rows were drawn.
 */
async function armRowsTimer(page: Page, count: number): Promise<() => Promise<number>> {
  // A string, not a function: the bundler's name helper of an inner function is not in the page.
  await page.evaluate(`(() => {
    window.rowsAt = undefined;
    document.addEventListener('pointerdown', () => {
      const at = performance.now();
      const tick = () => {
        if (document.querySelectorAll('${ROW}').length >= ${count}) {
          window.rowsAt = performance.now() - at;
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`);
  return async () => {
    const handle = await page.waitForFunction('window.rowsAt', undefined, { timeout: 60000 });
    return (await handle.jsonValue()) as number;
  };
}

/** Longest frame in ms while the list under the pointer is scrolled down for three seconds. */
async function longestScrollFrame(page: Page): Promise<number> {
  await page.mouse.move(195, 600);
  // A string, not a function: the bundler's name helper of an inner function is not in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.scrolling = true;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (window.scrolling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // About 4,000 px a second, a quick flick on a phone.
  for (let i = 0; i < 100; i += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; scrolling: boolean };
    w.scrolling = false;
    return w.frames_;
  });
  return Math.max(...frames.slice(1));
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  const { world } = bench;
  try {
    step(`funding ${ENTRIES} history entries`);
    // The world funds the demo account once; the rest make it 1,000 entries.
    for (let i = 1; i < ENTRIES; i += 1)
      await world.fund({ chain: 'ETH', address: world.demo.ethAddress, amount: '0.0001' });
    const page = await pageWithWallet(bench);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    world.faults.set('explorerApi', { latencyMs: LATENCY_MS });

    const openHistory = async () => {
      const drawn = await armRowsTimer(page, 5);
      await page.getByTestId('card-ETH').click();
      return drawn();
    };
    const backHome = async () => {
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await page.getByTestId('balance-toggle').waitFor();
      await page.waitForTimeout(500);
    };

    for (const rate of CPU_RATES) {
      const figures: Figures = { first: [], again: [], frame: [], loaded: [] };
      for (let run = 0; run < RUNS; run += 1) {
        step(`CPU x${rate}, run ${run + 1}`);
        // A fresh start: nothing of the history is held in the page.
        world.faults.clear();
        await page.goto(bench.url);
        for (const digit of BENCH_PIN)
          await page.getByLabel(digit, { exact: true }).click({ timeout: 60000 });
        await page.getByTestId('balance-toggle').waitFor({ timeout: 60000 });
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
        await page.waitForTimeout(1000);
        world.faults.set('explorerApi', { latencyMs: LATENCY_MS });
        const cdp = await throttle(page, rate);
        try {
          figures.first.push(await openHistory());
          await page.waitForTimeout(500);
          figures.frame.push(await longestScrollFrame(page));
          // Rows are recycled as the list scrolls: the loaded count is in the export's reach
          // only, so the list's own content height tells how far it got.
          figures.loaded.push(
            await page.evaluate(() => {
              const list = document.querySelector('[data-testid="history-list"]');
              return list ? Math.round(list.scrollHeight / 70) : 0;
            }),
          );
          await backHome();
          figures.again.push(await openHistory());
          await page.waitForTimeout(500);
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          await cdp.detach();
        }
        await backHome();
      }
      const inL = (values: number[]) => values.map((ms) => ms / LATENCY_MS);
      console.log(
        `history of ${ENTRIES} entries at CPU x${rate}, L = ${LATENCY_MS} ms, median (min–max) of ${RUNS}:`,
      );
      console.log(
        `  press → first rows:     ${spread(figures.first)} ms = ${spread(inL(figures.first), 2)} L${rate === 4 ? ' (target ≤ 1.2 L)' : ''}`,
      );
      console.log(
        `  opening it again:       ${spread(figures.again)} ms = ${spread(inL(figures.again), 2)} L`,
      );
      console.log(
        `  longest scroll frame:   ${spread(figures.frame)} ms${rate === 4 ? ' (target ≤ 33 ms)' : ''}`,
      );
      console.log(`  rows loaded after 3 s:  about ${spread(figures.loaded)}`);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
