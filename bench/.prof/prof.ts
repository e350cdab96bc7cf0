// Local profiling helper (not committed): CPU profile + trace of list interactions at x4.
import '../ports';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, CDPSession } from 'playwright-core';
import { WORLD_PORTS } from '../../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { importWallet } from '../../e2e/steps';
import { heapUsed } from '../webApp';

const DIR = process.env.PROF_DIR ?? resolve(__dirname, '..', '..', 'dist', 'web-e2e');
const WHAT = process.env.PROF_WHAT ?? 'keys';
const RATE = Number(process.env.PROF_RATE ?? 4);
const OUT = process.env.PROF_OUT ?? '/tmp/s34l/prof';

/**
 * Sends 60 wheel steps of 120 px, 7,200 px in all, over at least 1.8 s. The pointer moves first
 * because the wheel acts on whatever lies under it, so `y` has to fall inside the list.
 */
async function scroll(page: Page, y: number) {
  await page.mouse.move(195, y);
  for (let i = 0; i < 60; i += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(30);
  }
}

async function main() {
  const { startWorld } = await import('../../world');
  const world = await startWorld({ quiet: true });
  const server = await serveStatic(DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  try {
    // Matches both `histopen` and `histscroll`. The funding runs before the page opens, so the
    // entries exist when the wallet is imported.
    if (WHAT.startsWith('hist')) {
      for (let i = 1; i < 1000; i += 1)
        await world.fund({ chain: 'ETH', address: world.demo.ethAddress, amount: '0.0001' });
    }
    const { page } = await openGuardedPage(browser);
    await importWallet(page, { url: server.url, mnemonic: world.demo.mnemonic, pin: '2580', timeoutMs: 60000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    if (WHAT === 'heap') {
      // Bytes divided by 2^20: 52,428,800 bytes print as 50.00.
      const mb = async () => ((await heapUsed(cdp)) / 2 ** 20).toFixed(2);
      console.log('home', await mb());
      for (let i = 0; i < 4; i += 1) {
        await page.getByTestId('add-token').click();
        await page.getByTestId('coin-list').waitFor();
        await page.waitForTimeout(1500);
        console.log('open', i, await mb());
        if (i === 0 || i === 3) await cdp.send('HeapProfiler.takeHeapSnapshot' as never).catch(() => {});
        await page.getByTestId('search-cancel').click();
        await page.getByTestId('coin-list').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
        console.log('closed', i, await mb());
      }
      // Heap mode ends here, before any throttling, tracing or CPU profile; the `finally` block
      // still closes everything.
      return;
    }
    // Set after the import, so only the interaction and its preparation run slowed down. Rate 4
    // makes the CPU four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    // The delay starts only now, so funding and import do not pay it, while the history requests
    // made below do.
    if (WHAT.startsWith('hist')) world.faults.set('explorerApi', { latencyMs: 200 });
    if (WHAT === 'keys' || WHAT === 'scroll' || WHAT === 'open') {
      // `keys` and `scroll` need the coin list open and settled before recording starts. `open`
      // skips this, because opening the list is what it records.
      if (WHAT !== 'open') {
        await page.getByTestId('add-token').click();
        await page.getByTestId('coin-list').waitFor();
        await page.waitForTimeout(2000);
      }
    }
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond. It has to be set before
    // `Profiler.start`.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Tracing starts before the profiler and stops after it, so the trace covers the whole CPU
    // profile.
    await browser.startTracing(page, { path: `${OUT}-${WHAT}.trace.json`, screenshots: false,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'] });
    await cdp.send('Profiler.start');
    if (WHAT === 'keys') {
      await page.getByTestId('search-field').focus();
      // One cycle types u, s, d and then clears the field, with 700 ms after each of the four
      // changes, so at least 2.8 s. Clearing lets the next cycle start from an empty search again.
      for (let c = 0; c < Number(process.env.PROF_CYCLES ?? 1); c += 1) {
      for (const k of 'usd') { await page.keyboard.press(k); await page.waitForTimeout(700); }
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(700);
      }
    } else if (WHAT === 'scroll') {
      await scroll(page, 500);
      await page.waitForTimeout(300);
    } else if (WHAT === 'open') {
      await page.getByTestId('add-token').click();
      await page.getByTestId('coin-list').waitFor();
      await page.waitForTimeout(1500);
    } else if (WHAT === 'histopen') {
      await page.getByTestId('card-ETH').click();
      // `nth` counts from zero: this waits for the fifth history row.
      await page.locator('[data-testid="history-row"]').nth(4).waitFor();
      await page.waitForTimeout(500);
    } else if (WHAT === 'histscroll') {
      await page.getByTestId('card-ETH').click();
      await page.locator('[data-testid="history-row"]').nth(4).waitFor();
      await page.waitForTimeout(1000);
      await scroll(page, 600);
      await page.waitForTimeout(300);
    }
    const { profile } = await cdp.send('Profiler.stop');
    await browser.stopTracing();
    // Both outputs share one stem: with `PROF_WHAT=open` they end in `-open.cpuprofile` and
    // `-open.trace.json`.
    writeFileSync(`${OUT}-${WHAT}.cpuprofile`, JSON.stringify(profile));
    console.log('written', `${OUT}-${WHAT}`);
  } finally {
    await browser.close();
    await server.close();
    await world.stop();
  }
}
main().catch((e) => { console.error(e); process.exitCode = 1; });
