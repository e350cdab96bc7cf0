/*
 * Sends payments and a swap from the demo wallet in a browser and checks the fees on screen
 * against what the local chains recorded. sendAt does the sending and hands back the figures it
 * read off the sheet; the tests then fetch blocks, receipts or the indexer's answer and compare in
 * dollars or in wei. One page serves all the tests, so openDetail first clears what an earlier one
 * left open. Tests that need a transaction to stay pending pause mining on ETH, and a hook resumes
 * it after each test.
 */
import type { Page } from 'playwright-core';
import { formatEther, parseEther, type Hex, type Transaction } from 'viem';

import { generateMnemonic, generateWallet } from '../src/engine';
import { app, openPage, setUpWorldAndApp, world } from './harness';
import { confirmWithPin, importWallet, showFigures, textOnceMatching, typePin } from './steps';

/**
 * Fee tiers on the confirmation sheet and the life of a transaction after it, as a person sees
 * them in a browser against the local world: each chain at a tier, what the chain recorded
 * against what the sheet said, a pending payment sped up and another cancelled with mining
 * paused, and a custom fee under the chain's floor.
 */
const PIN = '4826';
/**
 * The price column of the tier table below repeats these figures. Change both together, or the
 * comparisons to the cent fail.
 */
const PRICES: Record<string, number> = {
  bitcoin: 60000,
  ethereum: 3000,
  binancecoin: 600,
  'polygon-ecosystem-token': 0.5,
};

let page: Page;

setUpWorldAndApp({ prices: PRICES });

beforeAll(async () => {
  ({ page } = await openPage({ keep: true }));
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await showFigures(page);
});

// Runs after a failed test as well, so one that stopped with mining paused does not leave the next
// one's transactions waiting.
afterEach(async () => {
  await world.setAutomine('ETH', true);
});

const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Every chain but BTC gets an Ethereum address, since the EVM chains share that format. A new
 * phrase each time lets the tests recognise the transfer by its recipient alone.
 */
async function freshAddress(chain: string): Promise<string> {
  const phrase = await generateMnemonic(12);
  return JSON.parse(await generateWallet(phrase, chain === 'BTC' ? 'BTC' : 'ETH')).address;
}

/** Back to home, then the coin's card and its detail screen. */
async function openDetail(symbol: string): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A sheet a failed step left open is closed first.
  const backdrop = page.getByTestId('send-confirm-sheet-backdrop');
  if (await backdrop.count()) {
    // The tap goes near the top left corner because the centre, Playwright's default, may lie
    // under the sheet.
    await backdrop.click({ position: { x: 10, y: 10 } }).catch(() => {});
    await backdrop.waitFor({ state: 'detached' }).catch(() => {});
  }
  // Banners can go away on their own before the click reaches them, hence the ignored failure.
  for (const banner of await page.getByRole('alert').all()) await banner.click().catch(() => {});
  const home = visible('balance-toggle');
  // Goes back one screen at a time until home shows, at most five. A timed-out wait only leads to
  // the next press; if home is never reached, the card click fails.
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await visible(`card-${symbol}`).click();
  await visible('wallet-detail-screen').waitFor();
}

/**
 * Sends `amount` of a coin at `tier` through the sheet; gives the network fees shown (transfer
 * and commission, in USD) and the recipient.
 */
