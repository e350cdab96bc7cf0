import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import type { MainScreenProps } from '../../app/navigation/routes';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { BSC_TOKEN_LIST } from '../../domain/lists/bscTokens.generated';
import type { ListToken } from '../../domain/lists/types';
import { createAppStore } from '../../store/store';
import { SelectTokenScreen } from './SelectTokenScreen';

const mockGoBack = jest.fn();

async function openPicker(platform: string, onSelect: (t: ListToken) => Promise<unknown> | void) {
  const props = {
    navigation: { goBack: mockGoBack },
    route: { key: 'picker', name: 'SelectTokenScreen', params: { platform, onSelect } },
  } as unknown as MainScreenProps<'SelectTokenScreen'>;
  await render(
    <Provider store={createAppStore()}>
      <SelectTokenScreen {...props} />
    </Provider>,
  );
  // The list arrives from its own module.
  await act(async () => {});
}

const CAKE = BSC_TOKEN_LIST.find((t) => t.symbol.toUpperCase() === 'CAKE')!;

beforeEach(() => {
  mockGoBack.mockClear();
  jest.spyOn(LoadingOverlay, 'show');
  jest.spyOn(LoadingOverlay, 'hide');
});
afterEach(() => jest.restoreAllMocks());

describe('SelectTokenScreen', () => {
  it('hands over the pressed entry itself once, however often it is pressed, then closes', async () => {
    let finish!: () => void;
    const onSelect = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openPicker('BSC', onSelect);
    await fireEvent.changeText(screen.getByTestId('search-field'), 'cake');
    const row = screen.getByTestId(`select-token-${CAKE.address}`);
    await fireEvent.press(row);
    await fireEvent.press(row); // while the caller's handler still runs
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect((onSelect.mock.calls[0] as unknown[])[0]).toBe(CAKE);
    expect(mockGoBack).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.hide).toHaveBeenCalledTimes(1);
    await fireEvent.press(row); // a press on the closing picker
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('stays open with the overlay hidden when the handler fails, and takes another choice', async () => {
    const onSelect = jest
      .fn()
      .mockRejectedValueOnce(new Error('no balance'))
      .mockResolvedValue(undefined);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openPicker('BSC', onSelect);
    const row = screen.getByTestId(`select-token-${BSC_TOKEN_LIST[0].address}`);
    await fireEvent.press(row);
    expect(LoadingOverlay.hide).toHaveBeenCalledTimes(1);
    expect(mockGoBack).not.toHaveBeenCalled();
    await fireEvent.press(row);
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('closes on Cancel without a choice, and lists nothing for a chain without a list', async () => {
    const onSelect = jest.fn();
    await openPicker('BTC', onSelect);
    expect(screen.getByText('No data')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
