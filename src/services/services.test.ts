/*
 * Runs the app's services and store actions against a simulated outside world and checks what
 * callers get back, on success and on failure. The offline block runs first, before the world is
 * started; the second block starts it once and shares it, with the in-memory stores, between its
 * tests. A test makes a service fail by setting a fault on the world. Stored wallets carry over,
 * so order counts: the sign-in test empties the stores, and the token tests create the wallets
 * again.
 */
import type { World } from '../../world';
import { plainStore } from '../platform/plainStore.memory';
import { secureStore } from '../platform/secureStore.memory';
import { createAppStore } from '../store/store';
import { COIN_LIST } from './defaultWalletList';
import { FeeAction } from '../actions/FeeAction';
import { MarketAction } from '../actions/MarketAction';
import { ALLOWANCE_HOLDER_ADDRESS, NATIVE_TOKEN_ADDRESS } from '../domain/swapContracts';
import { OxService } from './OxService';
import { startWorldWithDemoWallets } from '../../testing/worldWallets';
import { TokenService } from './TokenService';
import { UserAction } from '../actions/UserAction';
import { UserService } from './UserService';
import { WalletService } from './WalletService';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const UNLISTED = '0x5e1f00000000000000000000000000000000a11e';

const TAKER = '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5';
/**
 * Sells the chain's own coin, for DAI on chain 1 unless told otherwise. Amounts are texts in
 * smallest units: '1000000000000000000' is 1 ETH, more than a number holds exactly. 50 basis
 * points allow 0.5 % slippage.
 */
const quoteParams = (sellAmount: string, buyToken = DAI, chainId = 1) => ({
  chainId,
  sellToken: NATIVE_TOKEN_ADDRESS,
  buyToken,
  sellAmount,
  taker: TAKER,
  slippageBps: 50,
});

describe('with every outside service offline', () => {
  beforeAll(() => {
    secureStore.__reset();
  });

  it('raises a coded quote failure, gives a failed fee request and a failed registration', async () => {
    await expect(OxService.getPrice(quoteParams('1000000000000000000'))).rejects.toMatchObject({
      code: 'NETWORK',
    });

    const store = createAppStore();
    expect(await store.dispatch(FeeAction.getFee())).toEqual({ success: false, data: {} });
    expect(store.getState().FeeReducer.fee).toEqual({});

    expect(await UserService.registerWallet([])).toBe(false);
  });
});

