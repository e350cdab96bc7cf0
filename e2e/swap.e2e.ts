import { parseEther, parseUnits } from 'viem';

import { formatCoins } from '../src/lib/format';
import { setUpWorldAndApp, world } from './harness';
import { showFigures, textOnceMatching } from './steps';
import {
  APPROVAL,
  HOLDER,
  TOKENS,
  confirmSwap,
  demo,
  ethClient,
  feeBps,
  getQuote,
  mainButton,
  nonceOf,
  openSwapTab,
  pick,
  review,
  reviewed,
  signedIn,
  swap,
  tokenBalance,
  until,
  whole,
} from './swapSteps';

/**
 * Swaps as a person makes them in a browser, against the world's swap API stand-in and its
 * exchange at the AllowanceHolder address: the balances on chain move by what the quote said.
 * What a swap refuses and the review's choices are in swapReview.e2e.ts.
 */
setUpWorldAndApp();

describe('swapping on the Swap tab', () => {
  it('sells 0.5 ETH for DAI: ETH falls by 0.5 and gas, DAI rises by the quote, the operator gets its fee', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol'), 'ETH');
    await pick(page, 'get', TOKENS.DAI);
    const operator = world.feeRecord.ethAddress;
    const [ethBefore, daiBefore, feeBefore] = await Promise.all([
      ethClient().getBalance({ address: demo }),
      tokenBalance('ETH', TOKENS.DAI, demo),
      tokenBalance('ETH', TOKENS.DAI, operator),
    ]);
    await getQuote(page, '0.5');
    await textOnceMatching(page.getByTestId('swap-commission'), ` ${Number(feeBps()) / 100}%`);
    await textOnceMatching(page.getByTestId('swap-price'), /DAI$/);
    await page.screenshot({ path: 'e2e-results/swap-quote.png' });
    // The quote said in words before the swap is signed.
    await textOnceMatching(page.getByTestId('swap-preview-you_pay'), 'You pay 0.5 ETH');
    await textOnceMatching(
      page.getByTestId('swap-preview-you_receive_at_least'),
      /^You receive at least [\d,.]+ DAI$/,
    );
    await textOnceMatching(
      page.getByTestId('swap-preview-operator_fee'),
      `Fee to the operator ${Number(feeBps()) / 100} %`,
    );

    const firm = await review(page);
    await page.waitForTimeout(400); // the sheet slides in
    await page.screenshot({ path: 'e2e-results/swap-review.png' });
    expect(await reviewed(page, 'pay')).toBe('0.5 ETH');
    expect(await reviewed(page, 'receive')).toBe(`${whole(BigInt(firm.buyAmount), 18)} DAI`);
    // At least the expected amount less the 0.5 % chosen, and the quote's own minimum is that.
    expect(BigInt(firm.minBuyAmount)).toBe((BigInt(firm.buyAmount) * 9950n) / 10000n);
    expect(await reviewed(page, 'minimum')).toBe(`${whole(BigInt(firm.minBuyAmount), 18)} DAI`);
    expect(await reviewed(page, 'commission')).toBe(
      `${whole(BigInt(firm.fees.integratorFee.amount), 18)} DAI`,
    );
    expect(await reviewed(page, 'approval')).toBe('None needed');
    const nonce = await nonceOf('ETH');
    await confirmSwap(page);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });
    await page.screenshot({ path: 'e2e-results/swap-success.png' });
    expect(await nonceOf('ETH')).toBe(nonce + 1);

    // The swap screen shows the balances the chain has now, without a manual refresh.
    const ethAfter = await ethClient().getBalance({ address: demo });
    await textOnceMatching(
      page.getByTestId('swap-pay-token-balance'),
      String(formatCoins(whole(ethAfter, 18))),
    );

    const fee = BigInt(firm.fees.integratorFee.amount);
    const gross = BigInt(firm.buyAmount) + fee;
    expect(fee).toBe((gross * feeBps()) / 10000n);
    expect(await tokenBalance('ETH', TOKENS.DAI, demo)).toBe(daiBefore + BigInt(firm.buyAmount));
    expect(await tokenBalance('ETH', TOKENS.DAI, operator)).toBe(feeBefore + fee);
    const block = await ethClient().getBlock({ includeTransactions: true });
    const sent = block.transactions.find((tx) => tx.from.toLowerCase() === demo.toLowerCase())!;
    const receipt = await ethClient().getTransactionReceipt({ hash: sent.hash });
    expect(sent.to?.toLowerCase()).toBe(HOLDER.toLowerCase());
    expect(await ethClient().getBalance({ address: demo })).toBe(
      ethBefore - parseEther('0.5') - receipt.gasUsed * receipt.effectiveGasPrice,
    );
  });

  it('sells DAI for USDC: the approval goes first for exactly the amount, then the swap', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'pay', TOKENS.DAI);
    await pick(page, 'get', TOKENS.USDC);
    const approvals = () =>
      ethClient().getLogs({
        address: TOKENS.DAI,
        event: APPROVAL,
        args: { owner: demo, spender: HOLDER },
        fromBlock: 0n,
      });
    const usdcBefore = await tokenBalance('ETH', TOKENS.USDC, demo);
    expect(await approvals()).toHaveLength(0);

    await getQuote(page, '20');
    const firm = await review(page);
    expect(await reviewed(page, 'approval')).toBe('Exactly 20 DAI, approved first');
    // The network fee counts the approval's gas as well as the swap's.
    const feeRow = page.getByTestId('swap-review-fee').filter({ visible: true });
    await feeRow.getByText('Network fee (approval and swap)').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await page.screenshot({ path: 'e2e-results/swap-review-approval.png' });
    await confirmSwap(page);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });
    const first = await approvals();
    expect(first.map((log) => log.args.value)).toEqual([parseUnits('20', 18)]);
    expect(await tokenBalance('ETH', TOKENS.USDC, demo)).toBe(usdcBefore + BigInt(firm.buyAmount));

    // The swap used the allowance up: a second, smaller swap approves its own amount again.
    await getQuote(page, '5');
    const nonce = await nonceOf('ETH');
    await swap(page);
    // The first swap's banner may still be up: the approval and the swap are two transactions.
    await until(async () => (await nonceOf('ETH')) === nonce + 2);
    expect((await approvals()).map((log) => log.args.value)).toEqual([
      parseUnits('20', 18),
      parseUnits('5', 18),
    ]);
  });
});

