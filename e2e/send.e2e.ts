/*
 * Drives the app in a real browser and then checks each claim on screen against balances and
 * transaction counts read from the local chains. Most tests share one unlocked page with the demo
 * wallet, so each one must leave the app where the next `openSend` can start. The chains are
 * shared too: operator balances and sent counts are compared with values read at the start of the
 * test, while recipients are fresh addresses whose whole balance must be the amount sent. Failures
 * are staged by intercepting requests to the chain's node or by setting a fault on the backend.
 */
import type { Page } from 'playwright-core';

import { formatCoins } from '../src/lib/format';
import { groupAddress } from '../src/lib/addresses/groupAddress';
import { setUpWorldAndApp, world } from './harness';
import { confirmWithPin, typePin } from './steps';
import {
  ASSETS,
  COIN_PRICE,
  PIN,
  PRICES,
  balanceOf,
  confirmSend,
  demoBitcoin,
  enter,
  freshAddresses,
  importedDemo,
  openSend,
  raw,
  sentCount,
  sheetFigure,
  shownFigures,
  visible,
  waitForBanner,
  whole,
  expectValue,
} from './sendSteps';

/**
 * Sending as a person does it in a browser against the local world: each chain and token, the
 * refusals, a transfer refused after its commission, a lost answer, the PIN, and a fee record
 * that cannot be had. Every check reads the chains afterwards. The scanner and Max have files of
 * their own (sendScanner.e2e.ts, sendMax.e2e.ts).
 */
setUpWorldAndApp({ prices: PRICES });

// One test switches automatic mining off. Restoring it here, not at the end of that test, means a
// failure halfway cannot leave the later sends unmined.
afterEach(async () => {
  await world.setAutomine('ETH', true);
});