async function sendAt(symbol: string, chain: string, amount: string, tier: string) {
  // Resolves on the "Transaction done!" banner, which does not depend on mining: the pending tests
  // call this with mining paused and still get past it.
  await openDetail(symbol);
  await visible('action-send').click();
  await visible('send-screen').waitFor();
  const destination = await freshAddress(chain);
  await page.getByTestId('send-destination').fill(destination);
  await page.getByTestId('send-amount').fill(amount);
  await page.getByTestId('send-next').click();
  const sheet = page.getByTestId('send-confirm-sheet');
  await sheet.getByTestId('fee-tier-picker').waitFor();
  const normal = sheet.getByTestId('fee-tier-normal');
  // Normal must be preselected on each send, which is why that tier needs no click below.
  expect(await normal.getAttribute('aria-checked')).toBe('true');
  if (tier !== 'normal') {
    await sheet.getByTestId(`fee-tier-${tier}`).click();
    // The function runs in the page and cannot see `tier`, so the test id is passed in as an
    // argument.
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
      `fee-tier-${tier}`,
    );
  }
  // The approximation sign is dropped so that the dollar figure directly follows its label.
  const text = (await sheet.innerText()).replace(/≈ /g, '');
  // Reads "Network fee: $1,234.50" as 1234.5, and gives 0 when the line is absent. The match is
  // case-sensitive, which keeps "Network fee" from matching inside "Commission network fee".
  const figure = (label: string) => {
    const match = new RegExp(`${label}: \\$([\\d,.]+)`).exec(text);
    return match ? Number(match[1].replace(/,/g, '')) : 0;
  };
  const fees = {
    transfer: figure('Network fee'),
    commission: figure('Commission network fee'),
    destination,
  };
  if (symbol === 'ETH' && tier === 'fast') {
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e-results/fees-sheet.png' });
  }
  await sheet.getByTestId('send-confirm').click();
  await confirmWithPin(page, PIN);
  await page
    .getByRole('alert')
    .filter({ hasText: 'Transaction done!' })
    .waitFor({ timeout: 30000 });
  return fees;
}

