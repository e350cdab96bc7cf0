// What the swap browser tests share: the tokens, the steps on the swap screen, the chains'
// figures read straight from the world.
import type { Page } from 'playwright-core';
import { erc20Abi, parseAbiItem, type Address } from 'viem';

import { DEMO_ADDRESSES } from '../world';
import { app, openPage, world } from './harness';
import { confirmWithPin, importWallet, textOnceMatching } from './steps';
import { BSC_TOKEN_LIST } from '../src/domain/lists/bscTokens.generated';
import { ETH_TOKEN_LIST } from '../src/domain/lists/ethTokens.generated';
import { POLYGON_TOKEN_LIST } from '../src/domain/lists/polygonTokens.generated';

const PIN = '9264';
export const HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
export const TOKENS = {
  DAI: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
  USDC: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  LINK: '0x514910771AF9Ca656af840dff83E8264EcF986CA',
  CAKE: '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  POLYGON_USDC: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
} as const;
export const APPROVAL = parseAbiItem(
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
);

export const demo = DEMO_ADDRESSES.ethAddress as Address;

/** Opens the app, imports the demo wallet behind a PIN and lands on the home screen. */
export async function signedIn(): Promise<Page> {
  const { page } = await openPage();
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  return page;
}

export async function openSwapTab(page: Page): Promise<void> {
  await page.getByTestId('tab-SwapScreen').click();
  await page.getByTestId('swap-screen').waitFor();
}

/** Picks a token of the chain's list through the picker, by its contract. */
export async function pick(page: Page, side: 'pay' | 'get', address: string): Promise<void> {
  // The picker draws only the rows on screen: search for the token by its symbol first.
  const token = [...ETH_TOKEN_LIST, ...BSC_TOKEN_LIST, ...POLYGON_TOKEN_LIST].find(
    (entry) => entry.address.toLowerCase() === address.toLowerCase(),
  );
  await page.getByTestId(`swap-${side}-token`).last().click();
  if (token) await page.getByTestId('search-field').fill(token.symbol);
  await page.getByTestId(`select-token-${address}`).click();
  await page.getByTestId('select-token-screen').waitFor({ state: 'detached' });
}

export const mainButton = (page: Page) => page.getByTestId('swap-main-button').last();

/** Types the amount, asks the quote and waits until it is held. */
export async function getQuote(page: Page, amount: string): Promise<void> {
  await page.getByTestId('swap-pay-amount').last().fill(amount);
  await mainButton(page).click();
  await textOnceMatching(mainButton(page), 'Swap');
}

/** Presses Swap and gives the firm quote the app was answered with, once its review is up. */
export async function review(page: Page): Promise<Record<string, any>> {
  const firm = page.waitForResponse((r) => r.url().includes('/swap/allowance-holder/quote'));
  await mainButton(page).click();
  const body = (await (await firm).json()) as Record<string, any>;
  await page.getByTestId('swap-review-confirm').waitFor();
  return body;
}

/** "Confirm swap" on the review, then the PIN. */
export async function confirmSwap(page: Page): Promise<void> {
  await page.getByTestId('swap-review-confirm').click();
  await confirmWithPin(page, PIN);
}

/** Presses Swap, confirms the review with the PIN, and gives the firm quote. */
export async function swap(page: Page): Promise<Record<string, any>> {
  const firm = await review(page);
  await confirmSwap(page);
  return firm;
}

/** A value of the review sheet. */
export const reviewed = (page: Page, id: string) =>
  page.getByTestId(`swap-review-${id}-value`).last().innerText();

/** Whole units of smallest units, every digit kept, as the review shows them. */
export function whole(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${digits.slice(0, digits.length - decimals)}${fraction ? `.${fraction}` : ''}`;
}

export const ethClient = () => world.evm.ETH.publicClient;
export const tokenBalance = (chain: 'ETH' | 'BSC' | 'POLYGON', token: string, owner: string) =>
  world.evm[chain].publicClient.readContract({
    address: token as Address,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Address],
  });
export const nonceOf = (chain: 'ETH' | 'BSC' | 'POLYGON') =>
  world.evm[chain].publicClient.getTransactionCount({ address: demo });
/** Waits until `done` holds, for at most 30 s. */
export async function until(done: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await done())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
export const feeBps = () => BigInt(Math.round(world.feeRecord.rate * 100));
