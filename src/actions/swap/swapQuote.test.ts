/*
 * Tests the path of a swap reply up to signing. `readSwapReply` turns an untyped body into a quote
 * or a reason for having none, and `checkSwapTransaction` compares a firm quote and its decoded
 * calldata with what the user asked for, giving null to accept or a code that names the broken
 * rule. The quotes for that check are mostly built by hand from sound defaults with a part
 * changed, and one goes through the reader first. Gas limits and the shortfall against market
 * prices are tested on their own at the end.
 */
import { encodeFunctionData, erc20Abi, parseAbi, type Hex } from 'viem';

import { checkSwapTransaction, gasLimitFor, type SwapIntent } from './checkSwapTransaction';
import { marketShortfallBps } from './swapPlan';
import { readSwapReply, type SwapQuote } from './swapQuote';

// The example replies of the API's published OpenAPI description (0x-docs, fern/openapi.yaml):
// 100 USDC for USDT on Ethereum; `route`, `tokenMetadata` and the calldata shortened.
const PUBLISHED_PRICE = {
  allowanceTarget: '0x000000000022d473030f116ddee9f6b43ac78ba3',
  blockNumber: '20114676',
  buyAmount: '100032748',
  buyToken: '0xdac17f958d2ee523a2206206994597c13d831ec7',
  fees: { integratorFee: null, zeroExFee: null, gasFee: null },
  gas: '288095',
  gasPrice: '7062490000',
  issues: {
    allowance: { actual: '0', spender: '0x0000000000001ff3684f28c67538d4d072c22734' },
    balance: {
      token: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
      actual: '0',
      expected: '100000000',
    },
    simulationIncomplete: false,
    invalidSourcesPassed: [],
  },
  liquidityAvailable: true,
  minBuyAmount: '99032421',
  route: { fills: [], tokens: [] },
  sellAmount: '100000000',
  sellToken: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
  totalNetworkFee: '2034668056550000',
  zid: '0x111111111111111111111111',
};
/**
 * The two undefined entries overwrite the values spread in from the price, so a firm quote's gas
 * and gas price can come only from `transaction`. Fields not overridden, such as `totalNetworkFee`
 * and `issues`, carry over from the price.
 */
const PUBLISHED_QUOTE = {
  ...PUBLISHED_PRICE,
  gas: undefined,
  gasPrice: undefined,
  buyAmount: '100037537',
  minBuyAmount: '99037162',
  transaction: {
    to: '0x7f6cee965959295cc64d0e6c00d99d6532d8e86b',
    data: '0x1fff991f00000000000000000000000070a9f34f9b34c64957b9c401a97bfed35b95049e',
    gas: '288079',
    gasPrice: '4837860000',
    value: '0',
  },
};
const HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';