describe('with the world', () => {
  let world: World;

  beforeAll(async () => {
    ({ world } = await startWorldWithDemoWallets());
  });

  afterAll(async () => {
    // If starting the world failed, world is still undefined; the optional call keeps this hook
    // from adding a second error.
    await world?.stop();
  });

  beforeEach(() => {
    // Tests set faults and leave them set. Without this, the 503 of one fee test would fail the
    // backend calls of the next.
    world.faults.clear();
  });

  describe('fee and registration', () => {
    it('puts the backend’s fee record into the fee slice', async () => {
      const store = createAppStore();
      const result = await store.dispatch(FeeAction.getFee());
      expect(result).toEqual({ success: true, data: world.feeRecord });
      expect(store.getState().FeeReducer.fee).toEqual(world.feeRecord);
    });

    it('keeps the previous record when a later request fails', async () => {
      const store = createAppStore();
      await store.dispatch(FeeAction.getFee());
      world.faults.set('backend', { status: 503 });
      expect(await store.dispatch(FeeAction.getFee())).toEqual({ success: false, data: {} });
      expect(store.getState().FeeReducer.fee).toEqual(world.feeRecord);
    });

    it('registers the Bitcoin and Ether addresses of a new wallet', async () => {
      const list = (await WalletService.getWallets()) ?? [];
      expect(await UserService.registerWallet(list)).toBe(true);
      // Folds a pair of addresses into one lower-case text. toContain compares array items by
      // identity, which suits texts but not objects, and both addresses must come from the same
      // registration to match.
      const lower = (w: { btcAddress: string; ethAddress: string }) =>
        `${w.btcAddress}/${w.ethAddress}`.toLowerCase();
      expect((await world.registeredWallets()).map(lower)).toContain(lower(world.demo));
      world.faults.set('backend', { status: 500 });
      expect(await UserService.registerWallet(list)).toBe(false);
    });

    // Success needs more than status 200: the body has to confirm the addresses that were sent. In
    // the last row success is true and data has both address fields, but for other addresses, so
    // the registration still counts as failed.
    it.each([
      ['an empty object', {}],
      ['a list', []],
      ['another service’s body', { status: 'ok' }],
      ['the backend’s refusal', { success: false, data: {}, message: 'no' }],
      ['success without what was saved', { success: true }],
      [
        'success for other addresses',
        { success: true, data: { btcAddress: 'bc1qx', ethAddress: '0x1' } },
      ],
    ])('does not count a 200 reply with %s as a registration', async (_case, body) => {
      const list = (await WalletService.getWallets()) ?? [];
      world.faults.set('backend', { replyJson: body });
      expect(await UserService.registerWallet(list)).toBe(false);
      const store = createAppStore();
      // The fault covers the whole backend, so the fee request gets the same body. Even the last
      // row, with success true and a data object, is refused as a fee record.
      expect(await store.dispatch(FeeAction.getFee())).toEqual({ success: false, data: {} });
    });
  });

  describe('signing in and out', () => {
    it('signs in and out', async () => {
      secureStore.__reset();
      plainStore.__reset();
      const store = createAppStore();
      await store.dispatch(UserAction.signIn({}));
      expect(store.getState().UserReducer.loggedIn).toBe(true);

      await store.dispatch(UserAction.signOut());
      expect(store.getState().UserReducer.loggedIn).toBe(false);
    });
  });

  describe('market', () => {
    it('loads the top 30 coins into the market slice', async () => {
      const store = createAppStore();
      const result = await store.dispatch(MarketAction.getTopCoins(30));
      expect(result.success).toBe(true);
      expect(result.data).toHaveLength(30);
      expect(store.getState().MarketReducer.topCoins).toEqual(result.data);
    });
  });

  describe('TokenService', () => {
    // The wallet list is the one created above; token balances come from the provider.
    beforeAll(async () => {
      secureStore.__reset();
      await WalletService.createWallets(world.demo.mnemonic, COIN_LIST);
    });

    // A token that is not held gives zero units, not an error, as long as the provider answers.
    // The held amount is 1000 × 10^18 smallest units, that is 1000 tokens at 18 decimals.
    it.each([
      [
        'a held token',
        { chainId: 1, address: DAI.toLowerCase() },
        { units: 1000n * 10n ** 18n, decimals: 18, rate: 1 },
      ],
      ['a token the account does not hold', { chainId: 56, address: DAI }, { units: 0n, rate: 0 }],
    ])(
      'gives %s its exact balance and price, leaving the query alone',
      async (_case, given, expected) => {
        // The service gets a copy, and the row's object serves as the reference: lower-casing the
        // address inside the query, for instance, would show up as a difference.
        const query = { ...given };
        expect(await TokenService.getTokenBalance(query)).toMatchObject(expected);
        expect(query).toEqual(given);
      },
    );

    // The chain supplies an amount but no price here, hence rate 0 beside a real balance. 10n **
    // 19n is 10 coins at 18 decimals.
    it.each([
      ['a token: its contract', { chainId: 1, address: DAI }, 1000n * 10n ** 18n],
      [
        'the coin',
        { chainId: 1, address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' },
        10n ** 19n,
      ],
    ])('asks the chain when the provider fails: %s', async (_case, query, units) => {
      world.faults.set('covalent', { status: 500 });
      expect(await TokenService.getTokenBalance(query)).toMatchObject({ units, rate: 0 });
    });

    it.each([
      [1, 'ETH'],
      [56, 'BSC'],
      [137, 'POLYGON'],
    ] as const)(
      'gives the coin of chain %i its balance from the item marked is_native_token',
      async (chainId, code) => {
        // Polygon's coin is answered at its system contract, not at the marker asked for.
        const account = await WalletService.getWalletByChainId(chainId);
        const wei = await world.evm[code].publicClient.getBalance({
          address: account!.walletAddress as `0x${string}`,
        });
        // A zero balance would match the zero given for an unheld token, so the comparison below
        // would prove little.
        expect(wei).toBeGreaterThan(0n);
        expect(
          await TokenService.getTokenBalance({ chainId, address: NATIVE_TOKEN_ADDRESS }),
        ).toMatchObject({ units: wei, decimals: 18, rate: expect.any(Number) });
      },
    );

    // The second query gives zero units while the provider works. With the provider failing and no
    // contract to read, the service must throw rather than report a zero it cannot know.
    it.each([
      ['a chain outside the wallet', { chainId: 80001, address: DAI }, 'NO_ACCOUNT'],
      // No contract at that address on chain 56: the chain cannot tell either.
      [
        'a token the chain cannot read, the provider failing',
        { chainId: 56, address: DAI },
        'BALANCE_UNKNOWN',
      ],
    ])('throws a coded error for %s', async (_case, query, code) => {
      world.faults.set('covalent', { status: 500 });
      await expect(TokenService.getTokenBalance(query)).rejects.toMatchObject({ code });
    });
  });

  describe('OxService', () => {
    it('gives a firm quote with its transaction to the AllowanceHolder', async () => {
      // 10000000000000000 wei is 0.01 ETH. As the coin itself is sold, the transaction's value has
      // to equal sellAmount; the target is compared in lower case because the match is case
      // sensitive.
      const quote = await OxService.getQuote(quoteParams('10000000000000000'));
      expect(quote).toMatchObject({
        liquidityAvailable: true,
        sellAmount: '10000000000000000',
        buyAmount: expect.stringMatching(/^\d+$/),
        transaction: {
          to: ALLOWANCE_HOLDER_ADDRESS.ETH.toLowerCase(),
          value: '10000000000000000',
          data: expect.stringMatching(/^0x/),
        },
      });
    });

    it('hands on the reply without liquidity and the API’s refusal with its name; a malformed amount gets no answer', async () => {
      // Missing liquidity arrives as a resolved reply, so a caller must check liquidityAvailable;
      // catching errors is not enough.
      expect(await OxService.getPrice(quoteParams('1000000000000000000', UNLISTED))).toMatchObject({
        liquidityAvailable: false,
      });
      // No contract at that address on chain 56: the API's own refusal comes through the gateway.
      await expect(OxService.getPrice(quoteParams('1000', DAI, 56))).rejects.toMatchObject({
        code: 'API_ERROR',
        apiName: 'TOKEN_NOT_SUPPORTED',
      });
      // The gateway refuses it (400, its own envelope) before the swap API: no API reply to name.
      await expect(OxService.getPrice(quoteParams('1.5'))).rejects.toMatchObject({
        code: 'NETWORK',
      });
    });

    // Zero is falsy, yet it must be refused as an unsupported chain like 80001, not treated as
    // left out.
    it.each([[80001], [0]])('refuses the chain id %j without asking', async (chainId) => {
      await expect(OxService.getPrice(quoteParams('1000', DAI, chainId))).rejects.toMatchObject({
        code: 'UNSUPPORTED_CHAIN',
      });
    });
  });
});
