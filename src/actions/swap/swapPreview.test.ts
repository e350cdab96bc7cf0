/*
 * Checks the wording a user reads before signing a swap. A firm quote is built around real
 * calldata, an `execute` call nested in an `exec` call, then passed through `firmSwapFacts` and
 * `swapPreviewLines` and turned into English text. The quote's own amounts are all 1, so a preview
 * that read them instead of the calldata would fail. The last tests cover transactions that decode
 * to no swap and the rounding of amounts.
 */
import { encodeFunctionData, parseAbi, type Hex } from 'viem';

import { i18n } from '../../i18n';
import { firmSwapFacts, readableAmount, swapPreviewLines } from './swapPreview';
import type { SwapQuote } from './swapQuote';

// The contracts' functions as their Solidity sources declare them, apart from the app's own ABI.
const SWAP_ABI = parseAbi([
  'function exec(address operator, address token, uint256 amount, address target, bytes data) payable returns (bytes)',
  'function execute((address recipient, address buyToken, uint256 minAmountOut) slippage, bytes[] actions, bytes32 zid) payable returns (bool)',
]);
const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const TAKER = '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5';
const SETTLER = '0x5e771e7000000000000000000000000000000002';
const HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
const ONE = 10n ** 18n;

/** A firm quote whose transaction takes `amount` of `token` and pays at least `min` of DAI. */
function firmQuote(token: string, amount: bigint, min: bigint, value = 0n): SwapQuote {
  const inner = encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'execute',
    args: [
      { recipient: TAKER, buyToken: DAI, minAmountOut: min },
      ['0x12'],
      `0x${'00'.repeat(32)}`,
    ],
  });
  // The `execute` bytes travel as the last argument of `exec`, so decoding takes two steps: the
  // sold amount comes from the outer call, the minimum from the inner one.
  const data = encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'exec',
    args: [SETTLER, token as Hex, amount, SETTLER, inner],
  });
  return {
    // The reply's own figures differ from the calldata's: the preview must read the calldata.
    sellAmount: 1n,
    buyAmount: 1n,
    minBuyAmount: 1n,
    gas: 0n,
    gasPrice: 1n,
    networkFee: null,
    allowanceSpender: null,
    allowanceTarget: null,
    balanceShort: false,
    feeAmount: 0n,
    zeroExFee: null,
    transaction: { to: HOLDER, data, gas: null, gasPrice: 1n, value },
  };
}

const say = (lines: ReturnType<typeof swapPreviewLines>) =>
  lines.map((line) => i18n.t(line.key, line.values)).join(' · ');

describe('the swap preview', () => {
  // Returning the promise makes the runner wait for the language; the expected sentences are the
  // English ones.
  beforeAll(() => i18n.changeLanguage('en'));

  it('says a coin sale from its decoded transaction, in words', () => {
    // `approvalNeeded` is true here, yet no approval line is expected: a native sale drops it. The
    // minimum is 1671.4 DAI and reads as 1,671.
    const facts = firmSwapFacts(
      firmQuote(
        '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
        ONE / 2n,
        1671_4n * 10n ** 17n,
        ONE / 2n,
      ),
      {
        chain: 'ETH',
        pay: { symbol: 'ETH', decimals: 18 },
        get: { symbol: 'DAI', decimals: 18 },
        feeBps: 100,
        networkFee: '$0.38',
        nativeSell: true,
        approvalNeeded: true,
      },
    );
    expect(say(swapPreviewLines(facts!))).toBe(
      'You pay 0.5 ETH · You receive at least 1,671 DAI · Fee to the operator 1 % · Network fee ≈ $0.38',
    );
  });

  it('says a token sale with its approval, for exactly the amount the transaction takes', () => {
    // A fee of 0 adds no line, and a network fee that already starts with ≈ doesn't get a second
    // one.
    const facts = firmSwapFacts(firmQuote(USDC, 20_000000n, 19n * ONE), {
      chain: 'ETH',
      pay: { symbol: 'USDC', decimals: 6 },
      get: { symbol: 'DAI', decimals: 18 },
      feeBps: 0,
      networkFee: '≈ $0.00',
      nativeSell: false,
      approvalNeeded: true,
    })!;
    // The amount is the 20 USDC from the calldata, not the reply's `sellAmount` of 1.
    expect(facts.approval).toEqual({ spender: HOLDER, amount: 20_000000n });
    expect(say(swapPreviewLines(facts))).toBe(
      'Allow the 0x AllowanceHolder contract to take 20 USDC from this account, for this swap only · You pay 20 USDC · You receive at least 19 DAI · Network fee ≈ $0.00',
    );
  });

  it('gives nothing for a transaction that is no swap', () => {
    const quote = firmQuote(USDC, 1n, 1n);
    quote.transaction!.data = '0xa9059cbb';
    const base = {
      chain: 'ETH' as const,
      pay: { symbol: 'USDC', decimals: 6 },
      get: { symbol: 'DAI', decimals: 18 },
      feeBps: null,
      networkFee: null,
      nativeSell: false,
      approvalNeeded: false,
    };
    expect(firmSwapFacts(quote, base)).toBeNull();
    expect(firmSwapFacts({ ...quote, transaction: undefined }, base)).toBeNull();
  });

  // From 1,000 up decimals are dropped, from 1 up four are kept, and below 1 four significant
  // digits are kept: 12.34567 gives 12.3456, where rounding to nearest would give 12.3457.
  it.each([
    [1671_999n * 10n ** 15n, 18, '1,671'],
    [12_34567n * 10n ** 13n, 18, '12.3456'],
    [123456n, 18, '0.0000000000001234'],
    [500000n, 6, '0.5'],
    [0n, 6, '0'],
  ])('reads %s units of %s decimals as %s, never rounding up', (units, decimals, text) => {
    expect(readableAmount(units, decimals)).toBe(text);
  });
});
