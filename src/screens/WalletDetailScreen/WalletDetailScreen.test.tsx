import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { WalletAction } from '../../actions/WalletAction';
import type { AssetRecord } from '../../domain/assetRecord';
import { changeLanguage } from '../../i18n';
import type { Envelope } from '../../actions/envelope';
import type { HistoryEntry } from '../../actions/WalletAction';
import { createAppStore } from '../../store/store';
import { RECEIVED_COLOUR, SENT_COLOUR } from './historyRows';
import { WalletDetailScreen, type DetailCoin } from './WalletDetailScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

function record(fields: Partial<AssetRecord>): AssetRecord {
  return {
    symbol: 'ETH',
    name: 'Ethereum',
    cid: 'ethereum',
    chain: 'ETH',
    type: 'coin',
    decimals: 18,
    contract: null,
    walletAddress: '0xabc',
    balanceUnits: '2000000000000000000',
    unconfirmedUnits: '0',
    balance: 2,
    unconfirmedBalance: 0,
    value: 4000,
    price: 2000,
    active: true,
    image: null,
    version: 1,
    ...fields,
  };
}

const ETH: DetailCoin = { ...record({}), isNative: true };
const BTC: DetailCoin = {
  ...record({ symbol: 'BTC', name: 'Bitcoin', cid: 'bitcoin', chain: 'BTC', decimals: 8 }),
  isNative: true,
};
const DAI: DetailCoin = {
  ...record({ symbol: 'DAI', name: 'Dai', cid: 'dai', type: 'token', contract: '0x6B17' }),
  isNative: false,
};

function entry(fields: Partial<HistoryEntry>): HistoryEntry {
  return {
    sender: false,
    status: '1',
    date: '2 days ago',
    etherValue: '0.016',
    from: '0xfrom',
    to: '0xabc',
    hash: `0x${'1'.repeat(64)}`,
    ...fields,
  };
}

function answerHistory(...answers: Envelope<HistoryEntry[]>[]) {
  const spy = jest.spyOn(WalletAction, 'getTransactionsByWallet');
  for (const answer of answers) spy.mockReturnValueOnce(async () => answer);
  return spy;
}

async function renderDetail(coin: DetailCoin) {
  await render(
    <Provider store={createAppStore()}>
      <WalletDetailScreen route={{ key: 'detail', name: 'WalletDetailScreen', params: { coin } }} />
    </Provider>,
  );
  await settle();
}

/** Lets the requests the screen started complete. */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const rows = () => screen.queryAllByTestId('history-row');

beforeEach(() => mockNavigate.mockReset());
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});

