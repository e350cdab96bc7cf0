/*
 * Renders the home screen against a real store and checks what it shows and dispatches: hiding of
 * amounts, navigation, card backgrounds, refreshes and the stale notice. Most tests go through
 * `renderHome`, which fills the store before drawing; those that need the unlock flag or a failed
 * first refresh build their store themselves. Refreshes are replaced at the action, or one level
 * lower at the service when the action's own failure handling is under test. A last table checks
 * the badge chosen for each chain.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import * as banners from '../../components/feedback/showBanner';
import type { AssetRecord } from '../../domain/assetRecord';
import { UserAction } from '../../actions/UserAction';
import { WalletAction } from '../../actions/WalletAction';
import { userSlice } from '../../store/userSlice';
import { WalletService } from '../../services/WalletService';
import {
  createAppStore,
  balancesRefreshed,
  getWalletsSuccess,
  setHomeRefreshDue,
} from '../../store/store';
import { HomeScreen } from './HomeScreen';
import { badgeChain } from './tokenRowText';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory refer to outside
 * variables only when their names start with `mock`, so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read when a component calls the hook, not when the factory runs, so it is
  // already initialised by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The figures agree with each other: 2000000000000000000 units at 18 decimals are a balance of 2,
 * and the price is half the value. A BTC record worth 25000 therefore has a price of 12500.
 */
function record(symbol: string, chain: AssetRecord['chain'], value: number): AssetRecord {
  return {
    symbol,
    name: `${symbol} coin`,
    cid: symbol.toLowerCase(),
    chain,
    type: 'coin',
    decimals: 18,
    contract: null,
    walletAddress: '0xabc',
    balanceUnits: '2000000000000000000',
    unconfirmedUnits: '0',
    balance: 2,
    unconfirmedBalance: 0,
    value,
    price: value / 2,
    active: true,
    image: null,
    version: 1,
  };
}

/**
 * The values add up to 25000 + 4000 + 900 + 10 = 29910, the total expected below. The order
 * matters too, as the card backgrounds go by position.
 */
const WALLETS = [
  record('BTC', 'BTC', 25000),
  record('ETH', 'ETH', 4000),
  record('BNB', 'BSC', 900),
  record('POL', 'POLYGON', 10),
];
/**
 * A value of 0.004 rounds to 0.00, which brings out the "≈ $0.00" text, and adds too little to
 * change the displayed total of $29,910.
 */
const TOKEN = { ...record('DAI', 'ETH', 0.004), contract: '0xdai', type: 'token' };

/**
 * Amounts start hidden in a new store, so a test that reads figures needs `amountsShown`, which is
 * the default. The store is returned for tests that dispatch to it or inspect it after drawing.
 */
async function renderHome(wallets = WALLETS, tokens = [TOKEN], { amountsShown = true } = {}) {
  const store = createAppStore();
  store.dispatch(balancesRefreshed({ wallets, tokens }));
  if (amountsShown) store.dispatch(userSlice.actions.setAmountsHidden(false));
  await render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  return store;
}

