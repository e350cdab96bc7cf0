/*
 * Drives the swap screen as a user would, with wallet reads and swap actions replaced by spies,
 * and checks both the visible text and the arguments the actions receive. The usual path is to
 * render, pick DAI through the captured navigation handler, type an amount, press once for a
 * quote, press again for the review, then confirm. The order matters because one main button
 * serves both the quote and the review. Fixtures build on each other: a held quote is wrapped into
 * a review or an execution result. Shared mocks and the banner are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import {
  SwapAction,
  type HeldQuote,
  type ReviewOutcome,
  type SwapOutcome,
} from '../../actions/swap/SwapAction';
import { gasFeeOptions } from '../../actions/send/feeOptions';
import type { SwapIntent } from '../../actions/swap/checkSwapTransaction';
import * as moneyMovedModule from '../../actions/moneyMoved';
import { WalletAction } from '../../actions/WalletAction';
import type { FeeTiers } from '../../engine/fees';
import { currentBanner, hideBanner } from '../../components/feedback/showBanner';
import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { createAppStore, getFeeSuccess } from '../../store/store';
import { SwapScreen } from './SwapScreen';

/**
 * Jest lifts the module mocks above the imports and lets their factories use outer variables whose
 * names begin with 'mock', so the prefix has to stay.
 */
const mockNavigate = jest.fn();
let mockParams: unknown;
// The real module is spread first, so whatever isn't overridden below keeps working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Every call hands out the same navigate mock, which lets a test read the arguments of a
  // navigation after the fact.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // The params are read when the hook runs, so a value assigned before rendering takes effect.
  useRoute: () => ({ params: mockParams }),
}));

// The PIN pad has its own tests; here the gate answers as the test says.
const mockAsk = jest.fn<Promise<boolean>, []>();
// With a null gate no PIN pad is rendered; the promise from the ask mock alone decides whether a
// confirmation goes on.
jest.mock('../shared/PaymentPinGate', () => ({
  usePaymentPinGate: () => ({ ask: mockAsk, gate: null }),
}));

const SYMBOL: Record<EvmChainCode, string> = { ETH: 'ETH', BSC: 'BNB', POLYGON: 'POL' };
/**
 * The two balances must agree: 10^19 units at 18 decimals are the 10 coins that the screen is
 * expected to show. The price of 3000 is what the expected dollar amounts rest on.
 */
const coinRecord = (chain: EvmChainCode): AssetRecord => ({
  symbol: SYMBOL[chain],
  name: SYMBOL[chain],
  cid: SYMBOL[chain].toLowerCase(),
  chain,
  type: 'coin',
  decimals: 18,
  contract: null,
  walletAddress: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
  balanceUnits: '10000000000000000000',
  unconfirmedUnits: '0',
  balance: 10,
  unconfirmedBalance: 0,
  value: 0,
  price: 3000,
  active: true,
  image: null,
  version: 1,
});
/**
 * It carries no balance; the balance spy writes one onto the token it is given.
 */
const DAI = {
  symbol: 'DAI',
  address: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
  decimals: 18,
  chainId: 1,
};

/**
 * Gas of 100000 at 1 gwei makes a fee of 0.0001 ETH, the base for the fee figures below. The
 * minimum equals the expected amount here, and the review fixture lowers it.
 */
const held = (sellAmount: bigint, buyAmount: bigint): HeldQuote => ({
  chain: 'ETH',
  params: {
    chainId: 1,
    sellToken: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
    buyToken: DAI.address,
    sellAmount: sellAmount.toString(),
    taker: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
    slippageBps: 50,
  },
  quote: {
    sellAmount,
    buyAmount,
    minBuyAmount: buyAmount,
    gas: 100000n,
    gasPrice: 10n ** 9n,
    networkFee: null,
    allowanceSpender: null,
    allowanceTarget: null,
    balanceShort: false,
    feeAmount: 0n,
    zeroExFee: null,
  },
});

/** Legacy tiers of 0.5, 1 and 2 gwei. */
const GWEI = 10n ** 9n;
/**
 * The literal type on the kind is needed for the object to fit the fee rate union.
 */
const legacy = (gasPrice: bigint) => ({ kind: 'legacy' as const, gasPrice });
/**
 * The rates double from tier to tier, so a switch from Normal to Fast shows as exactly twice the
 * fee.
 */
