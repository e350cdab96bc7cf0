import type { Page } from 'playwright-core';
import { erc20Abi, parseAbiItem, parseEther, parseUnits, type Address } from 'viem';

import { startWorld, type World } from '../world';
import type { GuardedPage } from './browser';
import { startApp, type E2EApp } from './harness';
import { confirmWithPin, importWallet, textOnceMatching } from './steps';
import { formatCoins } from '../src/lib/format';
import { BSC_TOKEN_LIST } from '../src/domain/lists/bscTokens.generated';
import { ETH_TOKEN_LIST } from '../src/domain/lists/ethTokens.generated';
import { POLYGON_TOKEN_LIST } from '../src/domain/lists/polygonTokens.generated';

/**
 * Swaps as a person makes them in a browser, against the world's swap API stand-in and its
 * exchange at the AllowanceHolder address: the balances on chain move by what the quote said.
 */
const PIN = '9264';
const HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
const TOKENS = {
  DAI: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
  USDC: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  LINK: '0x514910771AF9Ca656af840dff83E8264EcF986CA',
  CAKE: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  POLYGON_USDC: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
} as const;
const APPROVAL = parseAbiItem(
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
);

let world: World;
let app: E2EApp;
let demo: Address;
const pages: GuardedPage[] = [];

beforeAll(async () => {
  world = await startWorld({ quiet: true });
  demo = world.demo.ethAddress as Address;
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
  await world?.stop();
});

afterEach(async () => {
  world.faults.clear();
  for (const guarded of pages) {
    expect(guarded.blocked).toEqual([]);
    expect(guarded.pageErrors).toEqual([]);
    await guarded.page.context().close();
  }
  pages.length = 0;
});

/** Opens the app, imports the demo wallet behind a PIN and lands on the home screen. */
async function signedIn(): Promise<Page> {
  const guarded = await app.open();
  pages.push(guarded);
  const { page } = guarded;
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  return page;
}

async function openSwapTab(page: Page): Promise<void> {
  await page.getByTestId('tab-SwapScreen').click();
  await page.getByTestId('swap-screen').waitFor();
}

/** Picks a token of the chain's list through the picker, by its contract. */
async function pick(page: Page, side: 'pay' | 'get', address: string): Promise<void> {
  // The picker draws only the rows on screen: search for the token by its symbol first.
  const token = [...ETH_TOKEN_LIST, ...BSC_TOKEN_LIST, ...POLYGON_TOKEN_LIST].find(
    (entry) => entry.address.toLowerCase() === address.toLowerCase(),
  );
  await page.getByTestId(`swap-${side}-token`).last().click();
  if (token) await page.getByTestId('search-field').fill(token.symbol);
  await page.getByTestId(`select-token-${address}`).click();
  await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
}

const mainButton = (page: Page) => page.getByTestId('swap-main-button').last();

/** Types the amount, asks the quote and waits until it is held. */
async function getQuote(page: Page, amount: string): Promise<void> {
  await page.getByTestId('swap-pay-amount').last().fill(amount);
  await mainButton(page).click();
  await textOnceMatching(mainButton(page), 'Swap');
}

/** Presses Swap and gives the firm quote the app was answered with, once its review is up. */
async function review(page: Page): Promise<Record<string, any>> {
  const firm = page.waitForResponse((r) => r.url().includes('/swap/allowance-holder/quote'));
  await mainButton(page).click();
  const body = (await (await firm).json()) as Record<string, any>;
  await page.getByTestId('swap-review-confirm').waitFor();
  return body;
}

/** "Confirm swap" on the review, then the PIN. */
async function confirmSwap(page: Page): Promise<void> {
  await page.getByTestId('swap-review-confirm').click();
  await confirmWithPin(page, PIN);
}

/** Presses Swap, confirms the review with the PIN, and gives the firm quote. */
async function swap(page: Page): Promise<Record<string, any>> {
  const firm = await review(page);
  await confirmSwap(page);
  return firm;
}

/** A value of the review sheet. */
const reviewed = (page: Page, id: string) =>
  page.getByTestId(`swap-review-${id}-value`).last().innerText();