describe('fee tiers', () => {
  const EVM = [
    ['ETH', 'ETH', '0.5', 3000],
    ['POL', 'POLYGON', '10', 0.5],
    ['BNB', 'BSC', '1', 600],
  ] as const;
  // Three EVM chains at three tiers plus Bitcoin at three make twelve runs. The cast gives the
  // mixed rows one tuple type for the callback's parameters.
  test.each([
    ...EVM.flatMap(([symbol, chain, amount, price]) =>
      (['slow', 'normal', 'fast'] as const).map((tier) => [symbol, tier, chain, amount, price]),
    ),
    ...(['slow', 'normal', 'fast'] as const).map((tier) => ['BTC', tier, 'BTC', '0.01', 60000]),
  ] as [string, string, string, string, number][])(
    '%s at the %s tier: the chain records the fee the sheet showed',
    async (symbol, tier, chain, amount, price) => {
      // The cast only satisfies the type checker: at run time `chain` still picks its own client,
      // POLYGON or BSC included. Bitcoin has none and is checked through the indexer instead.
      const client = chain === 'BTC' ? null : world.evm[chain as 'ETH'].publicClient;
      // Taken before the send, so the scan below covers just the blocks mined since.
      const before = client ? await client.getBlockNumber() : 0n;
      const shown = await sendAt(symbol, chain, amount, tier);
      // The sheet rounds to the cent, so its figure may be off by half a cent: a fee of $0.0149
      // shows as $0.01. The tiny extra absorbs floating-point error.
      const cent = 0.005 + 1e-9;
      if (!client) {
        // The payment to the recipient paid the fee the sheet showed, to the cent.
        const answer = await fetch(`${world.urls.esplora}/api/address/${shown.destination}/txs`);
        // The recipient is new, so the first transaction listed for it is this payment.
        const [payment] = (await answer.json()) as { fee: number }[];
        // A fee line missing from the sheet reads as 0, which the cent's tolerance could let
        // through for a very small fee.
        expect(shown.transfer).toBeGreaterThan(0);
        expect(Math.abs(shown.transfer - (payment.fee / 1e8) * price)).toBeLessThanOrEqual(cent);
        return;
      }
      // Both transactions of the send (commission and transfer) are type-2.
      const paid = { transfer: 0, commission: 0 };
      const latest = await client.getBlockNumber();
      for (let n = before + 1n; n <= latest; n += 1n) {
        const block = await client.getBlock({ blockNumber: n, includeTransactions: true });
        for (const tx of block.transactions) {
          // Leaves out transactions in these blocks that the demo wallet did not send.
          if (tx.from.toLowerCase() !== world.demo.ethAddress.toLowerCase()) continue;
          expect(tx.type).toBe('eip1559');
          // 25 gwei written in wei, the same floor the sheet names in the custom fee test.
          if (chain === 'POLYGON')
            expect(tx.maxPriorityFeePerGas).toBeGreaterThanOrEqual(25n * 10n ** 9n);
          const receipt = await client.getTransactionReceipt({ hash: tx.hash });
          // Wei to coins to dollars: 21000 gas at 2 gwei is 0.000042 ETH, or $0.126 at $3000.
          const usd = (Number(receipt.gasUsed * receipt.effectiveGasPrice) / 1e18) * price;
          // Only the transfer goes to the new recipient, so whatever else the wallet sent counts
          // as the commission.
          paid[
            tx.to?.toLowerCase() === shown.destination.toLowerCase() ? 'transfer' : 'commission'
          ] = usd;
        }
      }
      // The commission is mined in the block it was priced for: it paid the figure shown, to the
      // cent the sheet rounds to.
      expect(paid.commission).toBeGreaterThan(0);
      expect(Math.abs(shown.commission - paid.commission)).toBeLessThanOrEqual(cent);
      // The transfer's block comes after the commission's, whose base fee falls by at most an
      // eighth when it is nearly empty: never more than shown, never much less.
      expect(paid.transfer).toBeLessThanOrEqual(shown.transfer + cent);
      // 0.875 is one less an eighth: with $0.80 shown, the transfer must have paid at least $0.70,
      // less the rounding tolerance.
      expect(paid.transfer).toBeGreaterThanOrEqual(shown.transfer * 0.875 - cent);
    },
  );

  test('a custom fee under Polygon’s floor is refused on the sheet', async () => {
    await openDetail('POL');
    await visible('action-send').click();
    await page.getByTestId('send-destination').fill(await freshAddress('POLYGON'));
    await page.getByTestId('send-amount').fill('1');
    await page.getByTestId('send-next').click();
    const sheet = page.getByTestId('send-confirm-sheet');
    await sheet.getByTestId('fee-tier-custom').click();
    await sheet.getByTestId('fee-custom-input').fill('20');
    await sheet.getByTestId('fee-custom-apply').click();
    await sheet.getByText('The network takes no fee under 25 gwei.').waitFor();
    // The same sheet must then take 30, so a refusal does not block a later valid fee.
    await sheet.getByTestId('fee-custom-input').fill('30');
    await sheet.getByTestId('fee-custom-apply').click();
    // The custom tier turning checked is the sign that the fee was accepted.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fee-tier-custom"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Closed by a tap above it: nothing is sent.
    await page.getByTestId('send-confirm-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('send-confirm-sheet-backdrop').waitFor({ state: 'detached' });
  });
});

/** "Expected … ETH" / "at most … ETH" of the detail screen, in wei. */
async function detailFigure(testId: string): Promise<bigint> {
  // Parsed straight from the text to a bigint, so no digit is lost to floating point: "0.000042
  // ETH" gives 42000000000000n. Text without an ETH figure throws instead of passing as zero.
  const text = await visible(testId).innerText();
  const match = /([\d.]+) ETH/.exec(text);
  if (!match) throw new Error(`no figure in ${text}`);
  return parseEther(match[1]);
}

describe('a pending payment', () => {
  test.each([
    ['Speed up', 'tx-speed-up', 'Speed up this transaction?'],
    ['Cancel', 'tx-cancel', 'Cancel this transaction?'],
  ])(
    '%s from its detail with mining paused, after the PIN: the replacement is mined, the old one says replaced',
    async (_name, button, title) => {
      // Must come before the send; otherwise the payment could be mined before there is anything
      // to replace.
      await world.setAutomine('ETH', false);
      await sendAt('ETH', 'ETH', '0.1', 'slow');
      await openDetail('ETH');
      const list = visible('pending-list');
      await list.waitFor({ timeout: 15000 });
      await list.getByText(/Pending · Payment · Slow/).waitFor();
      const row = list
        .locator('[data-testid^="pending-row-"]')
        .filter({ hasText: 'Payment' })
        .first();
      // The rest of the test id is the transaction hash, which the node is asked for below.
      const rowId = (await row.getAttribute('data-testid'))!.slice('pending-row-'.length);
      if (button === 'tx-speed-up') await page.screenshot({ path: 'e2e-results/fees-pending.png' });

      // The row opens the transaction's detail: its tier, fee figures and number.
      await page.getByTestId(`pending-open-${rowId}`).click();
      await visible('transaction-detail-screen').waitFor();
      await visible('tx-pending-kind').getByText('Payment · Slow').waitFor();
      await visible('tx-pending-fee-expected').waitFor();
      const original = await world.evm.ETH.publicClient.getTransaction({ hash: rowId as Hex });
      expect(await visible('tx-pending-nonce').innerText()).toMatch(
        new RegExp(`${original.nonce}$`),
      );
      const most = await detailFigure('tx-pending-fee-most');
      // The ceiling is the gas limit times the maximum fee per gas: 21000 at 3 gwei is 0.000063
      // ETH. The comparison is exact, so the detail must show the figure unrounded.
      expect(most).toBe(original.gas * original.maxFeePerGas!);
      if (button === 'tx-speed-up') await page.screenshot({ path: 'e2e-results/fees-detail.png' });

      await visible(button).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(title).waitFor();
      // The captured figure is used again at the end, as part of the limit on what the replacement
      // may pay.
      const cost = /up to ([\d.]+) ETH \(\$/.exec(await dialog.innerText());
      expect(cost).not.toBeNull();
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      // Replacements sign: the PIN is asked like for every payment.
      await confirmWithPin(page, PIN);
      await page
        .getByRole('alert')
        .filter({ hasText: 'Replacement sent.' })
        .waitFor({ timeout: 30000 });
      // Counts the waiting transactions too. A replacement reuses its original's nonce and adds
      // nothing, so once the block is mined the plain count must reach this same number, which
      // shows that nothing of the wallet's is left waiting.
      const count = await world.evm.ETH.publicClient.getTransactionCount({
        address: world.demo.ethAddress as Hex,
        blockTag: 'pending',
      });
      await world.mine('ETH');
      expect(
        await world.evm.ETH.publicClient.getTransactionCount({
          address: world.demo.ethAddress as Hex,
        }),
      ).toBe(count);
      await visible('tx-status').getByText('Replaced').waitFor({ timeout: 20000 });

      // The one mined with that number paid at most what the detail and the dialog said.
      const block = await world.evm.ETH.publicClient.getBlock({ includeTransactions: true });
      // Sender and nonce identify the replacement, since a chain mines only one transaction per
      // nonce of an account. The different hash checked next shows that it is not the original.
      const replacement = block.transactions.find(
        (tx) =>
          tx.from.toLowerCase() === world.demo.ethAddress.toLowerCase() &&
          tx.nonce === original.nonce,
      )!;
      expect(replacement.hash).not.toBe(rowId);
      const receipt = await world.evm.ETH.publicClient.getTransactionReceipt({
        hash: replacement.hash,
      });
      // The limit is the sum of both figures: 0.000063 ETH on the detail and 0.00002 in the dialog
      // allow 0.000083.
      expect(receipt.gasUsed * receipt.effectiveGasPrice).toBeLessThanOrEqual(
        most + parseEther(cost![1]),
      );
      // A cancel is a payment of nothing to the wallet itself under the same nonce, which leaves
      // the original no place on the chain.
      if (button === 'tx-cancel') {
        expect(replacement.to?.toLowerCase()).toBe(world.demo.ethAddress.toLowerCase());
        expect(replacement.value).toBe(0n);
        await page.screenshot({ path: 'e2e-results/fees-replaced.png' });
      }
    },
  );
});

describe('a swap at a chosen tier', () => {
  const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';

  test('Fast on the review prices the fee, the swap is kept as pending across a restart, then confirmed', async () => {
    // Used for its clean-up: it gets past leftover screens, and one Back from the detail leads
    // home, where the tabs are.
    await openDetail('ETH');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('tab-SwapScreen').click();
    await visible('swap-screen').waitFor();
    await page.getByTestId('swap-get-token').last().click();
    await page.getByTestId('search-field').fill('DAI');
    await page.getByTestId(`select-token-${DAI}`).click();
    await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
    const main = page.getByTestId('swap-main-button').last();
    await page.getByTestId('swap-pay-amount').last().fill('0.1');
    await main.click();
    // The same button is pressed twice. Its label has to turn to "Swap" before the second press
    // can open the review.
    await main.getByText('Swap', { exact: true }).waitFor();
    await main.click();
    const sheet = page.getByTestId('swap-review-sheet');
    await sheet.getByTestId('fee-tier-picker').waitFor();
    expect(await sheet.getByTestId('fee-tier-normal').getAttribute('aria-checked')).toBe('true');
    // A function, because the text has to be read again after the tier changes.
    const fee = () => sheet.getByTestId('swap-review-fee-value').innerText();
    const atNormal = await fee();
    await sheet.getByTestId('fee-tier-fast').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="fee-tier-fast"]')?.getAttribute('aria-checked') ===
        'true',
    );
    const atFast = await fee();
    // Compared in wei, and strictly: Fast must cost more than Normal, not merely as much.
    expect(parseEther(atFast.replace(' ETH', ''))).toBeGreaterThan(
      parseEther(atNormal.replace(' ETH', '')),
    );
    await page.screenshot({ path: 'e2e-results/fees-swap-review.png' });

    // Paused only now, with the review already priced, so that the swap stays in the pool while it
    // is inspected and the app restarted.
    await world.setAutomine('ETH', false);
    // With waiting transactions counted, this is also the nonce the swap will take, by which it is
    // found in the pool.
    const before = await world.evm.ETH.publicClient.getTransactionCount({
      address: world.demo.ethAddress as Hex,
      blockTag: 'pending',
    });
    await sheet.getByTestId('swap-review-confirm').click();
    await confirmWithPin(page, PIN);
    // The swap waits in the pool; the sheet's fee is what it is expected to pay there.
    for (let i = 0; i < 100; i += 1) {
      const now = await world.evm.ETH.publicClient.getTransactionCount({
        address: world.demo.ethAddress as Hex,
        blockTag: 'pending',
      });
      if (now > before) break;
      await page.waitForTimeout(100);
    }
    // The pending block holds what waits in the pool, so the swap can be read before it is mined.
    const pool = (await world.evm.ETH.publicClient.getBlock({
      blockTag: 'pending',
      includeTransactions: true,
    })) as { transactions: Transaction[] };
    const sent = pool.transactions.find(
      (tx) => tx.from.toLowerCase() === world.demo.ethAddress.toLowerCase() && tx.nonce === before,
    )!;
    expect(sent.type).toBe('eip1559');
    const history = await world.evm.ETH.publicClient.getFeeHistory({
      blockCount: 1,
      rewardPercentiles: [],
    });
    // A fee history carries one base fee more than the blocks asked for; the last is that of the
    // next block, which the swap would enter.
    const base = history.baseFeePerGas.at(-1)!;
    // The EIP-1559 price: base plus tip, capped by the maximum. With base 10 and tip 2, a maximum
    // of 15 gives 12 and a maximum of 11 gives 11.
    const perGas =
      base + sent.maxPriorityFeePerGas! < sent.maxFeePerGas!
        ? base + sent.maxPriorityFeePerGas!
        : sent.maxFeePerGas!;
    // Uses the gas limit, since the gas really used is not known before mining. The text must
    // match to the last digit.
    expect(atFast).toBe(`${formatEther(sent.gas * perGas)} ETH`);

    // The app is closed while the swap waits; on the next start it is pending in ETH's history.
    await page.reload();
    // The PIN is enough after the reload: the wallet is not imported again.
    await typePin(page, PIN);
    await visible('balance-toggle').waitFor({ timeout: 30000 });
    await openDetail('ETH');
    // Looked up by the hash taken from the node, so the row kept across the restart must be this
    // very swap.
    const row = visible('pending-list').locator(`[data-testid="pending-row-${sent.hash}"]`);
    await row.getByText('Pending · Swap · Fast').waitFor({ timeout: 15000 });
    await page.getByTestId(`pending-open-${sent.hash}`).click();
    await visible('tx-pending-kind').getByText('Swap · Fast').waitFor();
    // Automatic mining is still off, so the block has to be asked for.
    await world.mine('ETH');
    // Mined: the detail shows the history's entry, with the fee paid.
    const status = await textOnceMatching(
      visible('tx-status'),
      /(Confirmed|Failed|Dropped)$/,
      20000,
    ).catch(async (error: unknown) => {
      // Keeps a picture of the stuck screen, then rethrows so that the test still fails.
      await page.screenshot({ path: 'e2e-results/fees-swap-stuck.png' });
      throw error;
    });
    // The wait above also accepts Failed and Dropped, so a bad ending shows up here at once, by
    // name, and not as a timeout.
    expect(status).toMatch(/Confirmed$/);
    const receipt = await world.evm.ETH.publicClient.getTransactionReceipt({ hash: sent.hash });
    // The fee paid comes from the gas really used, so it may be lower than the sheet's figure,
    // which was built on the gas limit.
    expect(await visible('tx-fee').innerText()).toContain(
      formatEther(receipt.gasUsed * receipt.effectiveGasPrice),
    );
  });
});
