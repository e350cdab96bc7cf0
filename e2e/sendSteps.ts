// What the send browser tests share: the assets, the figures read from the chains, and the
// steps of a send as a person takes them.
import type { Browser, Page } from 'playwright-core';
import { erc20Abi, type Hex } from 'viem';

import { TOKEN_COIN_LIST } from '../src/domain/lists/coinList.generated';
import { generateMnemonic, generateWallet, openBtcAccount } from '../src/engine';
import { addressAt } from '../src/engine/btc/hd/accountKeys';
import { app, openPage, world } from './harness';
import { confirmWithPin, importWallet, showFigures } from './steps';

type Chain = 'BTC' | 'ETH' | 'BSC' | 'POLYGON';

export const PIN = '4826';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
export const PRICES: Record<string, number> = {
  bitcoin: 60000,
  ethereum: 3000,
  binancecoin: 600,
  'polygon-ecosystem-token': 0.5,
  dai: 1,
  'usd-coin': 1,
};
export const COIN_PRICE: Record<Chain, number> = { BTC: 60000, ETH: 3000, BSC: 600, POLYGON: 0.5 };

interface Asset {
  symbol: string;
  chain: Chain;
  decimals: number;
  contract: string | null;
  price: number;
}
export const ASSETS: Record<string, Asset> = {
  BTC: { symbol: 'BTC', chain: 'BTC', decimals: 8, contract: null, price: 60000 },
  ETH: { symbol: 'ETH', chain: 'ETH', decimals: 18, contract: null, price: 3000 },
  BNB: { symbol: 'BNB', chain: 'BSC', decimals: 18, contract: null, price: 600 },
  POL: { symbol: 'POL', chain: 'POLYGON', decimals: 18, contract: null, price: 0.5 },
  DAI: { symbol: 'DAI', chain: 'ETH', decimals: 18, contract: DAI, price: 1 },
  USDC: { symbol: 'USDC', chain: 'ETH', decimals: 6, contract: USDC, price: 1 },
};

