/*
 * Runs one wallet in a browser against the local Bitcoin world, with the expected addresses
 * derived by the engine from the same phrase the page imports. The setup funds and mines before
 * the import, then keeps one page open for the tests. They must run in order: the balance goes
 * from 1 to 1.5 to 1.75 BTC, and the later two start on the detail screen the one before left
 * open.
 */
import type { Locator, Page } from 'playwright-core';

import { generateMnemonic, openBtcAccount, type BtcAccountState } from '../src/engine';
import { addressAt } from '../src/engine/btc/hd/accountKeys';
import type { BtcChain, BtcPurpose } from '../src/engine/btc/hd/btcStandards';
import type { GuardedPage } from './browser';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * A phrase another wallet used on scattered addresses of all four standards, imported in the
 * browser: the whole balance shows, the history lists every payment, the receive screen moves on
 * after a payment, and "look for funds" finds what a refresh does not ask.
 */
const PIN = '1357';

let guarded: GuardedPage;
let page: Page;
let state: BtcAccountState;
/**
 * Reads the `state` that beforeAll fills, so call it only from hooks and tests. Chain 0 is the
 * receiving branch, 1 the change branch.
 */
const at = (purpose: BtcPurpose, chain: BtcChain, index: number) =>
  addressAt(purpose, state.xpubs[purpose], chain, index);

const shown = (testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/**
 * Resolves at once when no overlay is in the page, so callers still wait for their own text
 * afterwards.
 */
async function overlayGone(timeout = 30000): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout });
}

setUpWorldAndApp({ prices: { bitcoin: 10000 } });

beforeAll(async () => {
  const phrase = await generateMnemonic(12);
  state = await openBtcAccount(phrase);
  // The amounts add up to exactly 1 BTC. Index 0 of the BIP-84 receiving branch stays unpaid,
  // which the receive test relies on.
  for (const [address, amount] of [
    [at(84, 0, 3), '0.1'],
    [at(84, 0, 17), '0.2'],
    [at(84, 1, 2), '0.05'],
    [at(44, 0, 0), '0.3'],
    [at(49, 0, 1), '0.25'],
    [at(86, 0, 0), '0.1'],
  ] as const) {
    // Left unconfirmed, so the single block mined below confirms all six together.
    await world.bitcoin.fund(address, amount, { confirm: false });
  }
  await world.mine('BTC', 1);
  guarded = await openPage({ keep: true });
  page = guarded.page;
  await importWallet(page, { url: app.url, mnemonic: phrase, pin: PIN });
  await page.getByLabel('Show balance').click();
});

describe('a phrase funded on scattered addresses', () => {
  it('shows the whole balance and every payment after the import', async () => {
    // 1 BTC in all at $10,000.
    await textOnceMatching(shown('card-value-BTC'), '$10,000');
    await shown('card-BTC').click();
    await shown('wallet-detail-screen').waitFor();
    await textOnceMatching(shown('detail-balance'), '1 BTC');
    const rows = shown('history-row');
    await rows.first().waitFor();
    // count() does not wait, so the sixth row is awaited first; the exact count then catches a
    // duplicate.
    await rows.nth(5).waitFor();
    expect(await rows.count()).toBe(6);
    await overlayGone();
    await page.screenshot({ path: 'e2e-results/bitcoin-hd-detail.png' });
  });

  it('receives on the first unused address, and on the next once that one was paid', async () => {
    await shown('action-receive').click();
    await shown('receive-screen').waitFor();
    // Indexes 3 and 17 are already used, yet the gap at 0 is offered first.
    await textOnceMatching(shown('receive-address'), at(84, 0, 0));
    await world.fund({ chain: 'BTC', address: at(84, 0, 0), amount: '0.5' });
    await shown('header-back').click();
    await shown('refresh-balances').click();
    await overlayGone();
    await textOnceMatching(shown('detail-balance'), '1.5 BTC');
    await shown('action-receive').click();
    await textOnceMatching(shown('receive-address'), at(84, 0, 1));
    await shown('header-back').click();
  });

  it('finds funds of another standard on demand', async () => {
    // A BIP-86 change address: a refresh asks only known addresses of the other standards.
    await world.fund({ chain: 'BTC', address: at(86, 1, 4), amount: '0.25' });
    await shown('refresh-balances').click();
    await overlayGone();
    // Still without the new 0.25, which shows that the search below is what finds it.
    await textOnceMatching(shown('detail-balance'), '1.5 BTC');
    await shown('find-funds').click();
    await overlayGone();
    await textOnceMatching(shown('detail-balance'), '1.75 BTC');
    await page.getByText('Addresses searched: the balance is up to date.').waitFor();
  });
});
