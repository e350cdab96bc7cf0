/**
 * Unlock benchmark in headless Chromium on the test export against the local world (no latency
 * added), for a returning user whose wallet is stored. At CPU x1 and x4, median (min–max):
 * - the last PIN digit → home drawn with the stored figures (the cards' values up, no overlay);
 * - cold load (empty browser cache) → home, the PIN typed at machine speed;
 * - bytes fetched from navigation to home (scripts, fonts, the rest) and the number of requests;
 * - the chunks loaded after the page's own scripts (the deferred chunk among them): size, and
 *   when they had arrived, counted from the last digit (negative: before it).
 * Targets: last digit → home ≤ 300 ms at x4, cold load → home ≤ 1.5 s at x4, bytes ≤ 700 KB.
 *
 *   npm run bench:unlock              # builds the test export first
 *   SKIP_BUILD=1 npm run bench:unlock
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { E2E_WEB_DIR } from '../e2e/webBuild';
import { pageScripts } from '../scripts/compileHints';
import { BENCH_PIN, pageWithWallet, spread, startWebBench, step, throttle } from './webApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_RATES = [1, 4];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Home with its figures: the first card's value is drawn and no overlay covers it. Runs in the page. */
function homeDrawn(): boolean {
  const value = document.querySelector('[data-testid="card-value-BTC"]');
  return (
    value !== null &&
    (value.textContent ?? '') !== '' &&
    document.querySelector('[data-testid="loading-overlay"]') === null
  );
}

interface Run {
  lastDigit: number;
  coldLoad: number;
  bytes: { script: number; font: number; other: number; requests: number; gzip: number };
  fonts: string[];
  later: { name: string; size: number; arrival: number }[];
}

async function oneRun(page: Page, url: string, rate: number, initial: Set<string>): Promise<Run> {
  const cdp = await throttle(page, rate);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url);
    const pad = page.getByText('Enter your PIN Code');
    await pad.waitFor({ timeout: 60000 });
    for (const digit of BENCH_PIN.slice(0, -1)) {
      await page.getByLabel(digit, { exact: true }).click();
    }
    // The frame that shows home is found by a watcher in the page, armed before the last press:
    // a poll started by the driver after the press can only begin once the page's main thread
    // is free again, and then counts one or more frames too late.
    await page.evaluate(`(() => {
      const w = window;
      w.lastDigitAt = undefined;
      w.homeAt = undefined;
      document.addEventListener('pointerdown', () => { w.lastDigitAt = performance.now(); },
        { capture: true, once: true });
      const watch = () => {
        if (w.lastDigitAt !== undefined && (${homeDrawn.toString()})()) w.homeAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    await page.getByLabel(BENCH_PIN.slice(-1), { exact: true }).click();
    const handle = await page.waitForFunction('window.homeAt', undefined, {
      polling: 'raf',
      timeout: 60000,
    });
    const homeAt = (await handle.jsonValue()) as number;
    const seen = await page.evaluate((until) => {
      const w = window as unknown as { lastDigitAt: number };
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until) as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        lastDigitAt: w.lastDigitAt,
        document: nav.transferSize,
        entries: entries.map((e) => ({
          name: new URL(e.name).pathname,
          size: e.transferSize,
          end: e.responseEnd,
        })),
      };
    }, homeAt);
    const bytes = { script: 0, font: 0, other: seen.document, requests: 1, gzip: 0 };
    const later: Run['later'] = [];
    const fonts: string[] = [];
    for (const entry of seen.entries) {
      bytes.requests += 1;
      bytes.gzip += gzipped(entry.name);
      if (/\.(ttf|otf|woff2?)$/.test(entry.name)) fonts.push(entry.name.split('/').pop() ?? '');
      if (entry.name.endsWith('.js')) {
        bytes.script += entry.size;
        if (!initial.has(entry.name.slice(1))) {
          later.push({ name: entry.name, size: entry.size, arrival: entry.end - seen.lastDigitAt });
        }
      } else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) bytes.font += entry.size;
      else bytes.other += entry.size;
    }
    return { lastDigit: homeAt - seen.lastDigitAt, coldLoad: homeAt, bytes, fonts, later };
  } finally {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The size of a file of the export once gzipped (the static server sends it as it is). */
function gzipped(path: string): number {
  const file = join(E2E_WEB_DIR, decodeURIComponent(path));
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  const initial = new Set(pageScripts(readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8')));
  try {
    const page = await pageWithWallet(bench);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    for (const rate of CPU_RATES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        step(`x${rate} run ${i + 1}`);
        runs.push(await oneRun(page, bench.url, rate, initial));
        // Let home's refresh end before the next start.
        await page.waitForTimeout(1000);
      }
      const total = runs.map((r) => r.bytes.script + r.bytes.font + r.bytes.other);
      console.log(`returning user at CPU x${rate}, median (min–max) of ${RUNS}:`);
      console.log(
        `  last digit → home drawn:   ${spread(runs.map((r) => r.lastDigit))} ms${rate === 4 ? ' (target ≤ 300 ms)' : ''}`,
      );
      console.log(
        `  cold load → home drawn:    ${spread(runs.map((r) => r.coldLoad))} ms${rate === 4 ? ' (target ≤ 1500 ms)' : ''}`,
      );
      if (rate === 1) {
        const last = runs[runs.length - 1];
        console.log(
          `  bytes to reach home:       ${kb(Math.max(...total))} at most (target ≤ 700 KB) in ` +
            `${last.bytes.requests} requests: scripts ${kb(last.bytes.script)}, fonts ` +
            `${kb(last.bytes.font)}, the rest ${kb(last.bytes.other)}; ${kb(last.bytes.gzip)} gzipped`,
        );
        console.log(`  fonts fetched:             ${last.fonts.join(', ') || 'none'}`);
      }
      const names = [...new Set(runs.flatMap((r) => r.later.map((l) => l.name)))];
      for (const name of names) {
        const of = runs.flatMap((r) => r.later.filter((l) => l.name === name));
        console.log(
          `  chunk ${name}: ${kb(of[0].size)}, arrived ${spread(of.map((l) => l.arrival))} ms from the last digit`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
