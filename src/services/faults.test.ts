import type { Fault, World } from '../../world';
import { secureStore } from '../platform/secureStore.memory';
import { createAppStore } from '../store/store';
import type { AssetRecord } from '../domain/assetRecord';
import { NATIVE_TOKEN_ADDRESS } from '../domain/swapContracts';
import { EsploraClient } from '../engine/btc/esploraClient';
import { getCoins } from '../engine/market/marketClient';

import { FeeAction } from '../actions/FeeAction';
import { MarketAction } from '../actions/MarketAction';
import { WalletAction } from '../actions/WalletAction';
import { OxService } from './OxService';
import { backendClient } from './clients/backendClient';
import { covalentClient } from './clients/covalentClient';
import { explorerClient } from './clients/explorerClient';
import { zeroExClient } from './clients/zeroExClient';
import { startWorldWithDemoWallets } from '../../testing/worldWallets';
import { TokenService } from './TokenService';
import { WALLET_LIST_KEY } from './storage/storageKeys';

jest.setTimeout(60_000);

/**
 * Every outside service under each of the world's faults: the operation completes as it should
 * (an envelope, an empty list, a null), nothing raises, and the stored wallet list is either left
 * as it was or replaced by a complete refreshed list.
 */

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';

let world: World;
let created: AssetRecord[];
const record = (symbol: string) => created.find((r) => r.symbol === symbol)!;

const storedText = () => secureStore.__snapshot()[WALLET_LIST_KEY];

/**
 * A service that never answers is given up after the client's time-out: short ones here, so
 * that those cases take a fraction of a second instead of the seconds the app allows.
 */
const clients = [backendClient, covalentClient, explorerClient, zeroExClient];
const appTimeouts = clients.map((c) => c.settings.timeout);

beforeAll(async () => {
  ({ world, list: created } = await startWorldWithDemoWallets());
  for (const c of clients) c.settings.timeout = 300;
});

afterAll(async () => {
  clients.forEach((c, i) => (c.settings.timeout = appTimeouts[i]));
  await world?.stop();
});

beforeEach(async () => {
  world.faults.clear();
  await secureStore.setItem(WALLET_LIST_KEY, JSON.stringify(created));
});

const status500: Fault = { status: 500 };
/** The balance provider's documented refusals: credits used up, rate limit. */
const creditsUsedUp: Fault = { status: 402 };
const tooManyRequests: Fault = { status: 429 };
const malformed: Fault = { malformed: true };
const noAnswer: Fault = { noAnswer: true };
const rateLimit: Fault = { rateLimit: true };

const swapParams = (chainId: number, buyToken: string) => ({
  chainId,
  sellToken: NATIVE_TOKEN_ADDRESS,
  buyToken,
  sellAmount: '1000',
  taker: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
  slippageBps: 50,
});

type Check = (result: unknown) => void;

const refresh = () => createAppStore().dispatch(WalletAction.refreshBalances());
const history = (symbol: string) => () =>
  createAppStore().dispatch(WalletAction.getTransactionsByWallet(record(symbol)));

const failedList: Check = (result) => expect(result).toEqual({ success: false, data: [] });
/** A history page that failed: nothing of it is kept. */
const failedPage: Check = (result) => expect(result).toEqual({ success: false, data: {} });

/**
 * The refresh went on without the provider: tokens keep their stored figures, coins are
 * refreshed, the list is stored whole and said to be partly stale.
 */
const refreshedKeepingTokens: Check = (result) => {
  const { success, data, partlyStale } = result as {
    success: boolean;
    data: AssetRecord[];
    partlyStale: boolean;
  };
  expect(success).toBe(true);
  expect(partlyStale).toBe(true);
  expect(data.filter((r) => r.contract)).toEqual(created.filter((r) => r.contract));
  expect(data.find((r) => r.symbol === 'ETH')).toMatchObject({ balance: 10, price: 3400 });
  expect(JSON.parse(storedText())).toEqual(data);
};

/** A balance reply of the documented shape, carrying `data` as given. */
const balanceReply = (data: Record<string, unknown>): Fault => ({
  replyJson: { data, error: false, error_message: null, error_code: null },
});
const nativeItem = {
  contract_address: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  contract_decimals: 18,
  balance: '1',
  quote_rate: 1,
  is_native_token: true,
};
const daiItem = {
  contract_address: DAI.toLowerCase(),
  contract_decimals: 18,
  balance: '0',
  quote_rate: 1,
  is_native_token: false,
};
/** Replies that say nothing sure of the account: stored token figures must stay. */
const noChainId = balanceReply({ items: [nativeItem, daiItem] });
const otherChain = balanceReply({ chain_id: 10, items: [nativeItem, daiItem] });
const withoutCoin = balanceReply({ chain_id: 1, items: [daiItem] });
const rateLimitFor = (seconds: number): Fault => ({ status: 429, retryAfter: seconds });

