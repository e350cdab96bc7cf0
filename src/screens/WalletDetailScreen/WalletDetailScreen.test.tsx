import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { WalletAction } from '../../actions/WalletAction';
import type { AssetRecord } from '../../domain/assetRecord';
import { chainName } from '../../domain/chains';
import { changeLanguage } from '../../i18n';
import type { EmptyObject, Envelope } from '../../actions/envelope';
import type { HistoryEntry, HistoryPageResult } from '../../actions/WalletAction';
import { fileExport } from '../../platform/fileExport.memory';
import { feeSlice } from '../../store/feeSlice';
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

const NOW = Math.floor(Date.now() / 1000);
const OPERATOR = '0x00000000000000000000000000000000000fee01';

function entry(fields: Partial<HistoryEntry>): HistoryEntry {
  return {
    id: `0x${'1'.repeat(64)}`,
    chain: 'ETH',
    kind: 'payment',
    status: 'confirmed',
    direction: 'in',
    amount: '16000000000000000',
    decimals: 18,
    fee: null,
    feeSymbol: 'ETH',
    feeDecimals: 18,
    counterparty: '0xfrom',
    time: NOW - 2 * 86400,
    nonce: null,
    ...fields,
  };
}

type PageAnswer = Envelope<HistoryPageResult, EmptyObject>;
const page = (entries: HistoryEntry[], next: unknown = null): PageAnswer => ({
  success: true,
  data: { entries, next: next as HistoryPageResult['next'] },
});

function answerHistory(...answers: PageAnswer[]) {
  const spy = jest.spyOn(WalletAction, 'getTransactionsByWallet');
  for (const answer of answers) spy.mockReturnValueOnce(async () => answer);
  return spy;
}