describe("swapping from a coin's detail screen", () => {
  it.each([
    ['BSC', 'BNB', TOKENS.CAKE],
    ['POLYGON', 'POL', TOKENS.POLYGON_USDC],
  ] as const)('swaps on %s: %s for a token of the chain', async (chain, coin, token) => {
    const page = await signedIn();
    await page.getByTestId(`card-${coin}`).click();
    await page.getByTestId('action-swap').click();
    await page.getByTestId('swap-screen').last().waitFor();
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol').last(), coin);
    await pick(page, 'get', token);
    const before = await tokenBalance(chain, token, demo);
    await getQuote(page, '1');
    const firm = await swap(page);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });
    expect(await tokenBalance(chain, token, demo)).toBe(before + BigInt(firm.buyAmount));
  });
});

describe('a swap far below the market', () => {
  it('asks a second yes: Cancel sends nothing, "Swap anyway" swaps', async () => {
    const page = await signedIn();
    // The check compares with the market rates, which come with the refresh after the import.
    await showFigures(page);
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    // Price and quote lie together: half of the bought amount goes to another address.
    world.faults.set('zeroEx', { swapDivertBps: 5000 });
    await getQuote(page, '0.1');
    const nonce = await nonceOf('ETH');
    await mainButton(page).click();
    await page.getByText(/You would receive 5\d % less than the market price/).waitFor();
    await page.screenshot({ path: 'e2e-results/swap-below-market.png' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await nonceOf('ETH')).toBe(nonce);

    const daiBefore = await tokenBalance('ETH', TOKENS.DAI, demo);
    await mainButton(page).click();
    await page.getByRole('button', { name: 'Swap anyway' }).click();
    await confirmSwap(page);
    await page.getByText('Swap executed!').waitFor({ timeout: 30000 });
    expect(await tokenBalance('ETH', TOKENS.DAI, demo)).toBeGreaterThan(daiBefore);
  });
});