/** Whole units of smallest units, every digit kept, as the confirmation shows them. */
export function whole(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${digits.slice(0, digits.length - decimals)}${fraction ? `.${fraction}` : ''}`;
}

export const raw = (text: string, decimals: number) => {
  const [whole, fraction = ''] = text.replace(',', '.').split('.');
  return BigInt(whole + fraction.padEnd(decimals, '0'));
};

export async function freshAddresses(): Promise<{ eth: string; btc: string }> {
  const phrase = await generateMnemonic(12);
  return {
    eth: JSON.parse(await generateWallet(phrase, 'ETH')).address,
    btc: JSON.parse(await generateWallet(phrase, 'BTC')).address,
  };
}

const evm = (chain: Chain) => world.evm[chain as Exclude<Chain, 'BTC'>].publicClient;

/** Balance in smallest units, unconfirmed Bitcoin included. */
export async function balanceOf(asset: Asset, owner: string): Promise<bigint> {
  if (asset.chain === 'BTC') {
    const reply = await fetch(`${world.bitcoin.url}address/${owner}`);
    const { chain_stats: c, mempool_stats: m } = await reply.json();
    return BigInt(c.funded_txo_sum - c.spent_txo_sum + m.funded_txo_sum - m.spent_txo_sum);
  }
  if (asset.contract === null) return evm(asset.chain).getBalance({ address: owner as Hex });
  return evm(asset.chain).readContract({
    address: asset.contract as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  });
}

/**
 * The demo wallet's bitcoin where its sends leave it: its first address and the first change
 * addresses, where the change goes.
 */
export async function demoBitcoin(asset: Asset): Promise<bigint> {
  const { xpubs } = await openBtcAccount(world.demo.mnemonic);
  let total = await balanceOf(asset, world.demo.btcAddress);
  for (const index of [0, 1, 2, 3])
    total += await balanceOf(asset, addressAt(84, xpubs[84], 1, index));
  return total;
}

export const sentCount = () =>
  evm('ETH').getTransactionCount({ address: world.demo.ethAddress as Hex });

/**
 * A page of the app's browser (or `browser`) with the demo wallet imported, at the home screen:
 * closed after the test, unless `keep` (see openPage).
 */
export async function importedDemo(
  options: { keep?: boolean; browser?: Browser } = {},
): Promise<Page> {
  const { page } = await openPage(options);
  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await addUsdc(page);
  await showFigures(page);
  return page;
}

/** USD Coin on Ethereum, added from home's "+" as a person does it (it is not in the default list). */
async function addUsdc(page: Page): Promise<void> {
  const usdc = TOKEN_COIN_LIST.find((c) =>
    c.platforms.some((p) => p.chain === 'ETH' && p.contract === USDC),
  )!;
  await page.getByTestId('add-token').click();
  await page.getByTestId('search-field').fill('usd c');
  await page.getByTestId(`coin-${usdc.platforms[0].chain}-${usdc.platforms[0].contract}`).click();
  await page.getByTestId('network-sheet-USDC').getByText('Ethereum').click();
  await page.getByTestId('token-ETH-USDC').waitFor({ timeout: 20000 });
}

export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * The send screen of `asset` the way a person gets there: back to home through the screens' back
 * controls, the coin's card or the token's row, then Send on its detail screen.
 */
export async function openSend(page: Page, asset: Asset): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A banner of the step before is tapped away, so that the next one is this step's.
  for (const banner of await page.getByRole('alert').all()) await banner.click().catch(() => {});
  await page.getByRole('alert').waitFor({ state: 'detached' });
  const home = visible(page, 'balance-toggle');
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  const entry =
    asset.contract === null ? `card-${asset.symbol}` : `token-${asset.chain}-${asset.symbol}`;
  await visible(page, entry).click();
  await visible(page, 'wallet-detail-screen').waitFor();
  await visible(page, 'action-send').click();
  await visible(page, 'send-screen').waitFor();
}

/** The confirmation's figures, in dollars, as shown. */
export async function shownFigures(page: Page): Promise<Record<string, number>> {
  const sheet = page.getByTestId('send-confirm-sheet');
  await sheet.getByText('Confirm transaction').waitFor();
  const text = (await sheet.innerText()).replace(/≈ /g, '');
  const figure = (label: string) => {
    const match = new RegExp(`${label}: \\$([\\d,.]+)`).exec(text);
    return match ? Number(match[1].replace(/,/g, '')) : 0;
  };
  return {
    amount: figure('Amount in USD'),
    networkFee: figure('Network fee'),
    commissionFee: figure('Commission network fee'),
    commission: figure('Commission fee'),
    total: figure('TOTAL USD'),
  };
}

export async function enter(page: Page, destination: string, amount: string): Promise<void> {
  await page.getByTestId('send-destination').fill(destination);
  await page.getByTestId('send-amount').fill(amount);
}

/** "Send" on the confirmation, then the PIN it asks for. */
export async function confirmSend(page: Page): Promise<void> {
  await page.getByTestId('send-confirm').click();
  await confirmWithPin(page, PIN);
}

/** A figure of the confirmation as shown: `coin` or `money`. */
export const sheetFigure = (page: Page, id: string, part: 'coin' | 'money' = 'coin') =>
  page.getByTestId(`send-confirm-${id}-${part}`).innerText();

export async function waitForBanner(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ timeout: 30000 });
}

/** Waits until the field with `testID` holds `value`. */
export async function expectValue(page: Page, testID: string, value: string): Promise<void> {
  await page.waitForFunction(
    (args) =>
      (document.querySelector(`[data-testid="${args.testID}"]`) as HTMLInputElement | null)
        ?.value === args.value,
    { testID, value },
    { timeout: 20000 },
  );
}