/** Whole units of smallest units, every digit kept, as the review shows them. */
function whole(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${digits.slice(0, digits.length - decimals)}${fraction ? `.${fraction}` : ''}`;
}

const ethClient = () => world.evm.ETH.publicClient;
const tokenBalance = (chain: 'ETH' | 'BSC' | 'POLYGON', token: string, owner: string) =>
  world.evm[chain].publicClient.readContract({
    address: token as Address,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Address],
  });
const nonceOf = (chain: 'ETH' | 'BSC' | 'POLYGON') =>
  world.evm[chain].publicClient.getTransactionCount({ address: demo });
/** Waits until `done` holds, for at most 30 s. */
async function until(done: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
const feeBps = () => BigInt(Math.round(world.feeRecord.rate * 100));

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

describe('what is not swapped', () => {
  it('warns for no liquidity, a sale above the balance and a failing swap API, sending nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    const nonce = await nonceOf('ETH');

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
    expect(await textOnceMatching(mainButton(page), 'Get Quote')).toBe('Get Quote');
    expect(await nonceOf('ETH')).toBe(nonce);
  });

  it('refuses a quote whose transaction goes to another address and signs nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await getQuote(page, '0.1');
    const nonce = await nonceOf('ETH');
    world.faults.set('zeroEx', { transactionTo: '0x000000000000000000000000000000000000dEaD' });
    await mainButton(page).click();
    await page.getByText(/will not sign/).waitFor();
    expect(await nonceOf('ETH')).toBe(nonce);
  });
});

describe('a swap far below the market', () => {
  it('asks a second yes: Cancel sends nothing, "Swap anyway" swaps', async () => {
    const page = await signedIn();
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

describe('the review, the slippage and the PIN', () => {
  it('asks the quote with the slippage chosen, and backing out of the PIN signs nothing', async () => {
    const page = await signedIn();
    await openSwapTab(page);
    await pick(page, 'get', TOKENS.DAI);
    await page.getByTestId('swap-slippage-100').last().click();
    await textOnceMatching(page.getByTestId('swap-slippage').last(), '1%');
    const asked = page.waitForRequest((r) => r.url().includes('/swap/allowance-holder/price'));
    await getQuote(page, '0.1');
    expect(new URL((await asked).url()).searchParams.get('slippageBps')).toBe('100');

    const firm = await review(page);
    expect(BigInt(firm.minBuyAmount)).toBe((BigInt(firm.buyAmount) * 9900n) / 10000n);
    expect(await reviewed(page, 'minimum')).toBe(`${whole(BigInt(firm.minBuyAmount), 18)} DAI`);
    const nonce = await nonceOf('ETH');
    await page.getByTestId('swap-review-confirm').click();
    await page.getByTestId('payment-pin-gate').waitFor();
    await page.screenshot({ path: 'e2e-results/swap-pin.png' });
    await page.getByTestId('payment-pin-cancel').click();
    await page.getByTestId('payment-pin-gate').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await nonceOf('ETH')).toBe(nonce);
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
        const url = new URL(route.request().url());
        url.searchParams.set('slippageBps', '300');
        return route.continue({ url: url.toString() });
      },
    );
    try {
      await mainButton(page).click();
      await page.getByText(/Its minimum received is below what your slippage allows/).waitFor();
    } finally {
      await page.unrouteAll({ behavior: 'wait' });
    }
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
    expect(await page.getByTestId('swap-pay-amount').last().inputValue()).toBe('');
    expect(await page.getByTestId('swap-get-amount').last().inputValue()).toBe('');
    expect(await page.getByTestId('swap-get-token-symbol').count()).toBe(0);
    await textOnceMatching(mainButton(page), 'Get Quote');

    await pick(page, 'get', TOKENS.POLYGON_USDC);
    await page.getByTestId('swap-direction').click();
    await textOnceMatching(page.getByTestId('swap-pay-token-symbol'), 'USDC');
    await textOnceMatching(page.getByTestId('swap-get-token-symbol'), 'POL');
  });
});
