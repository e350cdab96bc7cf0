import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import type { RouteAsset } from '../../domain/assetRecord';
import { clipboard } from '../../platform/clipboard.memory';
import { shareSheet } from '../../platform/share.memory';
import { COIN_LIST } from '../../services/defaultWalletList';
import { createAppStore } from '../../store/store';
import { TOOLTIP_MS, WalletReceiveScreen } from './WalletReceiveScreen';

// The screen is rendered without a navigation container, so `useNavigation` is replaced; the rest
// of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const ADDRESS = '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5';
/**
 * Starts from the CAKE record of the default list; the fields after the spread override whatever
 * that record holds.
 */
const CAKE: RouteAsset = {
  ...COIN_LIST.find((record) => record.symbol === 'CAKE')!,
  walletAddress: ADDRESS,
  isNative: false,
};

async function renderReceive(coin: RouteAsset = CAKE) {
  await render(
    <Provider store={createAppStore()}>
      <WalletReceiveScreen
        route={{ key: 'receive', name: 'WalletReceiveScreen', params: { coin } }}
      />
    </Provider>,
  );
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, which lets the
 * tests assert that the tooltip is gone.
 */
const tooltip = () => screen.queryByTestId('copy-tooltip');

// The clipboard and share sheet are module-level objects shared by the tests, so a refusal or a
// missing share sheet set in one test must be cleared before the next.
beforeEach(() => {
  jest.useFakeTimers();
  clipboard.__reset();
  shareSheet.__reset();
});
afterEach(() => jest.useRealTimers());

describe('WalletReceiveScreen', () => {
  it('shows the bare address and which asset may be sent to it', async () => {
    await renderReceive();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(ADDRESS);
    expect(screen.getByText('Send only CAKE on Binance Smart Chain to this address.')).toBeTruthy();
  });

  it('copies exactly the address and hides the tooltip a second later', async () => {
    await renderReceive();
    await fireEvent.press(screen.getByTestId('receive-copy'));
    expect(await clipboard.getText()).toBe(ADDRESS);
    expect(tooltip()).toHaveTextContent('address copied');
    // At 999 ms the tooltip must still be there; the one further millisecond below fires the
    // timer.
    await act(() => jest.advanceTimersByTime(TOOLTIP_MS - 1));
    expect(tooltip()).not.toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(tooltip()).toBeNull();
  });

  it('says so when the clipboard refuses the address, instead of claiming it was copied', async () => {
    clipboard.__refuse(true);
    await renderReceive();
    await fireEvent.press(screen.getByTestId('receive-copy'));
    expect(tooltip()).toHaveTextContent('The address could not be copied.');
  });

  it('hands the address alone to the share sheet, and shows no Share where there is none', async () => {
    await renderReceive();
    await fireEvent.press(screen.getByTestId('receive-share'));
    expect(shareSheet.__shared()).toEqual([ADDRESS]);

    // The first screen is unmounted and availability changed before rendering again, because the
    // screen asks `canShare` while it renders.
    screen.unmount();
    shareSheet.__setAvailable(false);
    await renderReceive();
    expect(screen.queryByTestId('receive-share')).toBeNull();
    expect(screen.getByTestId('receive-copy')).toBeTruthy();
  });
});