async function renderDetail(coin: DetailCoin) {
  const store = createAppStore();
  store.dispatch(
    feeSlice.actions.getFeeSuccess({ rate: 1, btcAddress: 'bc1qoperator', ethAddress: OPERATOR }),
  );
  await render(
    <Provider store={store}>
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
    answerHistory(page([]));
    await renderDetail(coin);
    expect(screen.getByTestId('detail-value')).toHaveTextContent('$4,000');
    expect(screen.getByTestId('detail-balance')).toHaveTextContent(`2 ${coin.symbol}`);
    expect(screen.getByTestId('detail-network')).toHaveTextContent(
      `${chainName(coin.chain)} network`,
    );
    const shown = screen.queryAllByTestId(/^action-/).map((a) => a.props.testID);
    expect(shown).toEqual(actions.map((a) => `action-${a}`));
    // No transactions: no section at all, not an empty one.
    expect(screen.queryByTestId('transactions-title')).toBeNull();
    expect(screen.queryByTestId('history-failed')).toBeNull();
  });

  it('hands the asset to the next screens', async () => {
    answerHistory(page([]));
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

  it('lists the history newest first as signed coin amounts, with the other side of each', async () => {
    const sent = entry({ direction: 'out', counterparty: '0xdest', fee: '21000' });
    const received = entry({ amount: '1500000000000000000', id: `0x${'2'.repeat(64)}` });
    answerHistory(page([sent, received]));
    await renderDetail(ETH);
    expect(screen.getByTestId('transactions-title')).toHaveTextContent(/Transactions/);
    expect(rows()).toHaveLength(2);
    const amount = (row: number, text: string) => within(rows()[row]).getByText(text);
    expect(amount(0, '-0.016 ETH')).toHaveStyle({ color: SENT_COLOUR });
    expect(amount(1, '+1.5 ETH')).toHaveStyle({ color: RECEIVED_COLOUR });
    expect(within(rows()[0]).getByText('0xdest')).toBeTruthy();
    // A payment received names its sender, not the wallet.
    expect(within(rows()[1]).getByText('0xfrom')).toBeTruthy();
    // The date is computed as the row is drawn.
    expect(within(rows()[1]).getByText('2 days ago')).toBeTruthy();

    await fireEvent.press(rows()[0]);
    expect(mockNavigate).toHaveBeenCalledWith('TransactionDetailScreen', {
      coin: ETH,
      entry: sent,
      role: 'payment',
    });
  });

  it('sets pending Bitcoin transactions apart, in the language in force', async () => {
    await changeLanguage('fr');
    answerHistory(
      page([
        entry({ id: 'a'.repeat(64), chain: 'BTC', status: 'pending', time: null, decimals: 8 }),
        entry({ id: 'b'.repeat(64), chain: 'BTC', decimals: 8 }),
      ]),
    );
    await renderDetail(BTC);
    expect(screen.getByTestId('heading-pending')).toHaveTextContent('En attente');
    expect(screen.getByTestId('heading-confirmed')).toHaveTextContent('Confirmées');
    expect(within(rows()[0]).getByText('En attente de confirmation')).toBeTruthy();
  });

  it('labels the commission and draws it under its transfer; a token transfer shows its fee', async () => {
    answerHistory(
      page([
        entry({ id: '0xt', direction: 'out', counterparty: '0xdest', nonce: 9 }),
        entry({
          id: '0xc',
          direction: 'out',
          counterparty: OPERATOR,
          nonce: 8,
          amount: '160000000000000',
        }),
        entry({
          id: '0xf',
          kind: 'tokenTransferFee',
          direction: 'out',
          amount: '0',
          fee: '42000000000000',
          counterparty: '0x6b17',
        }),
      ]),
    );
    await renderDetail(ETH);
    const lines = screen.queryAllByTestId(/^history-row(-commission)?$/);
    expect(lines.map((l) => l.props.testID)).toEqual([
      'history-row',
      'history-row-commission',
      'history-row',
    ]);
    expect(within(lines[1]).getByText('Commission')).toBeTruthy();
    expect(within(lines[1]).getByText('-0.0002 ETH')).toBeTruthy();
    expect(within(lines[2]).getByText('Network fee of a token transfer')).toBeTruthy();
    expect(within(lines[2]).getByText('-0 ETH')).toBeTruthy();
  });

  it('loads the next page near the end of the list, keeps what it has, and says when the end is reached', async () => {
    const first = Array.from({ length: 25 }, (_, i) => entry({ id: `0x${i}` }));
    const history = answerHistory(
      page(first, { source: 'explorer', page: 2 }),
      page([entry({ id: '0xlast' })]),
    );
    await renderDetail(ETH);
    expect(screen.getByTestId('history-more')).toBeTruthy();
    await act(async () => {
      screen.getByTestId('history-list').props.onEndReached();
      screen.getByTestId('history-list').props.onEndReached();
    });
    await settle();
    expect(history).toHaveBeenCalledTimes(2);
    expect(history.mock.calls[1][1]).toEqual({ source: 'explorer', page: 2 });
    expect(screen.getByTestId('history-end')).toHaveTextContent('No older transactions.');
    await act(async () => screen.getByTestId('history-list').props.onEndReached());
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('draws the first page kept from the last opening at once, and the fresh one on top of it', async () => {
    const kept = entry({ id: '0xkept' });
    jest
      .spyOn(WalletAction, 'keptHistory')
      .mockReturnValue({ entries: [kept], next: { source: 'explorer', page: 2 } });
    let answer: (value: PageAnswer) => void = () => {};
    jest
      .spyOn(WalletAction, 'getTransactionsByWallet')
      .mockReturnValueOnce(() => new Promise<PageAnswer>((resolve) => (answer = resolve)));
    await renderDetail(ETH);
    // Before the request has answered.
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('history-more')).toBeTruthy();
    await act(async () =>
      answer(page([entry({ id: '0xnew', amount: '500000000000000000' }), kept])),
    );
    await settle();
    expect(rows().map((row) => within(row).getByText(/ETH$/).props.children)).toEqual([
      '+0.5 ETH',
      '+0.016 ETH',
    ]);
    // The kept page's cursor still leads on: the older pages are not lost.
    expect(screen.getByTestId('history-more')).toBeTruthy();
  });

  it('asks the next page once the running request answers when the end is reached meanwhile', async () => {
    const more = { source: 'explorer', page: 2 };
    let answerSecond: (value: PageAnswer) => void = () => {};
    const history = jest
      .spyOn(WalletAction, 'getTransactionsByWallet')
      .mockReturnValueOnce(async () => page([entry({ id: '0x1' })], more))
      .mockReturnValueOnce(() => new Promise<PageAnswer>((resolve) => (answerSecond = resolve)))
      .mockReturnValueOnce(async () => page([entry({ id: '0x3' })]));
    await renderDetail(ETH);
    const list = () => screen.getByTestId('history-list');
    await act(async () => list().props.onEndReached());
    // The list says its end is reached again while page 2 is on its way: nothing more is asked
    // yet, and the list will not say it again for the same length.
    await act(async () => list().props.onEndReached());
    expect(history).toHaveBeenCalledTimes(2);
    await act(async () =>
      answerSecond(page([entry({ id: '0x2' })], { source: 'explorer', page: 3 })),
    );
    await settle();
    expect(history.mock.calls.map((call) => call[1])).toEqual([
      null,
      more,
      { source: 'explorer', page: 3 },
    ]);
    expect(rows()).toHaveLength(3);
    expect(screen.getByTestId('history-end')).toBeTruthy();
  });

  it('asks the next page when a scroll comes near the end, once, and not far from it', async () => {
    const more = { source: 'explorer', page: 2 };
    const history = answerHistory(page([entry({ id: '0x1' })], more), page([]));
    await renderDetail(ETH);
    const scrollTo = (y: number) =>
      act(async () =>
        screen.getByTestId('history-list').props.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 10000 },
            layoutMeasurement: { width: 390, height: 800 },
          },
        }),
      );
    await scrollTo(2000);
    expect(history).toHaveBeenCalledTimes(1);
    await scrollTo(8100);
    await scrollTo(8200);
    await settle();
    expect(history.mock.calls.map((call) => call[1])).toEqual([null, more]);
  });

  it('keeps the loaded rows when a later page fails, and asks that page again on a retry', async () => {
    const cursor = { source: 'explorer', page: 2 };
    const history = answerHistory(
      page([entry({ id: '0x1' })], cursor),
      { success: false, data: {} },
      page([entry({ id: '0x2' })]),
    );
    await renderDetail(ETH);
    await act(async () => screen.getByTestId('history-list').props.onEndReached());
    await settle();
    expect(rows()).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('history-retry'));
    await settle();
    expect(history.mock.calls.map((call) => call[1])).toEqual([null, cursor, cursor]);
    expect(rows()).toHaveLength(2);
    expect(screen.getByTestId('history-end')).toBeTruthy();
  });

  it('exports the whole history as CSV, the pages not loaded yet included', async () => {
    fileExport.__reset();
    answerHistory(
      page([entry({ id: '0xa', counterparty: '=1+1' })], { source: 'explorer', page: 2 }),
      page([entry({ id: '0xb', direction: 'out', fee: '21000' })]),
    );
    await renderDetail(ETH);
    await fireEvent.press(screen.getByTestId('history-export'));
    await settle();
    const [file] = fileExport.__files();
    expect(file.name).toMatch(/^history-ETH-ETH-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = file.text.trimEnd().split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain(",received,0.016,ETH,,,'=1+1,0xa,confirmed");
    expect(lines[2]).toContain(',sent,-0.016,ETH,0.000000000000021,ETH,0xfrom,0xb,confirmed');
    // What was loaded for the file is shown too.
    expect(rows()).toHaveLength(2);
  });

  it('offers a retry when the history cannot be loaded, instead of looking empty', async () => {
    const history = answerHistory({ success: false, data: {} }, page([entry({})]));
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
      page([entry({})]),
      page([entry({ id: '0xnew', amount: '500000000000000000' }), entry({})]),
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
    answerHistory(page([]), page([]));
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
      entry({ id: `0x${i.toString(16).padStart(64, '0')}` }),
    );
    answerHistory(page(many));
    await renderDetail(ETH);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });
});
