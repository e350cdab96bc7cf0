/*
 * Drives the Swap tab through its refusals and its review in a real browser. The same main button
 * serves two steps: the first press asks for a price, the next one fetches the firm quote and
 * opens the review, whose confirmation leads to the PIN. Tests therefore set a fault before the
 * step it should hit, and compare the account's nonce before and after to show that no transaction
 * went out. The last test covers how the fields reset and trade places.
 */
import { setUpWorldAndApp, world } from './harness';
import { textOnceMatching } from './steps';
import {
  TOKENS,
  getQuote,
  mainButton,
  nonceOf,
  openSwapTab,
  pick,
  review,
  reviewed,
  signedIn,
  whole,
} from './swapSteps';

/**
 * What a swap refuses (no liquidity, a sale above the balance, a failing swap API, a quote that
 * pays elsewhere or below the slippage) and the review's choices (the slippage, backing out of
 * the PIN, the fields), against the world's swap API stand-in: nothing refused is ever signed.
 */
setUpWorldAndApp();

describe('what is not swapped', () => {
  it('warns for no liquidity, a sale above the balance and a failing swap API, sending nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    // Read once for the whole test: the three refusals below must all leave it as it is.
    const nonce = await nonceOf('ETH');

    // The price of 0 is what brings up the liquidity warning; the `finally` puts 15 back even if a
    // wait fails, so the zero does not outlast this step.
    world.setPrice('chainlink', 0);
    try {
      await pick(page, 'get', TOKENS.LINK);
      await page.getByTestId('swap-pay-amount').last().fill('0.1');
      await mainButton(page).click();
      await page.getByText('Insufficient asset liquidity').waitFor();
    } finally {
      world.setPrice('chainlink', 15);
    }

    await pick(page, 'get', TOKENS.DAI);
    await page.getByTestId('swap-pay-amount').last().fill('20');
    await mainButton(page).click();
    await page.getByText('Not enough balance for the swap or for the fees!').waitFor();

    // An error status and a request that gets no answer must end in the same message. The longer
    // wait leaves the app time to give up on the silent one.
    for (const fault of [{ status: 500 }, { noAnswer: true }]) {
      world.faults.set('zeroEx', fault);
      await page.getByTestId('swap-pay-amount').last().fill('0.1');
      await mainButton(page).click();
      // The service failing is said as such, not as a pair without a swap.
      await page
        .getByText('The swap service is not answering. Nothing was sent; try again in a moment.')
        .waitFor({ timeout: 20000 });
      world.faults.clear('zeroEx');
    }
    // After the failures the button is back at its first step, with no quote held.
    expect(await textOnceMatching(mainButton(page), 'Get Quote')).toBe('Get Quote');
    expect(await nonceOf('ETH')).toBe(nonce);
  });

  it('refuses a quote whose transaction goes to another address and signs nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await getQuote(page, '0.1');
    const nonce = await nonceOf('ETH');
    // Set only after `getQuote` has its price, so the changed address reaches the app with the
    // firm quote that the next press fetches.
    world.faults.set('zeroEx', { transactionTo: '0x000000000000000000000000000000000000dEaD' });
    await mainButton(page).click();
    await page.getByText(/will not sign/).waitFor();
    expect(await nonceOf('ETH')).toBe(nonce);
  });
});

