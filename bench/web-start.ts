/**
 * Web start benchmark: main JS bundle size (raw and gzip) of the web export, and the time from
 * navigation to the first screen's content in headless Chromium (median of five cold loads).
 * Run: npm run bench:web-start   (builds the test export first unless SKIP_BUILD=1)
 */
// Ports first: the settings read the offset when they load (see bench/ports.ts).
import './ports';

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { buildWebForTests, checkWebBuildPorts, E2E_WEB_DIR } from '../e2e/webBuild';
import { median } from './median';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function main(): Promise<void> {
  if (process.env.SKIP_BUILD !== '1') buildWebForTests();
  checkWebBuildPorts();

  // The scripts index.html loads before the first screen; lazily loaded chunks are listed apart.
  const html = readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]));
  const sizeOf = (file: string) => {
    const content = readFileSync(file);
    return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  };
  let rawTotal = 0;
  let gzipTotal = 0;
  for (const file of jsFiles(join(E2E_WEB_DIR, '_expo'))) {
    const name = file.slice(E2E_WEB_DIR.length + 1);
    const { raw, gzip } = sizeOf(file);
    const loadedFirst = initial.has(name);
    if (loadedFirst) {
      rawTotal += raw;
      gzipTotal += gzip;
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `${loadedFirst ? 'initial' : 'lazy   '}  ${kb(raw).padStart(10)} raw ${kb(gzip).padStart(10)} gzip  ${name}`,
    );
  }
  console.log(
    `main JS (initial scripts): raw ${(rawTotal / 1024).toFixed(1)} KB, gzip ${(gzipTotal / 1024).toFixed(1)} KB (target <= 700 KB gzip)`,
  );

  const server = await serveStatic(E2E_WEB_DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i += 1) {
      const { page } = await openGuardedPage(browser);
      const started = Date.now();
      await page.goto(server.url);
      // The first screen is up once the splash has handed over to the start screen.
      await page
        .getByTestId('start-screen')
        .or(page.getByTestId('placeholder-StartScreen'))
        .waitFor();
      times.push(Date.now() - started);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `first screen: median ${median(times)} ms of [${times.join(', ')}] (target <= 1000 ms)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
