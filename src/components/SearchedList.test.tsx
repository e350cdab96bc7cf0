import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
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

let typed: SearchText;
let screenDrawings = 0;
let showList: (list: typeof COINS) => void;

/** A screen with a search field's handler and a list that may arrive later. */
function Screen() {
  const search = useSearchText();
  const [all, setAll] = useState<typeof COINS>([]);
  typed = search;
  showList = setAll;
  screenDrawings += 1;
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
    await act(async () => typed.onChangeText('eth'));
    await act(async () => showList(COINS));
    expect(names()).toEqual(['Ether', 'Ethena USDe']);

    const drawn = screenDrawings;
    await act(async () => typed.onChangeText('ethe'));
    expect(names()).toEqual(['Ether', 'Ethena USDe']);
    await act(async () => typed.onChangeText('usd'));
    expect(names()).toEqual(['Ethena USDe', 'USD Coin']);
    await act(async () => typed.onChangeText(''));
    expect(names()).toEqual(['Bitcoin', 'Ether', 'Ethena USDe', 'USD Coin']);
    // Only the list draws again on a keystroke; the screen around it does not.
    expect(screenDrawings).toBe(drawn);
  });
});