const cases: [string, Fault, string, () => Promise<unknown>, Check][] = [
  ['covalent', noChainId, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', otherChain, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', withoutCoin, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', status500, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', creditsUsedUp, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', tooManyRequests, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', malformed, 'refresh', refresh, refreshedKeepingTokens],
  ['covalent', noAnswer, 'refresh', refresh, refreshedKeepingTokens],
  ['market', status500, 'refresh', refresh, failedList],
  ['market', malformed, 'refresh', refresh, failedList],
  ['esplora', status500, 'refresh', refresh, failedList],
  ['esplora', malformed, 'refresh', refresh, failedList],
  ['explorerApi', status500, 'ETH history', history('ETH'), failedPage],
  ['explorerApi', malformed, 'ETH history', history('ETH'), failedPage],
  ['explorerApi', noAnswer, 'ETH history', history('ETH'), failedPage],
  ['explorerApi', rateLimit, 'DAI history', history('DAI'), failedPage],
  ['explorerApi', rateLimit, 'CAKE history', history('CAKE'), failedPage],
  ['explorerApi', status500, 'POL history', history('POL'), failedPage],
  ['esplora', status500, 'BTC history', history('BTC'), failedPage],
  ['esplora', malformed, 'BTC history', history('BTC'), failedPage],
  [
    'market',
    status500,
    'top coins',
    () => createAppStore().dispatch(MarketAction.getTopCoins(30)),
    failedList,
  ],
  [
    'market',
    malformed,
    'top coins',
    () => createAppStore().dispatch(MarketAction.getTopCoins(30)),
    failedList,
  ],
  [
    'backend',
    status500,
    'fee request',
    () => createAppStore().dispatch(FeeAction.getFee()),
    (result) => expect(result).toEqual({ success: false, data: {} }),
  ],
  [
    'backend',
    malformed,
    'fee request',
    () => createAppStore().dispatch(FeeAction.getFee()),
    (result) => expect(result).toEqual({ success: false, data: {} }),
  ],
  [
    'covalent',
    malformed,
    'token balance',
    () => TokenService.getTokenBalance({ chainId: 1, address: DAI }).catch((e: unknown) => e),
    // Never 0 for a provider that failed: the chain's own figure, or a coded "not known".
    (result) => expect((result as { units?: bigint }).units).toBe(1000n * 10n ** 18n),
  ],
  [
    'zeroEx',
    status500,
    'price',
    () => OxService.getPrice(swapParams(1, DAI)).catch((error: unknown) => error),
    // An error body without the API's `name` is no refusal of the API: a network failure.
    (result) => expect(result).toMatchObject({ code: 'NETWORK' }),
  ],
  [
    'backend',
    noAnswer,
    'fee request',
    () => createAppStore().dispatch(FeeAction.getFee()),
    (result) => expect(result).toEqual({ success: false, data: {} }),
  ],
  [
    'zeroEx',
    noAnswer,
    'quote',
    () =>
      OxService.getQuote(swapParams(137, '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359')).catch(
        (error: unknown) => error,
      ),
    (result) => expect(result).toMatchObject({ code: 'NETWORK' }),
  ],
  [
    'zeroEx',
    malformed,
    'quote',
    () =>
      OxService.getQuote(swapParams(56, '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82')).catch(
        (error: unknown) => error,
      ),
    (result) => expect(result).toMatchObject({ code: 'NETWORK' }),
  ],
  // Rate limits: the figures stay (nothing is written) and nothing raises.
  ['market', rateLimitFor(0), 'refresh', refresh, failedList],
  ['esplora', rateLimitFor(0), 'refresh', refresh, failedList],
  ['explorerApi', rateLimitFor(0), 'ETH history', history('ETH'), failedPage],
];

it.each(cases)(
  '%s with %j: %s completes as it should',
  async (service, fault, _operation, run, check) => {
    const before = storedText();
    world.faults.set(service, fault);
    const result = await run();
    check(result);
    const after = storedText();
    if (after !== before) expect((result as { success?: boolean }).success).toBe(true);
  },
);

describe('a rate limit', () => {
  it.each([
    [
      'market',
      () => getCoins(['bitcoin']),
      /market service is busy \(rate limit\); try again in 1 s/,
    ],
    [
      'esplora',
      () => new EsploraClient().getAddress(record('BTC').walletAddress!),
      /Bitcoin service is busy \(rate limit\); try again in 1 s/,
    ],
  ])(
    'from %s is waited out for the time its Retry-After names, then asked again',
    async (service, ask, text) => {
      world.faults.set(service, { status: 429, retryAfter: 1 });
      await expect(ask()).rejects.toMatchObject({
        code: 'NETWORK',
        message: expect.stringMatching(text),
      });
      // Within the wait nothing is sent: the service would answer now, the client still waits.
      world.faults.clear(service);
      await expect(ask()).rejects.toMatchObject({ message: expect.stringMatching(/rate limit/) });
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await expect(ask()).resolves.toBeTruthy();
    },
  );
});
