import { checkSwapTransaction, type SwapIntent } from './checkSwapTransaction';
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
    expect(firm).toMatchObject({
      kind: 'quote',
      quote: { gas: 288079n, transaction: { value: 0n, gasPrice: 4837860000n } },
    });
  });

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
      'a transaction without gas',
      { ...PUBLISHED_QUOTE, transaction: { ...PUBLISHED_QUOTE.transaction, gas: null } },
      true,
      'unavailable',
    ],
    ['an amount in exponent form', { ...PUBLISHED_PRICE, buyAmount: '1e21' }, false, 'unavailable'],
  ])('takes %s for no quote', (_name, body, firm, kind) => {
    expect(readSwapReply(body, firm).kind).toBe(kind);
  });
});

describe('checkSwapTransaction', () => {
  const firm = (over: Partial<SwapQuote> = {}, tx: Partial<SwapQuote['transaction']> = {}) =>
    ({
      sellAmount: 10n ** 18n,
      buyAmount: 3000n * 10n ** 18n,
      minBuyAmount: 2985n * 10n ** 18n,
      gas: 150000n,
      gasPrice: 1n,
      allowanceSpender: null,
      allowanceTarget: null,
      feeAmount: 0n,
      transaction: {
        to: HOLDER.toLowerCase(),
        data: '0x',
        gas: 150000n,
        gasPrice: 1n,
        value: 10n ** 18n,
        ...tx,
      },
      ...over,
    }) as SwapQuote;
  const intent: SwapIntent = {
    allowanceHolder: HOLDER,
    quoteChainId: 1,
    signerChainId: 1,
    nativeSell: true,
    sellAmount: 10n ** 18n,
    previewBuyAmount: 3000n * 10n ** 18n,
    slippageBps: 50,
  };

  it.each([
    ['a native sale as asked', firm(), intent, null],
    [
      'a token sale with no value and the holder as spender',
      firm({ allowanceSpender: HOLDER, allowanceTarget: HOLDER.toLowerCase() }, { value: 0n }),
      { ...intent, nativeSell: false },
      null,
    ],
    [
      'a buy amount down by exactly the slippage',
      firm({ buyAmount: 2985n * 10n ** 18n }),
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
    ['value on a token sale', firm(), { ...intent, nativeSell: false }, 'value'],
    ['a value other than the native sale', firm({}, { value: 2n * 10n ** 18n }), intent, 'value'],
    [
      'another spender',
      firm({ allowanceSpender: '0x000000000022d473030f116ddee9f6b43ac78ba3' }, { value: 0n }),
      { ...intent, nativeSell: false },
      'spender',
    ],
    ['another sell amount', firm({ sellAmount: 2n * 10n ** 18n }), intent, 'sellAmount'],
    [
      'a buy amount below the slippage',
      firm({ buyAmount: 2985n * 10n ** 18n - 1n }),
      intent,
      'buyAmount',
    ],
    ['no transaction', firm({ transaction: undefined }), intent, 'noTransaction'],
  ])('%s → %s', (_name, quote, asked, refusal) => {
    expect(checkSwapTransaction(quote, asked)).toBe(refusal);
  });

  it('refuses the published quote, whose transaction goes elsewhere than the AllowanceHolder', () => {
    const reply = readSwapReply(PUBLISHED_QUOTE, true);
    if (reply.kind !== 'quote') throw new Error('not read');
    expect(
      checkSwapTransaction(reply.quote, {
        ...intent,
        nativeSell: false,
        sellAmount: 100000000n,
        previewBuyAmount: 100032748n,
      }),
    ).toBe('target');
  });
});
