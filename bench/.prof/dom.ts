/*
 * Measures how much of the page's DOM changes when one letter is typed into the token search. It
 * starts the test world, serves a web build from PROF_DIR or the default e2e output, imports the
 * demo wallet in a browser and opens the coin list. After printing sample markup, it installs a
 * mutation counter, presses a key and reports the counts at two moments.
 */
import '../ports';
import { resolve } from 'node:path';
import { WORLD_PORTS } from '../../src/config/worldDefaults';
import { launchBrowser, openGuardedPage } from '../../e2e/browser';
import { serveStatic } from '../../e2e/staticServer';
import { importWallet } from '../../e2e/steps';
const DIR = process.env.PROF_DIR ?? resolve(__dirname, '..', '..', 'dist', 'web-e2e');
async function main() {
  const { startWorld } = await import('../../world');
  const world = await startWorld({ quiet: true });
  const server = await serveStatic(DIR, WORLD_PORTS.web);
  const browser = await launchBrowser();
  try {
    const { page } = await openGuardedPage(browser);
    await importWallet(page, { url: server.url, mnemonic: world.demo.mnemonic, pin: '2580', timeoutMs: 60000 });
    await page.getByTestId('add-token').click();
    await page.getByTestId('coin-list').waitFor();
    await page.waitForTimeout(2500);
    console.log(await page.evaluate(() => {
      const rows = document.querySelectorAll('[data-testid="coin-list"] [data-testid^="coin-"]');
      // Needs at least two matching rows; the second serves as the markup sample.
      const cell = rows[1].parentElement!;
      return `rows ${rows.length}\n` + cell.parentElement!.outerHTML.slice(0, 200) + '\n' + cell.outerHTML;
    }));
    await page.evaluate(() => {
      // Kept on window because each evaluate call runs in the page and can share state with later
      // calls only there.
      (window as any).muts = 0;
      new MutationObserver((l) => { for (const m of l) (window as any).muts += m.addedNodes.length + m.removedNodes.length; }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('search-field').focus();
    await page.keyboard.press('u');
    await page.waitForTimeout(30);
    console.log('after u (30ms): top-level added+removed', await page.evaluate(() => (window as any).muts), 'nodes', await page.evaluate(() => document.getElementsByTagName('*').length));
    await page.waitForTimeout(1500);
    // The counter isn't reset, so this figure includes the changes already reported after 30 ms.
    console.log('after u (1.5s)', await page.evaluate(() => (window as any).muts), 'nodes', await page.evaluate(() => document.getElementsByTagName('*').length));
    console.log('rows', await page.evaluate(() => document.querySelectorAll('[data-testid="coin-list"] [data-testid^="coin-"]').length));
  } finally { await browser.close(); await server.close(); await world.stop(); }
}
main().catch((e) => { console.error(e); process.exitCode = 1; });
