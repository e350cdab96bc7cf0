import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { MarketAction } from '../../actions/MarketAction';
import type { Envelope } from '../../actions/envelope';
import type { MarketEntry } from '../../domain/market';
import { sparklinePath } from '../../lib/chart/sparklinePath';
import { changeSuccess, createAppStore, getTopCoinsSuccess } from '../../store/store';
import { MarketScreen } from './MarketScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
jest.mock('../../lib/chart/sparklinePath', () => {
  const actual = jest.requireActual('../../lib/chart/sparklinePath');
  return { sparklinePath: jest.fn(actual.sparklinePath) };
});

const pathsBuilt = sparklinePath as jest.MockedFunction<typeof sparklinePath>;

function coin(i: number): MarketEntry {
  return {
    id: `coin-${i}`,
    name: `Coin ${i}`,
    symbol: `c${i}`,
    image: `http://127.0.0.1/logo/${i}.png`,
    current_price: 100 + i,
    price_change_percentage_24h: i % 2 === 0 ? 1.5 : -2,
    sparkline_in_7d: { price: Array.from({ length: 168 }, (_, h) => 100 + Math.sin(h / 7 + i)) },
    market_cap: 1e9,
    market_cap_rank: i + 1,
    total_volume: 1e7,
    high_24h: 110,
    low_24h: 90,
    circulating_supply: 1e6,
    total_supply: null,
    max_supply: null,
    ath: 200,
    last_updated: new Date().toISOString(),
  };
}
const COINS = Array.from({ length: 30 }, (_, i) => coin(i));

/** Answers of the market, one per request, without touching the store. */
function marketAnswers(...answers: Envelope<MarketEntry[]>[]) {
  const queue = [...answers];
  return jest
    .spyOn(MarketAction, 'getTopCoins')
    .mockImplementation(() => async () => queue.shift() ?? { success: false, data: [] });
}

async function renderMarket(stored: MarketEntry[] = []) {
  const store = createAppStore();
  if (stored.length > 0) store.dispatch(getTopCoinsSuccess(stored));
  await render(
    <Provider store={store}>
      <MarketScreen />
    </Provider>,
  );
  return store;
}

beforeEach(() => pathsBuilt.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('MarketScreen', () => {
  it('shows the loading state first, a message with a retry when the list fails, and the list after it', async () => {
    let answer!: (result: Envelope<MarketEntry[]>) => void;
    const spy = jest
      .spyOn(MarketAction, 'getTopCoins')
      .mockImplementation(() => () => new Promise((resolve) => (answer = resolve)));
    const store = await renderMarket();
    expect(screen.getByText('Loading the market…')).toBeTruthy();
    expect(spy).toHaveBeenCalledWith(30);

    await act(async () => answer({ success: false, data: [] }));
    expect(screen.getByText('The market could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('Loading the market…')).toBeNull();

    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Loading the market…')).toBeTruthy();
    await act(async () => {
      store.dispatch(getTopCoinsSuccess(COINS));
      answer({ success: true, data: COINS });
    });
    expect(screen.queryByText('The market could not be loaded.')).toBeNull();
    expect(screen.getByTestId('market-row-coin-0')).toBeTruthy();
    expect(screen.getByTestId('market-change-coin-1')).toHaveTextContent('-2%');
  });

  it('keeps the list it holds when a request fails', async () => {
    marketAnswers({ success: false, data: [] });
    await renderMarket(COINS);
    await act(async () => {});
    expect(screen.getByTestId('market-row-coin-0')).toBeTruthy();
    expect(screen.queryByText('The market could not be loaded.')).toBeNull();
  });

  it('builds each line once per change of the list, not on every drawing', async () => {
    marketAnswers({ success: true, data: COINS }, { success: true, data: COINS });
    const store = await renderMarket(COINS);
    await act(async () => {});
    expect(pathsBuilt).toHaveBeenCalledTimes(30);

    // A refresh that brings nothing new, and a change of palette that draws every row again,
    // build no line again.
    await act(async () => {
      await screen.getByTestId('market-list').props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      store.dispatch(changeSuccess('dark'));
    });
    expect(pathsBuilt).toHaveBeenCalledTimes(30);

    // New data: every row builds its line once more.
    const fresh = COINS.map((c) => ({
      ...c,
      sparkline_in_7d: { price: [...c.sparkline_in_7d!.price] },
    }));
    await act(async () => {
      store.dispatch(getTopCoinsSuccess(fresh));
    });
    expect(pathsBuilt).toHaveBeenCalledTimes(60);
  });
});
