/*
 * Presses Max for each chain's coin, sends the amount the app fills in, and checks both ends on
 * the chain. The rows share one page and run in turn, each emptying a different coin.
 */
import type { Page } from 'playwright-core';

import { setUpWorldAndApp, world } from './harness';
import {
  ASSETS,
  COIN_PRICE,
  PRICES,
  balanceOf,
  confirmSend,
  freshAddresses,
  importedDemo,
  openSend,
  raw,
  shownFigures,
  waitForBanner,
} from './sendSteps';

/** Max on each chain's coin: everything is sent but less than a fee, and the chain agrees. */
setUpWorldAndApp({ prices: PRICES });

describe('MAX', () => {
  let page: Page;
  beforeAll(async () => {
    page = await importedDemo({ keep: true });
  });

  test.each([['BTC'], ['ETH'], ['BNB'], ['POL']])(
    'on %s sends everything but less than a fee',
    async (symbol) => {
      const asset = ASSETS[symbol];
      const to = await freshAddresses();
      const dest = asset.chain === 'BTC' ? to.btc : to.eth;
      const own = asset.chain === 'BTC' ? world.demo.btcAddress : world.demo.ethAddress;
      await openSend(page, asset);
      await page.getByTestId('send-destination').fill(dest);
      await page.getByTestId('send-max').click();
      // Max fills the field some time after the click, so the test waits until it holds a plain
      // number and only then reads it.
      await page.waitForFunction(
        () =>
          /^\d+(\.\d+)?$/.test(
            (document.querySelector('[data-testid="send-amount"]') as HTMLInputElement).value,
          ),
        undefined,
        { timeout: 20000 },
      );
      const amount = await page.getByTestId('send-amount').inputValue();
      await page.getByTestId('send-next').click();
      const shown = await shownFigures(page);
      await confirmSend(page);
      await waitForBanner(page, 'Transaction done!');
      expect(await balanceOf(asset, dest)).toBe(raw(amount, asset.decimals));
      // What stays behind is turned into dollars to compare with the network fee shown. The extra
      // cent covers the rounding of that figure, so a fee of 0.42 allows at most 0.43 left over.
      const leftUsd =
        (Number(await balanceOf(asset, own)) / 10 ** asset.decimals) * COIN_PRICE[asset.chain];
      expect(leftUsd).toBeLessThanOrEqual(shown.networkFee + 0.01);
    },
  );
});
