/**
 * List benchmark in headless Chromium on the test export against the local world: the add-token
 * list (home's "+", 875 coins) and the swap's token picker (BSC). For each, at CPU x1 and x4,
 * median (min–max) of the runs:
 * - press → first rows drawn, and the JS heap after opening (after a full collection) with the
 *   page's element count;
 * - each keystroke of "usd" → the filtered list drawn (the rows on screen are the first matches,
 *   in order), and clearing the field → the whole list drawn again;
 * - the longest frame while the whole list is scrolled with the mouse wheel.
 * Targets: keystroke ≤ 100 ms at x4, heap ≤ 15 MB, no scroll frame over 50 ms.
 *
 *   npm run bench:lists              # builds the test export first
 *   SKIP_BUILD=1 npm run bench:lists
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import type { Page } from 'playwright-core';

import { TOKEN_COIN_LIST } from '../src/domain/lists/coinList.generated';
import { BSC_TOKEN_LIST } from '../src/domain/lists/bscTokens.generated';
import { pickerEntries } from '../src/domain/lists/pickerEntries';
import { nextSearch, type SearchState } from '../src/lib/searchFilter';
import {
  armTimer,
  heapUsed,
  pageWithWallet,
  spread,
  startWebBench,
  step,
  throttle,
} from './webApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_RATES = [1, 4];
const TYPED = 'usd';

interface ListUnderTest<T extends { name: string; symbol: string }> {
  label: string;
  listId: string;
  rowPrefix: string;
  all: readonly T[];
  rowId(entry: T): string;
  open(page: Page): Promise<void>;
}

const ADD_TOKEN: ListUnderTest<(typeof TOKEN_COIN_LIST)[number]> = {
  label: 'add-token list',
  listId: 'coin-list',
  rowPrefix: 'coin-',
  all: TOKEN_COIN_LIST,
  rowId: (coin) => `coin-${coin.platforms[0].chain}-${coin.platforms[0].contract}`,
  open: (page) => page.getByTestId('add-token').click(),
};

const PICKER: ListUnderTest<(typeof BSC_TOKEN_LIST)[number]> = {
  label: 'token picker (BSC)',
  listId: 'select-token-list',
  rowPrefix: 'select-token-',
  // What the picker shows: the chain's coin first, then the chain's list.
  all: pickerEntries('BSC', BSC_TOKEN_LIST),
  rowId: (token) => `select-token-${token.address}`,
  open: (page) => page.getByTestId('swap-get-token').last().click(),
};

interface Expected {
  listId: string;
  rowPrefix: string;
  ids: string[];
  total: number;
}

/**
 * The rows on screen are the first of the expected entries, in order, and enough of them to fill
 * the view (or all of them). Runs in the page.
 */
function rowsDrawn({ listId, rowPrefix, ids, total }: Expected): boolean {
  const rows = Array.from(
    document.querySelectorAll(`[data-testid="${listId}"] [data-testid^="${rowPrefix}"]`),
  ).map((row) => row.getAttribute('data-testid'));
  if (rows.length < Math.min(total, 5) || rows.length > total) return false;
  return rows.slice(0, ids.length).every((id, i) => id === ids[i]);
}

function expected<T extends { name: string; symbol: string }>(
  list: ListUnderTest<T>,
  shown: readonly T[],
): Expected {
  return {
    listId: list.listId,
    rowPrefix: list.rowPrefix,
    ids: shown.slice(0, 8).map(list.rowId),
    total: shown.length,
  };
}

interface Figures {
  open: number[];
  heap: number[];
  nodes: number[];
  keys: number[];
  clear: number[];
  frame: number[];
}

/** Longest frame in ms while the list under the pointer is scrolled by the mouse wheel. */
async function longestScrollFrame(page: Page): Promise<number> {
  await page.mouse.move(195, 500);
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
  // About 4,000 px a second, a quick flick on a phone, for three seconds.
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
  // The first delta spans the set-up, not a frame of the scroll.
  return Math.max(...frames.slice(1));
}

async function measure<T extends { name: string; symbol: string }>(
  page: Page,
  list: ListUnderTest<T>,
  rate: number,
  figures: Figures,
): Promise<void> {
  const cdp = await throttle(page, rate);
  try {
    const whole = expected(list, list.all);
    const opened = await armTimer(page, 'pointerdown', rowsDrawn, whole);
    await list.open(page);
    figures.open.push(await opened());
    // The list goes on drawing the rows past the screen in batches: measure once it has settled.
    await page.waitForTimeout(1500);
    figures.heap.push((await heapUsed(cdp)) / 2 ** 20);
    figures.nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));

    await page.getByTestId('search-field').focus();
    let state: SearchState<T> = { shown: list.all, query: '' };
    for (let i = 1; i <= TYPED.length; i += 1) {
      state = nextSearch(list.all, state, TYPED.slice(0, i));
      const drawn = await armTimer(page, 'keydown', rowsDrawn, expected(list, state.shown));
      await page.keyboard.press(TYPED[i - 1]);
      figures.keys.push(await drawn());
    }
    await page.keyboard.press('Control+A');
    const cleared = await armTimer(page, 'keydown', rowsDrawn, whole);
    await page.keyboard.press('Backspace');
    figures.clear.push(await cleared());

    figures.frame.push(await longestScrollFrame(page));
    await page.getByTestId('search-cancel').click();
    await page.getByTestId(list.listId).waitFor({ state: 'detached' });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

function report(label: string, rate: number, f: Figures): void {
  console.log(`${label} at CPU x${rate}, median (min–max) of ${RUNS}:`);
  console.log(`  press → rows drawn:         ${spread(f.open)} ms`);
  console.log(
    `  heap after opening:         ${spread(f.heap, 1)} MB${rate === 4 ? ' (target ≤ 15 MB)' : ''}, elements ${spread(f.nodes)}`,
  );
  console.log(
    `  keystroke → filtered list:  ${spread(f.keys)} ms${rate === 4 ? ' (target ≤ 100 ms)' : ''}`,
  );
  console.log(`  clearing → whole list:      ${spread(f.clear)} ms`);
  console.log(
    `  longest scroll frame:       ${spread(f.frame)} ms${rate === 4 ? ' (target ≤ 50 ms)' : ''}`,
  );
}

async function main(): Promise<void> {
  const bench = await startWebBench();
  try {
    const page = await pageWithWallet(bench);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    const cdp = await page.context().newCDPSession(page);
    console.log(`heap on home before any list: ${((await heapUsed(cdp)) / 2 ** 20).toFixed(1)} MB`);
    await cdp.detach();

    const run = async <T extends { name: string; symbol: string }>(list: ListUnderTest<T>) => {
      for (const rate of CPU_RATES) {
        const figures: Figures = { open: [], heap: [], nodes: [], keys: [], clear: [], frame: [] };
        for (let i = 0; i < RUNS; i += 1) {
          step(`${list.label} x${rate} run ${i + 1}`);
          await measure(page, list, rate, figures);
        }
        report(list.label, rate, figures);
      }
    };
    await run(ADD_TOKEN);
    await page.getByTestId('tab-SwapScreen').click();
    await page.getByTestId('swap-screen').waitFor();
    await page.getByTestId('swap-chain-BSC').click();
    await run(PICKER);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
