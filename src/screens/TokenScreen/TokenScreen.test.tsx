import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { WalletAction } from '../../actions/WalletAction';
import type { MainScreenProps } from '../../app/navigation/routes';
import { currentBanner, hideBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import type { AssetRecord } from '../../domain/assetRecord';
import { createAppStore, balancesRefreshed } from '../../store/store';
import { TokenScreen } from './TokenScreen';

const USDC_ETH = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const mockGoBack = jest.fn();

/** A held USDC on Ethereum, its contract stored in lower case. */
const HELD_USDC = {
  symbol: 'USDC',
  name: 'USD Coin',
  cid: 'usd-coin',
  chain: 'ETH',
  type: 'token',
  decimals: 6,
  contract: USDC_ETH.toLowerCase(),
  balance: 0,
  value: 0,
  price: 0,
} as AssetRecord;

async function openTokenScreen() {
  const store = createAppStore();
  store.dispatch(balancesRefreshed({ wallets: [], tokens: [HELD_USDC] }));
  const props = {
    navigation: { goBack: mockGoBack },
    route: { key: 'tokens', name: 'TokenScreen', params: undefined },
  } as unknown as MainScreenProps<'TokenScreen'>;
  await render(
    <Provider store={store}>
      <TokenScreen {...props} />
    </Provider>,
  );
  await act(async () => {}); // the coin list arrives from its own module
}

/** addWallet whose envelopes the test hands out, one per call, when it chooses. */
function addWalletAnswers() {
  const pending: ((success: boolean) => void)[] = [];
  const spy = jest
    .spyOn(WalletAction, 'addWallet')
    .mockImplementation(
      () => () =>
        new Promise((resolve) => pending.push((success) => resolve({ success, data: [] }))),
    );
  const answer = (success: boolean) => act(async () => pending.shift()!(success));
  return { spy, answer };
}

beforeEach(() => {
  mockGoBack.mockClear();
  hideBanner();
  jest.spyOn(LoadingOverlay, 'hide');
  jest.spyOn(WalletAction, 'refreshBalances').mockImplementation(() => async () => ({
    success: true,
    data: [],
  }));
});
afterEach(() => jest.restoreAllMocks());

describe('TokenScreen', () => {
  it('adds once per press however often pressed, keeps the sheet after a failure, then closes', async () => {
    const { spy: addWallet, answer } = addWalletAnswers();
    await openTokenScreen();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'usd c');
    await fireEvent.press(screen.getByText('USD Coin'));
    const sheet = screen.getByTestId('network-sheet-USDC');
    // Held on Ethereum (stored in lower case): only Polygon is offered.
    expect(within(sheet).queryByText('Ethereum')).toBeNull();

    const polygon = within(sheet).getByText('Polygon');
    await fireEvent.press(polygon);
    await fireEvent.press(polygon); // while the first add runs
    await answer(false);
    expect(addWallet).toHaveBeenCalledTimes(1);
    expect(addWallet.mock.calls[0].slice(1)).toEqual([
      'POLYGON',
      '0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174',
      false,
    ]);
    expect(LoadingOverlay.hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('network-sheet-USDC')).toBeOnTheScreen();
    expect(currentBanner()).toBeNull();
    expect(mockGoBack).not.toHaveBeenCalled();

    await fireEvent.press(within(screen.getByTestId('network-sheet-USDC')).getByText('Polygon'));
    await answer(true);
    expect(addWallet).toHaveBeenCalledTimes(2);
    expect(currentBanner()).toMatchObject({
      type: 'success',
      message: 'A new asset was added to your portfolio',
    });
    expect(WalletAction.refreshBalances).toHaveBeenCalledTimes(1);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