describe('readSwapReply', () => {
  it('reads the published price and quote', () => {
    expect(readSwapReply(PUBLISHED_PRICE, false)).toEqual({
      kind: 'quote',
      quote: expect.objectContaining({
        sellAmount: 100000000n,
        buyAmount: 100032748n,
        minBuyAmount: 99032421n,
        gas: 288095n,
        gasPrice: 7062490000n,
        allowanceSpender: '0x0000000000001ff3684f28c67538d4d072c22734',
        feeAmount: 0n,
      }),
    });
    const firm = readSwapReply(PUBLISHED_QUOTE, true);
    // The gas figures are those of `transaction` (288079, not the price's 288095). `balanceShort`
    // is true merely because `issues.balance` is an object; its amounts aren't compared.
    expect(firm).toMatchObject({
      kind: 'quote',
      quote: {
        gas: 288079n,
        networkFee: 2034668056550000n,
        balanceShort: true,
        zeroExFee: null,
        transaction: { value: 0n, gasPrice: 4837860000n },
      },
    });
  });

  it('reads a transaction without gas (estimated later) and the swap API’s own fee', () => {
    const reply = readSwapReply(
      {
        ...PUBLISHED_QUOTE,
        totalNetworkFee: null,
        issues: { ...PUBLISHED_QUOTE.issues, allowance: null, balance: null },
        fees: {
          integratorFee: null,
          zeroExFee: {
            amount: '150056',
            token: '0xdac17f958d2ee523a2206206994597c13d831ec7',
            type: 'volume',
          },
          gasFee: null,
        },
        transaction: { ...PUBLISHED_QUOTE.transaction, gas: null },
      },
      true,
    );
    // A missing gas limit shows in two ways: `quote.gas` falls back to 0, while `transaction.gas`
    // stays null so that a caller can tell "estimate it" from a real limit.
    expect(reply).toMatchObject({
      kind: 'quote',
      quote: {
        gas: 0n,
        networkFee: null,
        allowanceSpender: null,
        balanceShort: false,
        zeroExFee: { amount: 150056n, token: '0xdac17f958d2ee523a2206206994597c13d831ec7' },
        transaction: { gas: null },
      },
    });
  });

  // One malformed field makes the whole reply unavailable, even a fee that is only informative in
  // a price. Amounts must be plain digits, so `1e21` is refused rather than converted. Only
  // `liquidityAvailable: false` counts as no liquidity; an error body lacks that field and is
  // unavailable.
  it.each([
    ['no reply', null, false, 'unavailable'],
    ['no liquidity', { liquidityAvailable: false, zid: '0x1' }, false, 'noLiquidity'],
    [
      'an error body',
      { name: 'INPUT_INVALID', message: 'The input is invalid', data: {} },
      false,
      'unavailable',
    ],
    ['a v1 error body', { code: 105, reason: 'Transaction Invalid' }, true, 'unavailable'],
    [
      'a firm quote without transaction',
      { ...PUBLISHED_QUOTE, transaction: undefined },
      true,
      'unavailable',
    ],
    [
      'a 0x fee without token',
      { ...PUBLISHED_PRICE, fees: { zeroExFee: { amount: '1', type: 'volume' } } },
      false,
      'unavailable',
    ],
    ['an amount in exponent form', { ...PUBLISHED_PRICE, buyAmount: '1e21' }, false, 'unavailable'],
  ])('takes %s for no quote', (_name, body, firm, kind) => {
    expect(readSwapReply(body, firm).kind).toBe(kind);
  });
});

// The contracts' functions as their Solidity sources declare them (0xProject/0x-settler), read
// independently of the app's own ABI.
const SWAP_ABI = parseAbi([
  'function exec(address operator, address token, uint256 amount, address target, bytes data) payable returns (bytes)',
  'function execute((address recipient, address buyToken, uint256 minAmountOut) slippage, bytes[] actions, bytes32 zid) payable returns (bool)',
]);
const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const TAKER = '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5';
const SETTLER = '0x5e771e7000000000000000000000000000000002';
const OTHER = '0x000000000000000000000000000000000000dEaD';
const ONE = 10n ** 18n;
/**
 * 12 bytes of id and 20 of zero padding make the 32 that `bytes32` requires; viem refuses to
 * encode any other length.
 */
const ZID = `0x${'11'.repeat(12)}${'00'.repeat(20)}` as Hex;

/** Calldata of a swap, honest unless a part is given otherwise. */
function calldata(
  over: {
    operator?: string;
    target?: string;
    token?: string;
    amount?: bigint;
    recipient?: string;
    buyToken?: string;
    minAmountOut?: bigint;
    /**
     * Replaces the whole nested call, so `recipient`, `buyToken` and `minAmountOut` have no effect
     * when it is given.
     */
    inner?: Hex;
  } = {},
): Hex {
  // The defaults use `??` and not `||`, because a case passes `minAmountOut: 0n`: with `||` that
  // zero would turn back into 2985 and the case would test an honest swap.
  const inner =
    over.inner ??
    encodeFunctionData({
      abi: SWAP_ABI,
      functionName: 'execute',
      args: [
        {
          recipient: (over.recipient ?? TAKER) as Hex,
          buyToken: (over.buyToken ?? DAI) as Hex,
          minAmountOut: over.minAmountOut ?? 2985n * ONE,
        },
        ['0x1234'],
        ZID,
      ],
    });
  return encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'exec',
    args: [
      (over.operator ?? SETTLER) as Hex,
      (over.token ?? NATIVE) as Hex,
      over.amount ?? ONE,
      (over.target ?? SETTLER) as Hex,
      inner,
    ],
  });
}