beforeEach(() => mockNavigate.mockClear());
// Puts spied functions back, so a mocked refresh from one test does not answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen', () => {
  it('hides the total until the eye is pressed, and hides it again on a second press', async () => {
    await renderHome(WALLETS, [TOKEN], { amountsShown: false });
    // A function rather than an element, so each assertion looks the total up again after the
    // press.
    const total = () => screen.getByTestId('balance-total');
    expect(total()).toHaveTextContent('*******');
    await fireEvent.press(screen.getByLabelText('Show balance'));
    // The total is shown with its own digits: the small-amount flag is not set here.
    expect(total()).toHaveTextContent('$29,910');
    await fireEvent.press(screen.getByLabelText('Hide balance'));
    expect(total()).toHaveTextContent('*******');
  });

  it('hides every amount of the portfolio with the eye, and keeps the choice', async () => {
    await renderHome(WALLETS, [TOKEN], { amountsShown: false });
    const row = () => screen.getByTestId('token-ETH-DAI');
    expect(screen.getByTestId('card-value-BTC')).toHaveTextContent('*****');
    expect(screen.getByTestId('card-amount-BTC')).toHaveTextContent('*****');
    expect(within(row()).queryByText('2 DAI')).toBeNull();
    expect(within(row()).queryByText('≈ $0.00')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Show balance'));
    expect(screen.getByTestId('card-value-BTC')).toHaveTextContent('$25,000');
    expect(screen.getByTestId('card-amount-BTC')).toHaveTextContent('2 BTC');
    expect(within(row()).getByText('2 DAI')).toBeTruthy();
    expect(row().props.accessibilityLabel).toBe('DAI coin, DAI, Ethereum, 2 DAI, ≈ $0.00');

    // A new start reads the choice back.
    const next = createAppStore();
    // `next` shares no state with the rendered store, so the value can only reach it through what
    // the press on the eye had saved.
    await next.dispatch(UserAction.restoreAmountsHidden());
    expect(next.getState().UserReducer.amountsHidden).toBe(false);
    // This press acts on the rendered store and leaves `next` as it was, hence the third store to
    // read the new choice.
    await fireEvent.press(screen.getByLabelText('Hide balance'));
    const after = createAppStore();
    await after.dispatch(UserAction.restoreAmountsHidden());
    expect(after.getState().UserReducer.amountsHidden).toBe(true);
  });

  it('shows card values and a token row, tiny values as "≈ $0.00"', async () => {
    await renderHome();
    expect(screen.getByTestId('card-value-BTC')).toHaveTextContent('$25,000');
    expect(screen.getByText('BTC Balance:')).toBeTruthy();
    const row = screen.getByTestId('token-ETH-DAI');
    expect(within(row).getByText('2 DAI')).toBeTruthy();
    expect(within(row).getByText('≈ $0.00')).toBeTruthy();
  });

  it('opens the detail screen with the record unchanged plus isNative', async () => {
    await renderHome();
    await fireEvent.press(screen.getByTestId('card-ETH'));
    await fireEvent.press(screen.getByTestId('token-ETH-DAI'));
    // Comparing the whole call list checks the order of the presses and that no extra navigation
    // happened. Only `isNative` tells the two apart: true from a card, false from a token row.
    expect(mockNavigate.mock.calls).toEqual([
      ['WalletDetailScreen', { coin: { ...WALLETS[1], isNative: true } }],
      ['WalletDetailScreen', { coin: { ...TOKEN, isNative: false } }],
    ]);
    await fireEvent.press(screen.getByLabelText('Add token'));
    expect(mockNavigate).toHaveBeenLastCalledWith('TokenScreen');
  });

  it('gives the cards their backgrounds by position, and none from the fifth on', async () => {
    const five = [...WALLETS, record('XYZ', 'ETH', 1)];
    await renderHome(five, []);
    // The cards out of view come in the frame after the first.
    await screen.findByTestId('card-XYZ');
    // Gives undefined when a card has no background element, which is what the fifth entry below
    // expects.
    const backgroundOf = (symbol: string) =>
      within(screen.getByTestId(`card-${symbol}`)).queryByTestId(/^card-background-/)?.props.testID;
    expect(five.map((r) => backgroundOf(r.symbol))).toEqual([
      'card-background-card2',
      'card-background-card1',
      'card-background-card3',
      'card-background-card4',
      undefined,
    ]);
    expect(screen.getByTestId('data-list-empty')).toBeTruthy();
  });

  it('keeps the old balances after a failed refresh, says so, and blocks nothing', async () => {
    const show = jest.spyOn(LoadingOverlay, 'show');
    const banner = jest.spyOn(banners, 'showBanner');
    jest
      .spyOn(WalletAction, 'refreshBalances')
      .mockReturnValue(async () => ({ success: false, data: [] }));
    const store = await renderHome();
    const before = store.getState().WalletReducer;
    const list = screen.getByTestId('token-list');
    await act(async () => {
      // `onRefresh` returns the refresh's promise; awaiting it inside `act` lets the banner and
      // the spinner's reset happen before the assertions.
      await list.props.refreshControl.props.onRefresh();
    });
    expect(show).not.toHaveBeenCalled();
    expect(banner).toHaveBeenCalledWith({
      type: 'warning',
      message: 'Balances could not be refreshed.',
    });
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // `toBe` compares identity: the failed refresh must leave the very same state object, not an
    // equal copy.
    expect(store.getState().WalletReducer).toBe(before);
    expect(screen.getByTestId('card-value-BTC')).toHaveTextContent('$25,000');
  });

  it('after an unlock shows the stored figures at once and refreshes them once, spinner on', async () => {
    // Unwraps twice, because `refreshBalances()` returns a thunk and the thunk returns a promise
    // of the result.
    type Answer = Awaited<ReturnType<ReturnType<typeof WalletAction.refreshBalances>>>;
    let answer: (value: Answer) => void = () => {};
    // The promise stays pending until `answer` is called, which holds the screen in its refreshing
    // state long enough to look at it.
    const balance = jest.spyOn(WalletAction, 'refreshBalances').mockReturnValue(
      () =>
        new Promise((done) => {
          answer = done;
        }),
    );
    const banner = jest.spyOn(banners, 'showBanner');
    const store = createAppStore();
    store.dispatch(balancesRefreshed({ wallets: WALLETS, tokens: [TOKEN] }));
    store.dispatch(userSlice.actions.setAmountsHidden(false));
    // This flag is what makes the screen start a refresh by itself. It is set before drawing, and
    // the view is kept for the later rerender, so `renderHome` is not used here.
    store.dispatch(setHomeRefreshDue(true));
    const view = await render(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    expect(screen.getByTestId('card-value-BTC')).toHaveTextContent('$25,000');
    // The refresh starts once that first frame is drawn.
    await waitFor(() => expect(balance).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('token-list').props.refreshControl.props.refreshing).toBe(true);
    // The flag is cleared just before the refresh starts, not when it ends, so drawing again
    // meanwhile cannot start a second one.
    expect(store.getState().UserReducer.homeRefreshDue).toBe(false);

    await act(async () => answer({ success: false, data: [] }));
    expect(banner).toHaveBeenCalledWith({
      type: 'warning',
      message: 'Balances could not be refreshed.',
    });
    expect(screen.getByTestId('token-list').props.refreshControl.props.refreshing).toBe(false);
    await view.rerender(
      <Provider store={store}>
        <HomeScreen />
      </Provider>,
    );
    // Still one call after the failure and another drawing: a failed refresh is not retried on its
    // own.
    expect(balance).toHaveBeenCalledTimes(1);
  });

  it('runs no refresh of its own when shown without an unlock', async () => {
    const balance = jest.spyOn(WalletAction, 'refreshBalances');
    await renderHome();
    expect(balance).not.toHaveBeenCalled();
  });

  it('notes figures that a refresh could not renew, until a complete refresh', async () => {
    const store = await renderHome();
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    // Dispatched from outside the components, so `act` is needed for the screen to be drawn again
    // before the check.
    await act(async () => {
      store.dispatch(balancesRefreshed({ wallets: WALLETS, tokens: [], partlyStale: true }));
    });
    expect(
      within(screen.getByTestId('stale-notice')).getByText(
        'Some figures could not be refreshed; the last known ones are shown.',
      ),
    ).toBeTruthy();
    await act(async () => {
      store.dispatch(balancesRefreshed({ wallets: WALLETS, tokens: [], partlyStale: false }));
    });
    expect(screen.queryByTestId('stale-notice')).toBeNull();
  });
});

