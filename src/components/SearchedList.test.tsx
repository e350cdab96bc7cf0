import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '../i18n';
import { createAppStore } from '../store/store';
import { SearchedList, useSearchText, type SearchText } from './SearchedList';

const COINS = [
  { name: 'Bitcoin', symbol: 'btc' },
  { name: 'Ether', symbol: 'eth' },
  { name: 'Ethena USDe', symbol: 'usde' },
  { name: 'USD Coin', symbol: 'usdc' },
];

/** The screen's search handler and list setter, and how often the screen was drawn. */
const seen = {
  typed: null as SearchText | null,
  showList: null as ((list: typeof COINS) => void) | null,
  drawings: 0,
};

/** A screen with a search field's handler and a list that may arrive later. */
function Screen() {
  const search = useSearchText();
  const [all, setAll] = useState<typeof COINS>([]);
  useEffect(() => {
    seen.typed = search;
    seen.showList = (list) => setAll(list);
  }, [search]);
  useEffect(() => {
    seen.drawings += 1;
  });
  return (
    <SearchedList
      all={all}
      search={search}
      renderItem={({ item }) => <Text testID="row">{item.name}</Text>}
      keyExtractor={(item) => item.symbol}
    />
  );
}

const names = () => screen.queryAllByTestId('row').map((row) => row.props.children);

describe('SearchedList', () => {
  it('applies the text typed before the list arrived, narrows and widens without drawing the screen again', async () => {
    await render(
      <Provider store={createAppStore()}>
        <Screen />
      </Provider>,
    );
    await act(async () => seen.typed!.onChangeText('eth'));
    await act(async () => seen.showList!(COINS));
    expect(names()).toEqual(['Ether', 'Ethena USDe']);

    const drawn = seen.drawings;
    await act(async () => seen.typed!.onChangeText('ethe'));
    expect(names()).toEqual(['Ether', 'Ethena USDe']);
    await act(async () => seen.typed!.onChangeText('usd'));
    expect(names()).toEqual(['Ethena USDe', 'USD Coin']);
    await act(async () => seen.typed!.onChangeText(''));
    expect(names()).toEqual(['Bitcoin', 'Ether', 'Ethena USDe', 'USD Coin']);
    // Only the list draws again on a keystroke; the screen around it does not.
    expect(seen.drawings).toBe(drawn);
  });
});
