import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { qrVideoY4m } from '../scripts/qrVideo';
import { launchBrowser } from './browser';
import { setUpWorldAndApp } from './harness';
import { ASSETS, PRICES, freshAddresses, importedDemo, openSend, expectValue } from './sendSteps';

/**
 * The send screen's scanner with Chromium's fake camera showing a QR code: an address, and a
 * bitcoin: payment URI with its amount.
 */
setUpWorldAndApp({ prices: PRICES });

let videoDir: string;
const browsers: Browser[] = [];

beforeAll(() => {
  videoDir = mkdtempSync(join(tmpdir(), 'send-e2e-'));
});

afterAll(async () => {
  for (const browser of browsers) await browser.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/** A browser whose camera shows `code` as a QR code. */
async function browserWithCamera(code: string, name: string, blankFrames = 0): Promise<Browser> {
  const video = join(videoDir, `${name}.y4m`);
  writeFileSync(video, qrVideoY4m(code, { blankFrames }));
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  browsers.push(browser);
  return browser;
}

describe('the scanner', () => {
  test('a QR code of an address fills the destination', async () => {
    const to = await freshAddresses();
    // Blank frames first: the sheet is seen with the camera running before the code shows.
    const page = await importedDemo({ browser: await browserWithCamera(to.eth, 'address', 40) });
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-scan').click();
    await page.getByTestId('send-scanner-sheet').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e-results/send-scanner.png' });
    await expectValue(page, 'send-destination', to.eth);
    await page.getByTestId('send-scanner-sheet').waitFor({ state: 'detached' });
  });

  test('a bitcoin: payment URI fills address and amount', async () => {
    const to = await freshAddresses();
    const uri = `bitcoin:${to.btc}?amount=0.00125&label=Shop`;
    const page = await importedDemo({ browser: await browserWithCamera(uri, 'bip21') });
    await openSend(page, ASSETS.BTC);
    await page.getByTestId('send-scan').click();
    await expectValue(page, 'send-destination', to.btc);
    await expectValue(page, 'send-amount', '0.00125');
  });
});
