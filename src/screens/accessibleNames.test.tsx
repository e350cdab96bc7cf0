import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../i18n';
import type { AssetRecord } from '../domain/assetRecord';
import type { MarketEntry } from '../domain/market';
import { createAppStore } from '../store/store';
import { userSlice } from '../store/userSlice';
import { CardCarousel } from './HomeScreen/CardCarousel';
import { MarketRow } from './MarketScreen/MarketRow';
import { SwapTokenButton } from './SwapScreen/SwapTokenButton';

/**
 * What a screen reader says for the controls that carry money: each name holds the figures
 * the control shows, so a blind user hears the same amounts a sighted one reads.
 */
const BITCOIN: AssetRecord = {
  symbol: 'BTC',
  name: 'Bitcoin',
  cid: 'bitcoin',
  chain: 'BTC',
  type: 'coin',
  decimals: 8,
  contract: null,
  walletAddress: 'bc1qexample',
  balanceUnits: '100000000',
  unconfirmedUnits: '0',
  balance: 1,
  unconfirmedBalance: 0,
  value: 97000,
  price: 97000,
  active: true,
  image: null,
  version: 1,
};

const MARKET_BITCOIN = {
  id: 'bitcoin',
  name: 'Bitcoin',
  symbol: 'btc',
  image: 'http://127.0.0.1/logo/btc.png',
  current_price: 97000,
  price_change_percentage_24h: 2.19,
  sparkline_in_7d: { price: [94900, 96000, 97000] },
} as MarketEntry;

/** The text of every element shown inside `testID`, in order. */
function shownTexts(testID: string): string[] {
  const texts: string[] = [];
  const walk = (node: { children: unknown[] } | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach((child) => walk(child as { children: unknown[] } | string));
  };
  walk(screen.getByTestId(testID));
  return texts.filter((text) => text.trim() !== '');
}

async function renderWithStore(element: React.ReactElement, { amountsHidden = false } = {}) {
  const store = createAppStore();
  store.dispatch(userSlice.actions.setAmountsHidden(amountsHidden));
  await render(<Provider store={store}>{element}</Provider>);
}

describe('names read aloud', () => {
  it('a coin card says its name, value and amount, or that amounts are hidden', async () => {
    await renderWithStore(<CardCarousel wallets={[BITCOIN]} onPress={() => {}} />);
    const card = screen.getByRole('button', { name: 'Bitcoin, BTC Balance: $97,000, 1 BTC' });
    expect(card).toBeTruthy();
    // Every figure drawn on the card is in its name.
    for (const text of shownTexts('card-BTC').filter((t) => /\d/.test(t))) {
      expect(card.props.accessibilityLabel).toContain(text);
    }

    await renderWithStore(<CardCarousel wallets={[BITCOIN]} onPress={() => {}} />, {
      amountsHidden: true,
    });
    expect(
      screen.getByRole('button', { name: 'Bitcoin, BTC Balance: amounts hidden' }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /97,000/ })).toBeNull();
  });

  it('a market row says the coin, its price and its change', async () => {
    await renderWithStore(<MarketRow coin={MARKET_BITCOIN} onPress={() => {}} />);
    const row = screen.getByRole('button', { name: 'Bitcoin, BTC, $97,000, +2.19%' });
    for (const text of shownTexts('market-row-bitcoin')) {
      expect(row.props.accessibilityLabel).toContain(text);
    }
  });

  it.each([
    ['pay', { symbol: 'ETH', balance: 10 }, 'Pay with ETH, balance 10 ETH'],
    ['get', { symbol: 'DAI', balance: 0.5 }, 'Receive DAI, balance 0.5 DAI'],
    ['pay', null, 'Select the token to pay with'],
    ['get', null, 'Select the token to receive'],
  ] as const)('a swap token button on the %s side reads %j as "%s"', async (side, token, name) => {
    await renderWithStore(
      <SwapTokenButton
        side={side}
        token={token && { ...token, address: '0x0', decimals: 18, thumb: null }}
        onPress={() => {}}
        testID="swap-token"
      />,
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
