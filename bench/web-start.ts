/**
 * Web start benchmark on the release export (`npm run build:web`, dist/web):
 * 1. The JS that loads before the first screen (the scripts index.html names), raw, gzip and
 *    brotli; the chunks loaded later are listed apart. Target: <= 400 KB gzip before the first
 *    screen.
 * 2. The time from navigation to the first screen's content (the start screen) in headless
 *    Chromium at phone size, with the CPU at full speed (x1) and slowed four times (x4, a
 *    mid-range phone) through the DevTools protocol; median of 7 cold loads each. Target: median
 *    <= 900 ms at x4.
 * Run: npm run bench:web-start   (builds the release export first unless SKIP_BUILD=1, as
 *      `npm run build:web` does, compile hint included)
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { exportWeb } from '../e2e/webBuild';
import { pageScripts } from '../scripts/compileHints';
import { median } from './median';

const ROOT = resolve(__dirname, '..');
const RELEASE_WEB_DIR = join(ROOT, 'dist', 'web');
const RUNS = 7;
const CPU_RATES = [1, 4];

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function sizes(file: string): { raw: number; gzip: number; brotli: number } {
  const content = readFileSync(file);
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

function printSizes(): void {
  // The scripts index.html loads before the first screen; chunks loaded on demand are apart.
  const html = readFileSync(join(RELEASE_WEB_DIR, 'index.html'), 'utf8');
  const initial = new Set(pageScripts(html));
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of jsFiles(join(RELEASE_WEB_DIR, '_expo'))) {
    const name = file.slice(RELEASE_WEB_DIR.length + 1);
    const size = sizes(file);
    const first = initial.has(name);
    if (first) {
      total.raw += size.raw;
      total.gzip += size.gzip;
      total.brotli += size.brotli;
    }
    console.log(
      `${first ? 'initial' : 'later  '}  ${kb(size.raw).padStart(10)} raw ${kb(size.gzip).padStart(10)} gzip ${kb(size.brotli).padStart(10)} brotli  ${name}`,
    );
  }
  console.log(
    `JS before the first screen: raw ${kb(total.raw)}, gzip ${kb(total.gzip)}, brotli ${kb(total.brotli)} (target <= 400 KB gzip)`,
  );
}

async function main(): Promise<void> {
  if (process.env.SKIP_BUILD !== '1') {
    exportWeb(RELEASE_WEB_DIR);
  }
  printSizes();

  const server = await serveStatic(RELEASE_WEB_DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  try {
    for (const rate of CPU_RATES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const { page } = await openGuardedPage(browser);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const started = Date.now();
        await page.goto(server.url);
        // The first screen is up once the splash has handed over to the start screen.
        await page.getByTestId('start-screen').waitFor();
        times.push(Date.now() - started);
        await page.context().close();
      }
      console.log(
        `first screen at CPU x${rate}: median ${median(times)} ms of [${times.join(', ')}]${rate === 4 ? ' (target <= 900 ms)' : ''}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