describe('checkSwapTransaction', () => {
  // `tx` changes single fields of the transaction, while `over` is spread last and can replace it
  // whole, which is how `transaction: undefined` removes it. `to` is in lower case and the
  // intent's holder in mixed case, so the accepted cases also show that addresses are compared
  // regardless of case.
  const firm = (over: Partial<SwapQuote> = {}, tx: Partial<SwapQuote['transaction']> = {}) =>
    ({
      sellAmount: ONE,
      buyAmount: 3000n * ONE,
      minBuyAmount: 2985n * ONE,
      gas: 150000n,
      gasPrice: 10n ** 9n,
      networkFee: null,
      allowanceSpender: null,
      allowanceTarget: null,
      balanceShort: false,
      feeAmount: 0n,
      zeroExFee: null,
      transaction: {
        to: HOLDER.toLowerCase(),
        data: calldata(),
        gas: 150000n,
        gasPrice: 10n ** 9n,
        value: ONE,
        ...tx,
      },
      ...over,
    }) as SwapQuote;
  // 50 basis points of 3000 DAI are 15, so the lowest acceptable amount is 2985 DAI. The gas price
  // chosen is 1 gwei, which puts the ceiling of three times that at 3 gwei.
  const intent: SwapIntent = {
    allowanceHolder: HOLDER,
    settler: SETTLER,
    taker: TAKER,
    quoteChainId: 1,
    signerChainId: 1,
    sellToken: NATIVE,
    buyToken: DAI,
    nativeSell: true,
    sellAmount: ONE,
    previewBuyAmount: 3000n * ONE,
    slippageBps: 50,
    chosenGasPrice: 10n ** 9n,
  };
  // `sellAmount` stays at 10^18 units, an unrealistic sum for USDC, but the check only needs it to
  // equal the quote's and the calldata's amount. A token sale must also send no value, so its
  // accepted case sets `value: 0n`.
  const tokenSale = { ...intent, nativeSell: false, sellToken: USDC };
  const tokenCall = (over: Parameters<typeof calldata>[0] = {}) =>
    calldata({ token: USDC, ...over });

  // A refused case departs from a sound swap in the part its name gives, so the code shows which
  // rule caught it. Limits are tested on both sides: 2985 DAI passes and one unit less is refused,
  // 3 gwei passes and one wei more is refused. In the cases of a low minimum the reply's
  // `minBuyAmount` still says 2985 DAI, so they are caught only if the minimum is read from the
  // calldata.
  it.each([
    ['a native sale as asked', firm(), intent, null],
    [
      'a token sale with no value and the holder as spender',
      firm(
        { allowanceSpender: HOLDER, allowanceTarget: HOLDER.toLowerCase() },
        { value: 0n, data: tokenCall() },
      ),
      tokenSale,
      null,
    ],
    [
      'a buy amount and minimum down by exactly the slippage, gas price at 3 × the node’s',
      firm(
        { buyAmount: 2985n * ONE },
        { gasPrice: 3n * 10n ** 9n, data: calldata({ minAmountOut: 2985n * ONE }) },
      ),
      intent,
      null,
    ],
    [
      'a transaction to another address',
      firm({}, { to: '0x7f6cee965959295cc64d0e6c00d99d6532d8e86b' }),
      intent,
      'target',
    ],
    ['a signer on another chain', firm(), { ...intent, signerChainId: 56 }, 'chain'],
    ['value on a token sale', firm({}, { data: tokenCall() }), tokenSale, 'value'],
    ['a value other than the native sale', firm({}, { value: 2n * ONE }), intent, 'value'],
    [
      'another spender',
      firm(
        { allowanceSpender: '0x000000000022d473030f116ddee9f6b43ac78ba3' },
        { value: 0n, data: tokenCall() },
      ),
      tokenSale,
      'spender',
    ],
    ['another sell amount', firm({ sellAmount: 2n * ONE }), intent, 'sellAmount'],
    ['a buy amount below the slippage', firm({ buyAmount: 2985n * ONE - 1n }), intent, 'buyAmount'],
    ['no transaction', firm({ transaction: undefined }), intent, 'noTransaction'],
    [
      'a call that swaps nothing (a view call)',
      firm(
        {},
        { data: encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [TAKER] }) },
      ),
      intent,
      'call',
    ],
    [
      'an exec around something else than execute',
      firm(
        {},
        {
          data: calldata({
            inner: encodeFunctionData({
              abi: erc20Abi,
              functionName: 'transfer',
              args: [OTHER, 1n],
            }),
          }),
        },
      ),
      intent,
      'call',
    ],
    [
      'a Settler that is not the registry’s',
      firm({}, { data: calldata({ operator: OTHER, target: OTHER }) }),
      intent,
      'settler',
    ],
    [
      'another target than the operator',
      firm({}, { data: calldata({ target: OTHER }) }),
      intent,
      'settler',
    ],
    ['a permit for another token', firm({}, { data: calldata({ token: DAI }) }), intent, 'permit'],
    ['a permit for more', firm({}, { data: calldata({ amount: 2n * ONE }) }), intent, 'permit'],
    [
      'the bought tokens paid to someone else',
      firm({}, { data: calldata({ recipient: OTHER }) }),
      intent,
      'recipient',
    ],
    ['another buy token', firm({}, { data: calldata({ buyToken: USDC }) }), intent, 'buyToken'],
    [
      'a minimum of 0 (the whole amount taken as fee)',
      firm({}, { data: calldata({ minAmountOut: 0n }) }),
      intent,
      'minAmountOut',
    ],
    [
      'a minimum just below the preview less the slippage',
      firm({}, { data: calldata({ minAmountOut: 2985n * ONE - 1n }) }),
      intent,
      'minAmountOut',
    ],
    [
      'a gas price 2000 × the node’s',
      firm({}, { gasPrice: 2000n * 10n ** 9n }),
      intent,
      'gasPrice',
    ],
    [
      'a gas price just above 3 × the node’s',
      firm({}, { gasPrice: 3n * 10n ** 9n + 1n }),
      intent,
      'gasPrice',
    ],
  ])('%s → %s', (_name, quote, asked, refusal) => {
    expect(checkSwapTransaction(quote, asked)).toBe(refusal);
  });

  it('refuses the published quote, whose transaction goes elsewhere than the AllowanceHolder', () => {
    const reply = readSwapReply(PUBLISHED_QUOTE, true);
    // Narrows the union so that `reply.quote` can be used, and fails clearly if the reader stops
    // accepting this body.
    if (reply.kind !== 'quote') throw new Error('not read');
    // The sold amount matches the published one and the quote's 100037537 lies above the previewed
    // 100032748, so neither amount is a reason to refuse.
    expect(
      checkSwapTransaction(reply.quote, {
        ...tokenSale,
        sellAmount: 100000000n,
        previewBuyAmount: 100032748n,
      }),
    ).toBe('target');
  });

  // The result is either a limit to use or a refusal code. Without a quoted limit, 100000 plus a
  // fifth gives 120000.
  it.each([
    ['the quote’s limit at 2 × the estimate', 200000n, 100000n, 200000n],
    ['a limit above 2 × the estimate', 200001n, 100000n, 'gasLimit'],
    ['no limit: the estimate and a fifth', null, 100000n, 120000n],
  ])('gas: %s', (_name, quoted, estimate, limit) => {
    expect(gasLimitFor(quoted, estimate)).toBe(limit);
  });
});