describe('WalletDetailScreen', () => {
  it.each([
    ['Ethereum', ETH, ['send', 'receive', 'swap', 'buysell']],
    ['a token', DAI, ['send', 'receive', 'swap', 'buysell']],
    ['Bitcoin', BTC, ['send', 'receive', 'buysell']],
  ])('shows %s with its figures and actions', async (_name, coin, actions) => {
    answerHistory({ success: true, data: [] });
    await renderDetail(coin);
    expect(screen.getByTestId('detail-value')).toHaveTextContent('$4,000');
    expect(screen.getByTestId('detail-balance')).toHaveTextContent(`2 ${coin.symbol}`);
    expect(screen.getByTestId('detail-network')).toHaveTextContent(`${coin.chain} Network`);
    const shown = screen.queryAllByTestId(/^action-/).map((a) => a.props.testID);
    expect(shown).toEqual(actions.map((a) => `action-${a}`));
    // No transactions: no section at all, not an empty one.
    expect(screen.queryByTestId('transactions-title')).toBeNull();
    expect(screen.queryByTestId('history-failed')).toBeNull();
  });

  it('hands the asset to the next screens', async () => {
    answerHistory({ success: true, data: [] });
    const events: string[] = [];
    mockNavigate.mockImplementation((route: string) => events.push(route));
    await renderDetail(DAI);
    for (const action of ['send', 'receive', 'buysell', 'swap'])
      await fireEvent.press(screen.getByTestId(`action-${action}`));
    await settle(20);
    expect(events).toEqual([
      'WalletSendScreen',
      'WalletReceiveScreen',
      'WalletBuyScreen',
      'SwapScreen',
    ]);
    for (const [, params] of mockNavigate.mock.calls) expect(params).toEqual({ coin: DAI });
  });

  it('lists the history newest first as signed coin amounts, and opens a row merged with the asset', async () => {
    const sent = entry({
      sender: true,
      etherValue: '0.016',
      to: '0xdest',
      value: '16000000000000000',
    });
    const received = entry({ etherValue: '1.5', hash: `0x${'2'.repeat(64)}` });
    answerHistory({ success: true, data: [sent, received] });
    await renderDetail(ETH);
    expect(screen.getByTestId('transactions-title')).toHaveTextContent(/Transactions/);
    expect(rows()).toHaveLength(2);
    const amount = (row: number, text: string) => within(rows()[row]).getByText(text);
    expect(amount(0, '-0.016 ETH')).toHaveStyle({ color: SENT_COLOUR });
    expect(amount(1, '+1.5 ETH')).toHaveStyle({ color: RECEIVED_COLOUR });
    expect(within(rows()[0]).getByText('0xdest')).toBeTruthy();

    await fireEvent.press(rows()[0]);
    expect(mockNavigate).toHaveBeenCalledWith('WalletTransactionDetailScreen', {
      tx: { ...ETH, ...sent },
    });
    const { tx } = mockNavigate.mock.calls[0][1];
    expect([tx.name, tx.price, tx.cid, tx.to, tx.value]).toEqual([
      'Ethereum',
      2000,
      'ethereum',
      '0xdest',
      '16000000000000000',
    ]);
  });

  it('sets pending Bitcoin transactions apart, in the language in force', async () => {
    await changeLanguage('fr');
    const txid = (n: string) => n.repeat(64);
    answerHistory({
      success: true,
      data: [
        entry({ txid: txid('a'), hash: undefined, status: { confirmed: false }, date: 'pending' }),
        entry({ txid: txid('b'), hash: undefined, status: { confirmed: true, block_time: 1 } }),
      ],
    });
    await renderDetail(BTC);
    expect(screen.getByTestId('heading-pending')).toHaveTextContent('En attente');
    expect(screen.getByTestId('heading-confirmed')).toHaveTextContent('Confirmées');
    expect(within(rows()[0]).getByText('En attente de confirmation')).toBeTruthy();
    expect(within(rows()[1]).getByText('2 days ago')).toBeTruthy();
  });

  it('offers a retry when the history cannot be loaded, instead of looking empty', async () => {
    const history = answerHistory(
      { success: false, data: [] },
      { success: true, data: [entry({})] },
    );
    await renderDetail(ETH);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('history-failed')).toHaveTextContent(/could not be loaded/);
    await fireEvent.press(screen.getByTestId('history-retry'));
    await settle();
    expect(history).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('history-failed')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('shows the refreshed figures of the same asset after a refresh, and asks the history again', async () => {
    const history = answerHistory(
      { success: true, data: [entry({})] },
      { success: true, data: [entry({ etherValue: '0.5' }), entry({})] },
    );
    // Another chain's token with the same contract must not be taken for this one.
    const refreshed = [
      record({ symbol: 'DAI', chain: 'BSC', contract: '0x6b17', balance: 99, value: 99 }),
      record({ symbol: 'DAI', contract: '0x6b17', balance: 3.25, value: 3.25, price: 1 }),
    ];
    jest
      .spyOn(WalletAction, 'refreshBalances')
      .mockReturnValue(async () => ({ success: true, data: refreshed }));
    await renderDetail(DAI);
    await act(async () => {
      await screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('detail-balance')).toHaveTextContent('3.25 DAI');
    expect(screen.getByTestId('detail-value')).toHaveTextContent('$3.25');
    expect(history).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
    // The next screens get the fresh figures too.
    await fireEvent.press(screen.getByTestId('action-send'));
    expect(mockNavigate.mock.calls[0][1].coin).toMatchObject({ balance: 3.25, isNative: false });
  });

  it('keeps its figures when the refresh fails', async () => {
    answerHistory({ success: true, data: [] }, { success: true, data: [] });
    jest
      .spyOn(WalletAction, 'refreshBalances')
      .mockReturnValue(async () => ({ success: false, data: [] }));
    await renderDetail(ETH);
    await act(async () => {
      await screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('detail-balance')).toHaveTextContent('2 ETH');
  });

  it('draws only a window of a long history', async () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      entry({ hash: `0x${i.toString(16).padStart(64, '0')}` }),
    );
    answerHistory({ success: true, data: many });
    await renderDetail(ETH);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });
});