describe('the review, the slippage and the PIN', () => {
  it('asks the quote with the slippage chosen, and backing out of the PIN signs nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await page.getByTestId('swap-slippage-100').last().click();
    await textOnceMatching(page.getByTestId('swap-slippage').last(), '1%');
    // Listening starts before the quote is asked, and the promise is awaited after it: a wait
    // begun afterwards could miss the request.
    const asked = page.waitForRequest((r) => r.url().includes('/swap/allowance-holder/price'));
    await getQuote(page, '0.1');
    expect(new URL((await asked).url()).searchParams.get('slippageBps')).toBe('100');

    const firm = await review(page);
    // 100 basis points off leave 9900 of 10000, and the division drops the remainder: 12345 units
    // give 12221.
    expect(BigInt(firm.minBuyAmount)).toBe((BigInt(firm.buyAmount) * 9900n) / 10000n);
    expect(await reviewed(page, 'minimum')).toBe(`${whole(BigInt(firm.minBuyAmount), 18)} DAI`);
    const nonce = await nonceOf('ETH');
    await page.getByTestId('swap-review-confirm').click();
    await page.getByTestId('payment-pin-gate').waitFor();
    await page.screenshot({ path: 'e2e-results/swap-pin.png' });
    await page.getByTestId('payment-pin-cancel').click();
    await page.getByTestId('payment-pin-gate').waitFor({ state: 'detached' });
    // Gives a transaction sent in spite of the cancel time to reach the chain, so that the nonce
    // below would show it.
    await page.waitForTimeout(500);
    expect(await nonceOf('ETH')).toBe(nonce);
    // Cancelling the PIN keeps the quote: the button still offers the swap instead of asking for a
    // new price.
    await textOnceMatching(mainButton(page), 'Swap');
  });

  it('refuses a firm quote whose minimum received is below the slippage chosen', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await getQuote(page, '0.1');
    const nonce = await nonceOf('ETH');
    // The service answers as if asked for 3 % where the user chose 0.5 %.
    await page.route(
      (url) => url.pathname.endsWith('/swap/allowance-holder/quote'),
      (route) => {
        // Only the firm quote's request is rewritten; the price request passes unchanged. For 1000
        // units bought, 300 basis points allow a minimum of 970, while the 0.5 % chosen demands
        // 995, so the app must compare the answer with its own setting.
        const url = new URL(route.request().url());
        url.searchParams.set('slippageBps', '300');
        return route.continue({ url: url.toString() });
      },
    );
    try {
      await mainButton(page).click();
      await page.getByText(/Its minimum received is below what your slippage allows/).waitFor();
    } finally {
      // Waits for handlers still running, so none of them is cut off halfway.
      await page.unrouteAll({ behavior: 'wait' });
    }
    // The refusal comes before the review: there is nothing to confirm.
    expect(await page.getByTestId('swap-review-confirm').count()).toBe(0);
    expect(await nonceOf('ETH')).toBe(nonce);
  });

  it('refuses a custom slippage above 5 % and asks no quote', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await page.getByTestId('swap-slippage-custom').last().click();
    await page.getByTestId('swap-slippage-input').last().fill('7');
    await page.getByTestId('swap-slippage-invalid').last().waitFor();
    let asked = 0;
    // Counts price and quote requests alike, and is attached before the amount is typed, so a
    // request set off by typing alone would count too.
    page.on('request', (r) => {
      if (r.url().includes('/swap/allowance-holder/')) asked += 1;
    });
    await page.getByTestId('swap-pay-amount').last().fill('0.1');
    await mainButton(page).click();
    await page.getByText('Slippage is a percentage above 0 and at most 5.').first().waitFor();
    expect(asked).toBe(0);
  });
});

describe('the fields', () => {
  it('resets on a chain change with the chain coin to pay, and the direction button swaps the sides', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await getQuote(page, '0.2');

    await page.getByTestId('swap-chain-POLYGON').click();
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol'), 'POL');
    // The amounts typed and quoted for the former chain must not carry over. The bought token's
    // symbol is absent altogether, not just empty, hence the count of 0.
    expect(await page.getByTestId('swap-pay-amount').last().inputValue()).toBe('');
    expect(await page.getByTestId('swap-get-amount').last().inputValue()).toBe('');
    expect(await page.getByTestId('swap-get-token-symbol').count()).toBe(0);
    await textOnceMatching(mainButton(page), 'Get Quote');

    await pick(page, 'get', TOKENS.POLYGON_USDC);
    // The sides were POL to USDC, so one press must give USDC to POL.
    await page.getByTestId('swap-direction').click();
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol'), 'USDC');
    await textOnceMatching(page.getByTestId('swap-get-token-symbol'), 'POL');
  });
});