describe('sending from the demo wallet', () => {
  // One page for the whole group. Tests that stop on the send screen click `send-back` at their
  // end for this reason.
  let page: Page;
  beforeAll(async () => {
    page = await importedDemo({ keep: true });
  });

  // ETH is typed with a decimal comma to cover that form of input; the comparisons below turn it
  // into a point. The first four rows send a chain's own coin, the last two a token, whose network
  // fees are paid in a different asset.
  test.each([
    ['BTC', '0.01'],
    ['ETH', '0,5'],
    ['BNB', '1.25'],
    ['POL', '10'],
    ['DAI', '12.5'],
    ['USDC', '3.5'],
  ])(
    '%s %s reaches the recipient, and the operator gets the commission shown',
    async (symbol, amount) => {
      const asset = ASSETS[symbol];
      const to = await freshAddresses();
      const dest = asset.chain === 'BTC' ? to.btc : to.eth;
      const own = asset.chain === 'BTC' ? world.demo.btcAddress : world.demo.ethAddress;
      const operator =
        asset.chain === 'BTC' ? world.feeRecord.btcAddress : world.feeRecord.ethAddress;
      // The asset the fees are paid in. For a token this is the same chain with no contract and
      // the coin's own decimals, so that `balanceOf` reads the coin and not the token.
      const coin =
        asset.contract === null
          ? asset
          : { ...asset, contract: null, decimals: asset.chain === 'BTC' ? 8 : 18 };
      // Must be read before the send. The operator's address gathers commissions from every row,
      // so only the difference tells what this send paid.
      const before = {
        operator: await balanceOf(asset, operator),
        asset: await balanceOf(asset, own),
        coin: asset.chain === 'BTC' ? await demoBitcoin(coin) : await balanceOf(coin, own),
      };

      await openSend(page, asset);
      await enter(page, dest, amount);
      if (symbol === 'ETH') await page.screenshot({ path: 'e2e-results/send-filled.png' });
      await page.getByTestId('send-next').click();
      const shown = await shownFigures(page);
      if (symbol === 'DAI' || symbol === 'ETH') {
        await page.waitForTimeout(400); // the sheet slides in
        await page.screenshot({ path: `e2e-results/send-confirm-${symbol}.png` });
      }
      // Amounts are compared as integers in the smallest unit, so no rounding can hide an error.
      // The rate is a percentage: at 1, 12.5 DAI gives a commission of 0.125 DAI. The BigInt
      // division drops any remainder.
      const amountRaw = raw(amount, asset.decimals);
      const commissionRaw = (amountRaw * BigInt(world.feeRecord.rate)) / 100n;
      // What will happen, before it does: the network, every character of the recipient, and
      // the amounts in the coin.
      const sheet = page.getByTestId('send-confirm-sheet');
      expect(await page.getByTestId('send-confirm-network').innerText()).toBe(
        { BTC: 'Bitcoin', ETH: 'Ethereum', BSC: 'Binance Smart Chain', POLYGON: 'Polygon' }[
          asset.chain
        ],
      );
      expect(await page.getByTestId('send-confirm-address').innerText()).toBe(groupAddress(dest));
      const amountText = amount.replace(',', '.');
      expect(await sheetFigure(page, 'amount')).toBe(`${amountText} ${symbol}`);
      const commissionShown = await sheetFigure(page, 'commission');
      expect(raw(commissionShown.split(' ')[0], asset.decimals)).toBe(commissionRaw);
      expect(await sheet.getByRole('button', { name: 'Send', exact: true }).count()).toBe(1);
      // The fee is named in the chain's coin even when a token is sent: a DAI send shows its fee
      // in ETH.
      const feeSymbol = { BTC: 'BTC', ETH: 'ETH', BSC: 'BNB', POLYGON: 'POL' }[asset.chain];
      expect(await sheetFigure(page, 'fee')).toMatch(new RegExp(`^[\\d.]+ ${feeSymbol}$`));
      // Read before confirming, while the sheet is still open, and compared later with what really
      // left the wallet.
      const totalShown = await sheetFigure(page, 'total');
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
      await visible(page, 'wallet-detail-screen').waitFor();

      expect(await balanceOf(asset, dest)).toBe(amountRaw);
      expect((await balanceOf(asset, operator)) - before.operator).toBe(commissionRaw);

      const coinSpent =
        before.coin -
        (asset.chain === 'BTC' ? await demoBitcoin(coin) : await balanceOf(coin, own));
      // For a coin, the amount, the commission and the fees all leave one balance, so the first
      // two are taken off: 0.5 ETH sent leaves what was spent beyond 0.505. For a token, the coin
      // balance pays nothing but fees.
      const feesPaid = asset.contract === null ? coinSpent - amountRaw - commissionRaw : coinSpent;
      if (asset.contract !== null) {
        expect(before.asset - (await balanceOf(asset, own))).toBe(amountRaw + commissionRaw);
        // A token's total cannot be one number, as the fees are in another asset. For 12.5 DAI the
        // text must begin with 12.625 DAI and a plus sign.
        expect(
          totalShown.startsWith(`${whole(amountRaw + commissionRaw, asset.decimals)} ${symbol} + `),
        ).toBe(true);
      } else {
        // The coin total is what left the wallet, fees estimated at most at what was paid.
        const total = raw(totalShown.split(' ')[0], asset.decimals);
        expect(total).toBeGreaterThanOrEqual(coinSpent);
        // Guards against a total that leaves the fees out.
        expect(total - amountRaw - commissionRaw).toBeGreaterThan(0n);
      }
      if (asset.chain !== 'BTC') {
        // The detail screen shows the chain's balance after the send, without a manual refresh.
        const left = await balanceOf(asset, own);
        // The function runs in the browser and cannot see this test's variables, so the expected
        // text is passed in as an argument. One matching node is enough if several carry the test
        // id.
        await page.waitForFunction(
          (text) =>
            [...document.querySelectorAll('[data-testid="detail-balance"]')].some(
              (node) => node.textContent === text,
            ),
          `${formatCoins(whole(left, asset.decimals))} ${symbol}`,
          { timeout: 30000 },
        );
      }
      // Fees are in the coin's smallest unit, also for a token such as USDC with other decimals.
      // Plain numbers are exact enough here, since the dollar checks go down to cents only.
      const unit = 10 ** (asset.chain === 'BTC' ? 8 : 18);
      const feesUsd = (Number(feesPaid) / unit) * COIN_PRICE[asset.chain];
      const amountUsd = Number(amount.replace(',', '.')) * asset.price;
      expect(shown.amount).toBeCloseTo(amountUsd, 2);
      // The commission in dollars is 1% of the amount. A figure rounded to the cent can be off by
      // half a cent, and the bound leaves a little more than that.
      expect(Math.abs(shown.commission - amountUsd / 100)).toBeLessThan(0.006);
      const shownFees = shown.networkFee + shown.commissionFee;
      if (asset.contract === null) {
        // Coins pay exactly the fees shown (to the cent of the display).
        expect(Math.abs(shownFees - feesUsd)).toBeLessThan(0.011);
      } else {
        // Contract calls pay at most the estimate shown.
        expect(shownFees).toBeGreaterThanOrEqual(feesUsd - 0.011);
      }
      // One decimal of closeness allows a difference below 0.05, which covers the cent rounding of
      // all the figures added up.
      expect(shown.total).toBeCloseTo(shown.amount + shown.commission + shownFees, 1);
    },
  );

  // With mining paused, the first send's transactions are still pending when the second is built,
  // so the second must number its own after them. Each send is a commission and a transfer, hence
  // four transactions. The recipient gets 0.1 and 0.2 ETH in full, as the commission is paid on
  // top.
  test('two sends in a row while mining is paused both confirm once mining resumes', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await world.setAutomine('ETH', false);
    for (const amount of ['0.1', '0.2']) {
      await openSend(page, ASSETS.ETH);
      await enter(page, to.eth, amount);
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
    }
    await world.mine('ETH');
    expect(await sentCount()).toBe(sentBefore + 4);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.3', 18));
  });

  // `fresh` stands for a newly made valid address, so that only the amount can be the cause of the
  // refusal. The last amount has more decimal places than the 18 of ETH.
  test.each([
    ['an invalid address', '0x12345', '0.1', 'Invalid destination address!'],
    ['a too-large amount', 'fresh', '100000', 'Amount to send plus fees exceed your balance!'],
    ['too many decimals', 'fresh', '0.0000000000000000001', 'Invalid amount!'],
  ])('%s shows its message and sends nothing', async (_case, destination, amount, message) => {
    const sentBefore = await sentCount();
    const to = await freshAddresses();
    await openSend(page, ASSETS.ETH);
    await enter(page, destination === 'fresh' ? to.eth : destination, amount);
    await page.getByTestId('send-next').click();
    await waitForBanner(page, message);
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
    await page.getByTestId('send-back').click();
  });

  test('Next with empty fields says so in a dialog and sends nothing', async () => {
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    // The header's balance is shown whole (it wraps rather than being cut).
    const header = page.getByRole('heading').filter({ hasText: /^Available: [\d.]+ ETH$/ });
    // Content that is cut off makes the scroll size exceed the client size. The one pixel of slack
    // absorbs the browser's rounding.
    expect(
      await header.evaluate(
        (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      ),
    ).toBe(true);
    await page.screenshot({ path: 'e2e-results/send-header.png' });
    await page.getByTestId('send-next').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Please fill up the data').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
    await page.getByTestId('send-back').click();
  });

  test('a pasted address with spaces around it is taken without them', async () => {
    const to = await freshAddresses();
    // Without these permissions the browser may refuse the clipboard write below and the app's own
    // read on Paste.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${to.eth}\n`);
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-paste').click();
    await expectValue(page, 'send-destination', to.eth);
    await page.getByTestId('send-back').click();
  });

  test('a transfer refused after its commission: the screen opens on it, and Send the transfer sends it alone', async () => {
    const to = await freshAddresses();
    const operatorBefore = await balanceOf(ASSETS.DAI, world.feeRecord.ethAddress);
    const sentBefore = await sentCount();
    // Counts broadcasts only: the commission is the first and passes, the transfer is the second
    // and is refused, the retry is the third and passes.
    let broadcasts = 0;
    // The chain's node refuses the second transaction it is handed (the transfer), once.
    const node = new URL(world.evm.ETH.rpcUrl).host;
    const toNode = (url: URL) => url.host === node;
    await page.route(toNode, async (route) => {
      // The app's chain client sends JSON-RPC batches: an array of calls, answered by an array.
      const body = route.request().postDataJSON() as unknown;
      const calls = (Array.isArray(body) ? body : [body]) as { method?: string; id?: number }[];
      const broadcast = calls.find((call) => call?.method === 'eth_sendRawTransaction');
      // The counter goes up only when the request holds a broadcast, because `&&` skips the
      // increment otherwise. Other calls therefore never shift which one is refused.
      if (broadcast && ++broadcasts === 2) {
        const refusal = {
          jsonrpc: '2.0',
          id: broadcast.id,
          error: { code: -32003, message: 'transaction rejected' },
        };
        // The made-up answer covers one call. In a larger batch the other calls would go
        // unanswered, so the test insists that the broadcast came by itself.
        expect(calls).toHaveLength(1);
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(Array.isArray(body) ? [refusal] : refusal),
        });
      }
      // The node is on 127.0.0.1, which the page's guard lets through anyway.
      return route.continue();
    });
    try {
      await openSend(page, ASSETS.DAI);
      await enter(page, to.eth, '20');
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await page
        .getByTestId('send-pending')
        .filter({
          hasText: `A commission of 0.2 DAI for your send of 20 DAI to ${to.eth} went out; the transfer has not.`,
        })
        .waitFor({ timeout: 30000 });
      await page.waitForTimeout(400); // the sheet slides away
      await page.screenshot({ path: 'e2e-results/send-partial.png' });
      // The amount field is gone, so the kept send has to be dealt with here and no new one can be
      // typed over it.
      expect(await page.getByTestId('send-amount').count()).toBe(0);
      expect(await balanceOf(ASSETS.DAI, to.eth)).toBe(0n);

      await page.getByRole('button', { name: 'Send the transfer' }).click();
      await confirmWithPin(page, PIN);
      await waitForBanner(page, 'Transaction done!');
    } finally {
      // The page outlives this test, so the interception is removed even on failure, after
      // handlers still running have finished.
      await page.unrouteAll({ behavior: 'wait' });
    }
    // Three broadcasts but only two transactions sent, since the refused one never reached the
    // node. The operator's 0.2 DAI shows that the retry paid no second commission.
    expect(broadcasts).toBe(3);
    expect(await balanceOf(ASSETS.DAI, to.eth)).toBe(raw('20', 18));
    expect((await balanceOf(ASSETS.DAI, world.feeRecord.ethAddress)) - operatorBefore).toBe(
      raw('0.2', 18),
    );
    expect(await sentCount()).toBe(sentBefore + 2);
  });

  test('a commission whose answer was lost is kept across a restart and paid once', async () => {
    const to = await freshAddresses();
    const operatorBefore = await balanceOf(ASSETS.ETH, world.feeRecord.ethAddress);
    const sentBefore = await sentCount();
    // The node takes the commission and its answer is lost; the look-ups after it fail too.
    const node = new URL(world.evm.ETH.rpcUrl).host;
    const calls = (body: unknown) =>
      ((Array.isArray(body) ? body : [body]) as { method?: string }[]).map((c) => c?.method);
    await page.route(
      (url) => url.host === node,
      async (route) => {
        const methods = calls(route.request().postDataJSON());
        if (methods.includes('eth_sendRawTransaction')) {
          // The request really goes to the node before the connection is dropped, so the
          // commission is on its way while the app sees a network error. Aborting without this
          // fetch would test a payment that was never made.
          await route.fetch();
          return route.abort('connectionreset');
        }
        // With look-ups by hash failing as well, the app cannot learn the outcome, and its notice
        // has to say that the commission may have gone out.
        if (methods.includes('eth_getTransactionByHash')) return route.abort('connectionreset');
        return route.continue();
      },
    );
    const notice = `A commission of 0.001 ETH for your send of 0.1 ETH to ${to.eth}`;
    try {
      await openSend(page, ASSETS.ETH);
      await enter(page, to.eth, '0.1');
      await page.getByTestId('send-next').click();
      await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'The network has not confirmed the payment');
      await page
        .getByTestId('send-pending')
        .filter({ hasText: `${notice} may have gone out` })
        .waitFor();
      await page.screenshot({ path: 'e2e-results/send-unknown.png' });
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
    // Only the commission was sent: the transfer is held back while its outcome is unknown.
    expect(await sentCount()).toBe(sentBefore + 1);

    // A restart: the send screen of that account opens on the kept send, now found paid.
    await page.reload();
    await page.getByText('Enter your PIN Code').waitFor({ timeout: 30000 });
    await typePin(page, PIN);
    await page.getByTestId('balance-toggle').waitFor({ timeout: 30000 });
    await openSend(page, ASSETS.ETH);
    await page
      .getByTestId('send-pending')
      .filter({ hasText: `${notice} went out; the transfer has not.` })
      .waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Send the transfer' }).click();
    await confirmWithPin(page, PIN);
    await waitForBanner(page, 'Transaction done!');
    // The commission from before the reload and the transfer make two. A second commission would
    // raise this count and double the operator's 0.001 ETH below.
    expect(await sentCount()).toBe(sentBefore + 2);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.1', 18));
    expect((await balanceOf(ASSETS.ETH, world.feeRecord.ethAddress)) - operatorBefore).toBe(
      raw('0.001', 18),
    );
  });

  test('a double click on the confirmation sends one commission and one transfer', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.05');
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await page.getByTestId('send-confirm').dblclick();
    await confirmWithPin(page, PIN);
    await waitForBanner(page, 'Transaction done!');
    // Gives a stray second send time to appear; counting right after the banner could miss it. A
    // doubled send would add four transactions, not two.
    await page.waitForTimeout(500);
    expect(await sentCount()).toBe(sentBefore + 2);
    expect(await balanceOf(ASSETS.ETH, to.eth)).toBe(raw('0.05', 18));
  });

  test('a wrong PIN counts toward the lock-out and sends nothing; backing out sends nothing; the right PIN sends', async () => {
    const to = await freshAddresses();
    const sentBefore = await sentCount();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.02');
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await page.getByTestId('send-confirm').click();
    const gate = page.getByTestId('payment-pin-gate');
    await gate.waitFor();
    const wrong = '0000';
    // Typed into the gate, not the whole page, so the digits are pressed on the payment pad. This
    // PIN must differ from `PIN`, or the payment would go through.
    await typePin(gate, wrong);
    await gate.getByText('Incorrect PIN Code').waitFor();
    await page.screenshot({ path: 'e2e-results/send-pin-wrong.png' });
    // The same counter as the unlock pad.
    expect(await page.evaluate(() => localStorage.getItem('pinAttemptsRNPin'))).toBe('1');
    await page.getByTestId('payment-pin-cancel').click();
    await gate.waitFor({ state: 'detached' });
    // Nothing on screen marks a send that did not happen, so the test waits a moment before
    // counting.
    await page.waitForTimeout(500);
    expect(await sentCount()).toBe(sentBefore);

    // The sheet again: the right PIN sends, and the counter starts over.
    await page.getByTestId('send-next').click();
    await shownFigures(page);
    await confirmSend(page);
    await waitForBanner(page, 'Transaction done!');
    expect(await sentCount()).toBe(sentBefore + 2);
    // A correct PIN removes the stored counter altogether, so null is expected and not a zero.
    expect(await page.evaluate(() => localStorage.getItem('pinAttemptsRNPin'))).toBeNull();
  });

  test('without a camera the scanner says so', async () => {
    await openSend(page, ASSETS.ETH);
    await page.getByTestId('send-scan').click();
    // Which message appears depends on whether the browser denies access or finds no device, so
    // either is accepted.
    await page
      .getByRole('alert')
      .filter({ hasText: /Camera access was refused|No camera can be used/ })
      .waitFor();
    expect(await page.getByTestId('send-scanner-sheet').count()).toBe(0);
    await page.getByTestId('send-back').click();
  });
});

describe('when the fee record cannot be had', () => {
  // The failure comes at Next, before any sheet or PIN, so there is nothing to confirm.
  test('nothing is sent and the message says the servers cannot be reached', async () => {
    // Registered first: the backend issues the credential the figures are fetched with.
    const page = await importedDemo();
    world.faults.set('backend', { status: 500 });
    const sentBefore = await sentCount();
    const to = await freshAddresses();
    await openSend(page, ASSETS.ETH);
    await enter(page, to.eth, '0.1');
    await page.getByTestId('send-next').click();
    await waitForBanner(page, 'Servers cannot be reached.');
    expect(await page.getByTestId('send-confirm-sheet').count()).toBe(0);
    expect(await sentCount()).toBe(sentBefore);
  });
});