// The rejection comes from the service, so the real action runs. Its promise must resolve all the
// same, or the awaited dispatch would fail the test. The refresh ends before the screen is drawn,
// so the notice has to come from the store.
test('at start the stored figures are the total, and a failing first refresh says they are stale', async () => {
  jest
    .spyOn(WalletService, 'refreshBalances')
    .mockRejectedValue(new Error('the balance provider failed'));
  const store = createAppStore();
  store.dispatch(getWalletsSuccess({ wallets: WALLETS, tokens: [TOKEN] }));
  store.dispatch(userSlice.actions.setAmountsHidden(false));
  await act(async () => {
    await store.dispatch(WalletAction.refreshBalances());
  });
  await render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  expect(screen.getByTestId('balance-total')).toHaveTextContent('$29,910');
  expect(screen.getByTestId('stale-notice')).toBeTruthy();
});

describe('badgeChain', () => {
  // Chains without a badge of their own in this table, BTC and EXTERNAL, fall back to the ETH
  // badge.
  it.each([
    ['POLYGON', 'POLYGON'],
    ['BSC', 'BSC'],
    ['ETH', 'ETH'],
    ['BTC', 'ETH'],
    ['EXTERNAL', 'ETH'],
  ])('%s tokens show the %s badge', (chain, badge) => {
    expect(badgeChain(chain)).toBe(badge);
  });
});
