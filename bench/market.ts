/**
 * Market benchmark in headless Chromium against the local world, with a latency L added to every
 * market-data request: the time from pressing the Market tab (first visit, nothing in the store)
 * to 30 rows with their lines drawn, and the time from pressing a coin to its seven-point chart.
 * Median of 5; each run starts from a fresh start of the app (PIN entry), so the store is empty.
 *
 *   npm run bench:market                    # L = 200 ms, builds the test export first
 *   BENCH_LATENCY_MS=500 SKIP_BUILD=1 npm run bench:market
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import { median } from './median';
import { typePin } from '../e2e/steps';
import { armTimer, BENCH_PIN, countAtLeast, pageWithWallet, startWebBench, step } from './webApp';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 200);
const RUNS = 5;
const ROWS = 30;

/** A row's drawn line. */
const ROW_LINE = '[data-testid^="market-line-"] path[d^="M"]';
/** A dot of the detail chart. */
const CHART_DOT = '[data-testid="coin-chart"] circle';

async function main(): Promise<void> {
  const bench = await startWebBench();
  const { world } = bench;
  const listTimes: number[] = [];
  const detailTimes: number[] = [];
  try {
    const page = await pageWithWallet(bench);

    for (let run = 0; run < RUNS; run += 1) {
      // A fresh start: PIN entry, then the home screen with an empty market list.
      step(`run ${run + 1}: fresh start`);
      await page.reload();
      await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
      await typePin(page, BENCH_PIN);
      await page.getByTestId('balance-toggle').waitFor({ timeout: 60000 });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });

      step(`run ${run + 1}: market tab`);
      world.faults.set('market', { latencyMs: LATENCY_MS });
      const listDrawn = await armTimer(page, 'pointerdown', countAtLeast, {
        selector: ROW_LINE,
        count: ROWS,
      });
      await page.getByTestId('tab-MarketScreen').click();
      listTimes.push(await listDrawn());

      const detailDrawn = await armTimer(page, 'pointerdown', countAtLeast, {
        selector: CHART_DOT,
        count: 7,
      });
      await page.getByTestId('market-row-bitcoin').click();
      detailTimes.push(await detailDrawn());
      world.faults.clear('market');
    }
  } finally {
    await bench.close();
  }
  const list = median(listTimes);
  const target = LATENCY_MS + 300;
  console.log(`market tab, L = ${LATENCY_MS} ms on every market-data request, median of ${RUNS}`);
  console.log(
    `press → ${ROWS} rows with their lines: ${list.toFixed(0)} ms = 1 L + ${(list - LATENCY_MS).toFixed(0)} ms ` +
      `(target at most 1 L + 300 ms = ${target} ms) ${list <= target ? 'met' : 'NOT met'}`,
  );
  console.log(`  all runs: ${listTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`press a coin → its chart drawn: ${median(detailTimes).toFixed(0)} ms`);
  console.log(`  all runs: ${detailTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
