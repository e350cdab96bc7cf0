// What the Account tab's browser tests share: signing in and reaching the tab, and the traces
// of every page (console, requests, plain storage), which the last test of each file searches
// for the recovery phrase.
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page } from 'playwright-core';

import type { GuardedPage } from './browser';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, typePin } from './steps';

export const PIN = '9264';

/** Everything the pages wrote to the console, sent, or kept in plain storage. */
const traces: string[] = [];

export async function open(): Promise<GuardedPage> {
  const guarded = await openPage();
  guarded.page.on('request', (request) => {
    traces.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  return guarded;
}

/** Imports the world's demo phrase behind `PIN` and opens the Account tab. */
export async function signedInAtAccount(page: Page): Promise<void> {
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await toAccount(page);
}

export async function toAccount(page: Page): Promise<void> {
  // By its id: the tab's label is in the language in force.
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('account-screen').waitFor();
}

/** After a reload: the PIN at start, then the Account tab. */
export async function unlockAtAccount(page: Page, pin: string): Promise<void> {
  await page.getByText(/Enter your PIN Code|Entrez votre code PIN/).waitFor();
  await typePin(page, pin);
  await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
  await toAccount(page);
}

export const localStorageOf = (page: Page) =>
  page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>);

/** The world and the app, with the traces of every page kept as it is closed. */
export function setUpWithTraces(): void {
  setUpWorldAndApp({
    async beforePageCloses(guarded) {
      traces.push(...guarded.consoleLines);
      if (!guarded.page.isClosed()) traces.push(JSON.stringify(await localStorageOf(guarded.page)));
    },
  });
}

/**
 * Last in a file, after every page of the run has been closed and its traces collected: the
 * recovery phrase showed nowhere but in the sheet and the clipboard.
 */
export function checkTheWholeRun(): void {
  describe('the whole run', () => {
    it('showed the phrase only in the sheet and the clipboard: not in console, requests or storage', () => {
      expect(traces.length).toBeGreaterThan(0);
      const phrase = world.demo.mnemonic;
      const words = new Set(wordlist);
      const longestWordRun = (line: string) => {
        let run = 0;
        let best = 0;
        for (const word of line.split(/[^a-z]+/)) {
          run = words.has(word) ? run + 1 : 0;
          best = Math.max(best, run);
        }
        return best;
      };
      for (const line of traces) {
        expect(line).not.toContain(phrase);
        expect(line).not.toContain(phrase.split(' ').slice(0, 4).join(' '));
        expect(longestWordRun(line)).toBeLessThan(12);
      }
    });
  });
}