const TIERS: FeeTiers = {
  chain: 'ETH',
  tiers: {
    slow: { name: 'slow', rate: legacy(GWEI / 2n), waitSeconds: 120 },
    normal: { name: 'normal', rate: legacy(GWEI), waitSeconds: 36 },
    fast: { name: 'fast', rate: legacy(2n * GWEI), waitSeconds: 15 },
  },
  rough: false,
  baseFeePerGas: 0n,
  floor: '0.01',
};

/** The gas an approval of the fixtures takes. */
const APPROVAL_GAS = 46_000n;

/**
 * The review of a held quote: its firm quote the same, with a 0.5 % minimum, at Normal; with an
 * approval, its gas counts in the fee.
 */
const reviewed = (quote: HeldQuote, approval: bigint | null = null): ReviewOutcome => {
  // Null, not zero, marks a sale without approval, matching the approval field beside it.
  const approvalGas = approval === null ? null : APPROVAL_GAS;
  // The tiers must be priced for the same gas the review counts: 100000 alone, or 146000 with an
  // approval.
  const gas = quote.quote.gas + (approvalGas ?? 0n);
  // The minimum uses integer arithmetic: 3000 × 995 / 1000 gives 2985. The empty intent is enough
  // because the tests that confirm replace the execution, so nothing reads it.
  return {
    ok: true,
    review: {
      held: quote,
      firm: { ...quote.quote, minBuyAmount: (quote.quote.buyAmount * 995n) / 1000n },
      taker: quote.params.taker,
      approval,
      approvalGas,
      fee: legacy(GWEI),
      feeOptions: gasFeeOptions(TIERS, gas, 'normal', { decimals: 18, price: 3000 }),
      intent: {} as SwapIntent,
    },
  };
};

/**
 * A null fee stands for receipts that gave no figure, which makes the screen fall back on the
 * expected fee.
 */
