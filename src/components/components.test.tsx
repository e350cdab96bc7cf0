import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '../i18n';
import { createAppStore } from '../store/store';
import { light } from '../store/themes';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { applicationProperties } from '../config/applicationProperties';
import { CachedImage } from './CachedImage';
import { DataList } from './DataList';
import { Icon } from './Icon';
import { Segment, SegmentedControl } from './SegmentedControl';
import { ThemedButton } from './ThemedButton';

const withStore = (ui: ReactElement) => render(<Provider store={createAppStore()}>{ui}</Provider>);

describe('Icon', () => {
  it('draws nothing without both a family and a glyph', async () => {
    await withStore(<Icon type="Feather" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    await withStore(<Icon name="home" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it.each([
    ['no size', undefined, 24],
    ['size 0', 0, 24],
    ['size 18', 18, 18],
  ])('with %s draws at %p → %p in the palette’s button colour', async (_, size, drawn) => {
    await withStore(<Icon type="Feather" name="chevron-left" size={size} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ fontSize: drawn, color: light.button2 });
  });
});

describe('ThemedButton', () => {
  it('calls onPress, with its label in the palette’s text colour, when enabled', async () => {
    const onPress = jest.fn();
    await withStore(<ThemedButton text="Go" onPress={onPress} />);
    expect(screen.getByText('Go')).toHaveStyle({ color: light.text });
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a dimmed label and ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await withStore(<ThemedButton text="Go" onPress={onPress} disabled />);
    expect(screen.getByText('Go')).not.toHaveStyle({ color: light.text });
    expect(screen.getByRole('button')).toBeDisabled();
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps its own look against a caller style and does nothing without onPress', async () => {
    const props = { style: { backgroundColor: 'red', height: 10 } } as object;
    await withStore(<ThemedButton text="Go" {...props} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: light.button, height: 64 });
    await fireEvent.press(screen.getByText('Go'));
  });
});

describe('CachedImage', () => {
  it('caches, fits the whole picture, and keeps a failed load to itself', async () => {
    const onError = jest.fn();
    const onLoad = jest.fn();
    await render(
      <CachedImage
        source={{ uri: 'http://127.0.0.1:9/missing.png' }}
        style={{ width: 32, height: 32 }}
        onError={onError}
        onLoad={onLoad}
        testID="picture"
      />,
    );
    const picture = screen.getByTestId('picture');
    expect(picture).toHaveProp('cachePolicy', 'memory-disk');
    expect(picture).toHaveProp('contentFit', 'contain');
    await fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('picture')).toHaveStyle({ width: 32, height: 32 });
  });

  it('fetches a remote logo through the mirror, with its first letter until it loads or when it fails', async () => {
    await render(
      <CachedImage
        source={{ uri: 'https://assets.example/usdc.png?1' }}
        style={{ width: 40, height: 40 }}
        fallbackText="usdc"
        testID="logo"
      />,
    );
    expect(screen.getByTestId('logo')).toHaveProp('source', [
      { uri: `${applicationProperties.logoMirror}/assets.example/usdc.png?1` },
    ]);
    // The letter stands in while the picture loads, and goes once it has loaded.
    expect(screen.getByText('U')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('logo'), 'load', { nativeEvent: {} });
    expect(screen.queryByText('U')).toBeNull();
    await fireEvent(screen.getByTestId('logo'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('logo')).toBeNull();
    expect(screen.getByTestId('logo-fallback')).toHaveStyle({ width: 40, height: 40 });
    expect(screen.getByText('U')).toBeOnTheScreen();
  });

  it('shows the letter at once for a logo without an address', async () => {
    await render(<CachedImage source={{ uri: undefined }} fallbackText="Dai" testID="logo" />);
    expect(screen.getByText('D')).toBeOnTheScreen();
  });
});

describe('DataList', () => {
  const row = ({ item }: { item: string }) => <Text>{item}</Text>;

  it('shows "No data" for an empty list and the rows otherwise', async () => {
    await withStore(<DataList data={[]} renderItem={row} />);
    expect(screen.getByText('No data')).toBeOnTheScreen();
    await withStore(<DataList data={['a', 'b']} renderItem={row} keyExtractor={(s) => s} />);
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect(screen.queryByText('No data')).toBeNull();
  });

  it("shows the caller's own empty view instead of the default", async () => {
    await withStore(
      <DataList data={[]} renderItem={row} ListEmptyComponent={<Text>Nothing yet</Text>} />,
    );
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    expect(screen.queryByText('No data')).toBeNull();
  });
});

describe('BottomSheet', () => {
  it('is shown, hidden and toggled through its handle', async () => {
    jest.useFakeTimers();
    try {
      const sheet = createRef<BottomSheetHandle>();
      const onClose = jest.fn();
      await withStore(
        <BottomSheet ref={sheet} onClose={onClose}>
          <Text>Sheet body</Text>
        </BottomSheet>,
      );
      expect(screen.queryByText('Sheet body')).toBeNull();

      await act(() => sheet.current!.show());
      expect(screen.getByText('Sheet body')).toBeOnTheScreen();

      await act(() => sheet.current!.toggle());
      await act(() => jest.runAllTimers());
      expect(screen.queryByText('Sheet body')).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);

      await act(() => sheet.current!.toggle());
      expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SegmentedControl', () => {
  it('marks one segment selected and reports presses on the others only', async () => {
    const onChange = jest.fn();
    await withStore(
      <SegmentedControl value="ETH" onChange={onChange}>
        <Segment value="ETH" label="Ethereum" />
        <Segment value="BSC" label="BSC" />
      </SegmentedControl>,
    );
    expect(screen.getByRole('tab', { name: 'Ethereum' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'BSC' })).not.toBeSelected();
    await fireEvent.press(screen.getByText('Ethereum'));
    await fireEvent.press(screen.getByText('BSC'));
    expect(onChange.mock.calls).toEqual([['BSC']]);
  });
});