describe('marketShortfallBps', () => {
  // `rate` is unknown so that cases can pass unusable prices. The default applies only when the
  // argument is left out, so an explicit null reaches the function as null.
  const eth = (amount: bigint, rate: unknown = 3000) => ({ amount, decimals: 18, rate });
  const usdc = (amount: bigint, rate: unknown = 1) => ({ amount, decimals: 6, rate });
  // Shortfall is the value lost relative to the value sold: 1 ETH at 3000 for 2970 USDC loses 30
  // of 3000, or 100 basis points. A gain counts as 0, never as a negative number. An unusable
  // price gives null, which keeps "not known" apart from "no loss".
  it.each([
    ['at the market', eth(ONE), usdc(3000n * 10n ** 6n), 0],
    ['above the market', eth(ONE), usdc(3100n * 10n ** 6n), 0],
    ['1 % commission', eth(ONE), usdc(2970n * 10n ** 6n), 100],
    ['48 % below', eth(ONE), usdc(1560n * 10n ** 6n), 4800],
    ['nothing bought', eth(ONE), usdc(0n), 10000],
    ['no price of the sold coin', eth(ONE, 0), usdc(1n), null],
    ['no price of the bought token', eth(ONE), usdc(1n, null), null],
    ['a price that is no number', eth(ONE, 'abc'), usdc(1n), null],
  ])('%s → %s', (_name, sell, buy, bps) => {
    expect(marketShortfallBps(sell, buy)).toBe(bps);
  });
});