const executed = (quote: HeldQuote, feePaid: bigint | null = null): SwapOutcome => ({
  ok: true,
  hash: '0xabc',
  approved: false,
  firm: quote.quote,
  feePaid,
  notice: { key: 'swap.message.swap_executed', type: 'success' },
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its callback at once, so the variable is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function renderSwap() {
  // A new store for each rendering keeps one test's state out of the next.
  const store = createAppStore();
  // The fee record has to be in the store before rendering, because the commission shown is
  // derived from its rate.
  store.dispatch(
    getFeeSuccess({ rate: 1, btcAddress: 'bc1q', ethAddress: `0x${'fe'.repeat(20)}` }),
  );
  await render(
    <Provider store={store}>
      <SwapScreen />
    </Provider>,
  );
  // Lets the promises started on mount settle, so the coin record is on screen before the test
  // goes on.
  await act(async () => {});
}

/** Picks DAI as the get token through the picker's handler. */
async function pickDai() {
  await fireEvent.press(screen.getByTestId('swap-get-token'));
  // No picker is rendered, so its callback is taken from the second argument of the latest
  // navigation. The press above must come first, or this would find an older call or none.
  const { onSelect } = mockNavigate.mock.calls.at(-1)![1];
  // A copy is passed because the balance spy writes to the token, and the shared fixture would
  // otherwise carry that balance into later tests.
  await act(() => onSelect({ ...DAI }));
}

const button = () => screen.getByTestId('swap-main-button');
/**
 * Reads the raw children rather than the rendered text, so a leading space counts, as in ' 1%'.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * The label shows which step the button is on: 'Get Quote' while no quote is held, 'Swap' once one
 * is. The pattern is anchored so that longer texts don't match.
 */
const label = () => within(button()).getByText(/^(Swap|Get Quote)$/).props.children;

beforeEach(() => {
  // A full reset also drops queued one-time answers that a test left unused; afterwards the PIN is
  // granted unless a test says otherwise.
  mockAsk.mockReset().mockResolvedValue(true);
  mockParams = undefined;
  mockNavigate.mockClear();
  // The banner lives outside the rendered tree, so unmounting doesn't clear it, and a later test
  // could read an old message.
  hideBanner();
  // The action is curried: the outer call takes the chain and the inner one is what the store's
  // dispatch runs.
  jest
    .spyOn(WalletAction, 'getWalletByChain')
    .mockImplementation((chain) => async () => coinRecord(chain as EvmChainCode));
  // Writes to the token and returns the same object; tests needing another balance replace this
  // implementation after the setup has run.
  jest.spyOn(SwapAction, 'tokenBalance').mockImplementation(async (token) => {
    token.balance = '250';
    return token;
  });
});
// Puts the real methods back, so an implementation set in one test can't answer in another.
afterEach(() => jest.restoreAllMocks());

describe('SwapScreen', () => {
  it('opens on Ethereum with the chain coin to pay and shows the commission that is sent', async () => {
    await renderSwap();
    expect(text('swap-pay-token-symbol')).toBe('ETH');
    expect(text('swap-pay-token-balance')).toBe('10');
    expect(label()).toBe('Get Quote');
    // The fee record's rate is a percent: 1 % is sent as 100 bps and shown as 1 %.
    expect(text('swap-commission')).toBe(' 1%');
  });

  it('shows a balance that could not be learnt as unknown, never as 0', async () => {
    // Spying again on a method that is already spied on reuses the spy, so this replaces the 250
    // from the setup.
    jest.spyOn(SwapAction, 'tokenBalance').mockImplementation(async (token) => {
      token.balance = null;
      return token;
    });
    await renderSwap();
    await pickDai();
    expect(text('swap-get-token-balance')).toBe('–');
  });

  it('holds a quote until an amount is typed or a token picked, then asks again', async () => {
    // 1500 DAI for 0.5 ETH is 3000 per ETH, which is the price expected further down.
    const preview = jest
      .spyOn(SwapAction, 'preview')
      .mockResolvedValue({ ok: true, held: held(5n * 10n ** 17n, 1500n * 10n ** 18n) });
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '0,5');
    await fireEvent.press(button());
    // The text is handed over as typed, comma included, so reading it as a number is left to the
    // action.
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ chain: 'ETH', amountText: '0,5' }),
    );
    expect(label()).toBe('Swap');
    expect(screen.getByTestId('swap-get-amount').props.value).toBe('1500');
    expect(text('swap-price')).toBe('$3,000 DAI');

    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '0.6');
    expect(label()).toBe('Get Quote');
    await fireEvent.press(button());
    expect(label()).toBe('Swap');
    // Picking the very same token again is enough to drop the quote; the token doesn't have to
    // change.
    await pickDai();
    expect(label()).toBe('Get Quote');
  });

  it('opens one review however often Swap is pressed, and signs only from Confirm swap after the PIN', async () => {
    const quote = held(10n ** 18n, 3000n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({ ok: true, held: quote });
    // The review stays pending, so the third press lands while the first request is still in
    // flight; an immediate answer wouldn't test that.
    const asked = deferred<ReviewOutcome>();
    const review = jest.spyOn(SwapAction, 'review').mockReturnValue(asked.promise);
    const execute = jest.spyOn(SwapAction, 'execute').mockResolvedValue(executed(quote));
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    // This press gets the quote, the next one asks for the review, and the one after it must be
    // ignored.
    await fireEvent.press(button());
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(review).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the review sheet render before the checks that follow.
    await act(async () => asked.resolve(reviewed(quote)));
    expect(execute).not.toHaveBeenCalled();

    // The review reads the firm quote: pay, expected, at least after 0.5 %, rate, fees, approval.
    expect(text('swap-review-pay-value')).toBe('1 ETH');
    expect(text('swap-review-receive-value')).toBe('3000 DAI');
    expect(text('swap-review-minimum-value')).toBe('2985 DAI');
    expect(text('swap-review-rate-value')).toBe('1 ETH = 3000 DAI');
    // 100000 gas at 1 gwei is 10^14 units, or 0.0001 at 18 decimals.
    expect(text('swap-review-fee-value')).toBe('0.0001 ETH');
    expect(text('swap-review-zeroex-value')).toBe('None');
    expect(text('swap-review-approval-value')).toBe('None needed');

    // Backing out of the PIN signs nothing.
    mockAsk.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('swap-review-confirm'));
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(execute).not.toHaveBeenCalled();
    // The held quote survives the cancelled PIN, so the user can open the review again without a
    // new quote.
    expect(label()).toBe('Swap');

    review.mockResolvedValue(reviewed(quote));
    await fireEvent.press(button());
    await fireEvent.press(screen.getByTestId('swap-review-confirm'));
    // The count covers both confirmations, so one call in total means the cancelled one added
    // none.
    expect(execute).toHaveBeenCalledTimes(1);
    // The minimum that was on display, 2985, is the one handed to the execution.
    expect(execute.mock.calls[0][0].review.firm.minBuyAmount).toBe(2985n * 10n ** 18n);
    expect(currentBanner()).toMatchObject({ type: 'success', message: 'Swap executed!' });
    // Success clears the typed amount, so another press can't repeat the swap with the same
    // figures.
    expect(screen.getByTestId('swap-pay-amount').props.value).toBe('');
    expect(text('swap-get-token-balance')).toBe('250');
  });

  it('names the approval a token sale needs in the review, and counts its gas in the network fee', async () => {
    const quote = held(10n ** 18n, 3000n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({ ok: true, held: quote });
    // 25 × 10^17 units are 2.5 at 18 decimals. The review takes the need for an approval from this
    // field, not from the kind of token being paid.
    jest.spyOn(SwapAction, 'review').mockResolvedValue(reviewed(quote, 25n * 10n ** 17n));
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(text('swap-review-approval-value')).toBe('Exactly 2.5 ETH, approved first');
    // (100000 + 46000) gas at Normal's 1 gwei.
    expect(screen.getByTestId('swap-review-fee')).toHaveTextContent(
      /^Network fee \(approval and swap\)0\.000146 ETH/,
    );
  });

  // The second row is (100000 + 46000) gas at 1 gwei, so it fails if the fallback leaves out the
  // approval's gas.
  it.each([
    ['the fees the receipts say were paid', 42_000n * GWEI, 42_000n * GWEI],
    ['unknown: what approval and swap were expected to pay', null, 146_000n * GWEI],
  ])('after a token sale, counts as spent %s', async (_name, feePaid, counted) => {
    const quote = held(10n ** 18n, 3000n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({ ok: true, held: quote });
    jest.spyOn(SwapAction, 'review').mockResolvedValue(reviewed(quote, 25n * 10n ** 17n));
    jest.spyOn(SwapAction, 'execute').mockResolvedValue(executed(quote, feePaid));
    // The spy has no replacement, so the real function still runs and its arguments can be read
    // afterwards.
    const spent = jest.spyOn(moneyMovedModule, 'spentBySwap');
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    await fireEvent.press(button());
    await fireEvent.press(screen.getByTestId('swap-review-confirm'));
    expect(spent).toHaveBeenCalledTimes(1);
    // The fourth argument carries the fee counted as spent.
    expect(spent.mock.calls[0][3]).toBe(counted);
  });

  it('offers the fee tiers on the review: the network fee follows the one chosen, a refused one keeps the last', async () => {
    const quote = held(10n ** 18n, 3000n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({ ok: true, held: quote });
    jest.spyOn(SwapAction, 'review').mockResolvedValue(reviewed(quote));
    // Answers are queued one at a time before each tier press; a press without a queued answer
    // would reach the real method.
    const reprice = jest.spyOn(SwapAction, 'reprice');
    const execute = jest.spyOn(SwapAction, 'execute').mockResolvedValue(executed(quote));
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(screen.getByTestId('fee-tier-normal')).toBeChecked();
    expect(text('swap-review-fee-value')).toBe('0.0001 ETH');

    // Fast: checked again against the quote, and the fee doubles.
    const fast = reviewed(quote);
    // Narrows the outcome to its successful form, so the review can be spread below.
    if (!fast.ok) throw new Error('fixture');
    // Repricing answers directly rather than through a promise. The chosen tier has to be set in
    // both the fee and the options, since the row reads one and the picker the other.
    reprice.mockReturnValueOnce({
      ok: true,
      review: {
        ...fast.review,
        fee: legacy(2n * GWEI),
        feeOptions: gasFeeOptions(TIERS, quote.quote.gas, 'fast', { decimals: 18, price: 3000 }),
      },
    });
    await fireEvent.press(screen.getByTestId('fee-tier-fast'));
    // The coin's price goes along with the tier, so that the options can be valued in dollars.
    expect(reprice).toHaveBeenLastCalledWith(expect.anything(), 'fast', 3000);
    // 100000 gas at 2 gwei is 0.0002 ETH.
    expect(text('swap-review-fee-value')).toBe('0.0002 ETH');

    // Slow is refused (the quote's gas price is far above it): Fast stays, the reason shows.
    reprice.mockReturnValueOnce({
      ok: false,
      notice: { key: 'swap.error.refused', type: 'danger', reasonKey: 'swap.refusal.gas_price' },
    });
    await fireEvent.press(screen.getByTestId('fee-tier-slow'));
    expect(currentBanner()?.type).toBe('danger');
    // The refused answer carries no review, so the one with Fast stays in place.
    expect(screen.getByTestId('fee-tier-fast')).toBeChecked();

    await fireEvent.press(screen.getByTestId('swap-review-confirm'));
    // What is executed carries the fee of the last accepted tier, not the one the review opened
    // with or the refused one.
    expect(execute.mock.calls[0][0].review.fee).toEqual(legacy(2n * GWEI));
  });

  // Basis points are hundredths of a percent: 0.1 % is 10 and 2,5 % is 250. The comma in the last
  // row also covers decimal input in that style.
  it.each([
    ['0.1 %', 'swap-slippage-10', undefined, 10],
    ['1 %', 'swap-slippage-100', undefined, 100],
    ['a custom 2,5 %', 'swap-slippage-custom', '2,5', 250],
  ])('asks the quote with %s of slippage', async (_case, choice, typed, bps) => {
    const preview = jest
      .spyOn(SwapAction, 'preview')
      .mockResolvedValue({ ok: true, held: held(10n ** 18n, 3000n * 10n ** 18n) });
    await renderSwap();
    // The default is 50 basis points, which none of the rows uses, so each expected value proves
    // that the choice took effect.
    expect(text('swap-slippage')).toBe('0.5%');
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(screen.getByTestId(choice));
    // The input exists only while the custom segment is selected, so the segment has to be pressed
    // first.
    if (typed) await fireEvent.changeText(screen.getByTestId('swap-slippage-input'), typed);
    await fireEvent.press(button());
    expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ slippageBps: bps }));
  });

  it('asks no quote with a custom slippage above 5 %', async () => {
    const preview = jest.spyOn(SwapAction, 'preview');
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(screen.getByTestId('swap-slippage-custom'));
    await fireEvent.changeText(screen.getByTestId('swap-slippage-input'), '7');
    expect(screen.getByTestId('swap-slippage-invalid')).toBeTruthy();
    // The button still reacts to the press: it answers with a warning instead of asking for a
    // quote.
    await fireEvent.press(button());
    expect(preview).not.toHaveBeenCalled();
    expect(currentBanner()).toMatchObject({
      type: 'warning',
      message: 'Slippage is a percentage above 0 and at most 5.',
    });
  });

  it('asks a second yes for a swap far below the market, and reviews only after it', async () => {
    // 1560 against a market of 3000 is 48 % less, hence the 4800 basis points in the refusal
    // below.
    const quote = held(10n ** 18n, 1560n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({ ok: true, held: quote });
    // The refusal is given once, so the second request needs its own answer, queued later.
    const review = jest.spyOn(SwapAction, 'review').mockResolvedValueOnce({
      ok: false,
      belowMarket: { shortfallBps: 4800 },
      notice: { key: 'swap.below_market', type: 'warning', values: { percent: '48' } },
    });
    // The stub shows no dialog; the test takes the buttons from the call and presses one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(alert).toHaveBeenCalledWith(
      'Far below the market price',
      'You would receive 48 % less than the market price.',
      expect.any(Array),
    );
    const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Swap anyway']);
    expect(review).toHaveBeenCalledTimes(1);
    // The first request must not carry an acceptance, or the question would be skipped.
    expect(review.mock.calls[0][0].acceptedShortfallBps).toBeUndefined();

    review.mockResolvedValueOnce(reviewed(quote));
    // The handler starts another review, so it runs inside act to let the result render.
    await act(async () => buttons[1].onPress!());
    expect(review).toHaveBeenCalledTimes(2);
    // The acceptance is the very shortfall that was reported, so the user's yes covers 48 % and
    // not a blanket permission.
    expect(review.mock.calls[1][0].acceptedShortfallBps).toBe(4800);
    expect(screen.getByTestId('swap-review-confirm')).toBeTruthy();
  });

  it('names the refusal’s reason in the message', async () => {
    jest
      .spyOn(SwapAction, 'preview')
      .mockResolvedValue({ ok: true, held: held(10n ** 18n, 3000n * 10n ** 18n) });
    jest.spyOn(SwapAction, 'review').mockResolvedValue({
      ok: false,
      notice: { key: 'swap.error.refused', type: 'danger', reasonKey: 'swap.refusal.recipient' },
    });
    const execute = jest.spyOn(SwapAction, 'execute');
    await renderSwap();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    await fireEvent.press(button());
    // The banner joins two translations: the general refusal first, then the sentence for the
    // reason key.
    expect(currentBanner()).toMatchObject({
      type: 'danger',
      message:
        'The swap service answered with a transaction this wallet will not sign. Nothing was sent. It pays the bought tokens to another address.',
    });
    expect(screen.queryByTestId('swap-review-confirm')).toBeNull();
    expect(execute).not.toHaveBeenCalled();
  });

  it('shows the reply’s network fee, the swap service’s own fee and whether an approval is due', async () => {
    const quote = held(10n ** 18n, 3000n * 10n ** 18n);
    jest.spyOn(SwapAction, 'preview').mockResolvedValue({
      ok: true,
      held: {
        ...quote,
        quote: {
          ...quote.quote,
          // 0.001 ETH at $3,000, not gas × gas price (0.0001 ETH).
          networkFee: 10n ** 15n,
          zeroExFee: { amount: 45n * 10n ** 17n, token: DAI.address.toLowerCase() },
          allowanceSpender: '0x0000000000001ff3684f28c67538d4d072c22734',
        },
      },
    });
    await renderSwap();
    // The line is absent before a quote, so its later appearance comes from the reply.
    expect(screen.queryByTestId('swap-zeroex-fee')).toBeNull();
    await pickDai();
    await fireEvent.changeText(screen.getByTestId('swap-pay-amount'), '1');
    await fireEvent.press(button());
    expect(text('swap-gas')).toBe('$3');
    // The fee's token address is lowercase while the picked token's is checksummed, so this passes
    // only if case is ignored. 45 × 10^17 units are 4.5 DAI.
    expect(text('swap-zeroex-fee')).toBe('4.5 DAI');
    // A coin sale needs no approval; the line keeps its text.
    expect(text('swap-allowance')).toBe('Exact Amount');
  });

  it('drops a completion of an earlier chain choice: the new chain’s coin is the pay token', async () => {
    // The Ethereum record is held back so that it arrives after the switch to the other chain, the
    // order that could overwrite the newer choice.
    const eth = deferred<AssetRecord>();
    jest
      .spyOn(WalletAction, 'getWalletByChain')
      .mockImplementation(
        (chain) => () => (chain === 'ETH' ? eth.promise : Promise.resolve(coinRecord('BSC'))),
      );
    // Rendering completes with the first load still pending; the flush inside it can't settle a
    // promise the test controls.
    await renderSwap();
    await fireEvent.press(screen.getByTestId('swap-chain-BSC'));
    expect(text('swap-pay-token-symbol')).toBe('BNB');
    await act(async () => eth.resolve(coinRecord('ETH')));
    // The same check is made before and after the late answer, so a change could only come from
    // that answer.
    expect(text('swap-pay-token-symbol')).toBe('BNB');
    await pickDai();
    // The picker is opened for the new chain too, which shows that the selection itself held and
    // not just the symbol.
    expect(mockNavigate).toHaveBeenLastCalledWith(
      'SelectTokenScreen',
      expect.objectContaining({ platform: 'BSC' }),
    );
  });

  it('swaps the sides with the direction button', async () => {
    await renderSwap();
    await pickDai();
    // The amount goes into the get field, so the switch has to carry it over to the pay side,
    // where the balance limits it.
    await fireEvent.changeText(screen.getByTestId('swap-get-amount'), '300');
    await fireEvent.press(screen.getByTestId('swap-direction'));
    expect(text('swap-pay-token-symbol')).toBe('DAI');
    expect(text('swap-get-token-symbol')).toBe('ETH');
    // 300 is above the 250 DAI held: the pay field takes the balance.
    expect(screen.getByTestId('swap-pay-amount').props.value).toBe('250');
  });
});
