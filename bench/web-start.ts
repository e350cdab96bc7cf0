/**
 * Web start benchmark: main JS bundle size (raw and gzip) of the web export, and the time from
 * navigation to the first screen's content in headless Chromium (median of five cold loads).
 * Run: npm run bench:web-start   (builds the test export first unless SKIP_BUILD=1)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WORLD_PORTS } from '../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { buildWebForTests, E2E_WEB_DIR } from '../e2e/webBuild';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  if (process.env.SKIP_BUILD !== '1') buildWebForTests();

  const bundles = jsFiles(join(E2E_WEB_DIR, '_expo')).map((file) => {
    const content = readFileSync(file);
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
  const main = bundles.sort((a, b) => b.raw - a.raw)[0];
  console.log(`main bundle: ${main.file.replace(E2E_WEB_DIR + '/', '')}`);
  console.log(`  raw  ${(main.raw / 1024).toFixed(1)} KB`);
  console.log(`  gzip ${(main.gzip / 1024).toFixed(1)} KB (target <= 700 KB)`);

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
