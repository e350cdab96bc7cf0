import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RouteAsset } from '../../domain/assetRecord';
import type { HistoryEntry } from '../../domain/history';
import { changeLanguage } from '../../i18n';
import { clipboard } from '../../platform/clipboard.memory';
import { shareSheet } from '../../platform/share.memory';
import { createAppStore } from '../../store/store';
import { TransactionDetailScreen } from './TransactionDetailScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

const ETH: RouteAsset = {
  symbol: 'ETH',
  name: 'Ethereum',
  cid: 'ethereum',
  chain: 'ETH',
  type: 'coin',
  decimals: 18,
  contract: null,
  walletAddress: '0xabc',
  balanceUnits: '0',
  unconfirmedUnits: '0',
  balance: 0,
  unconfirmedBalance: 0,
  value: 0,
  price: 2000,
  active: true,
  image: null,
  version: 1,
  isNative: true,
};

const HASH = `0x${'ab'.repeat(32)}`;
const SENT: HistoryEntry = {
  id: HASH,
  chain: 'ETH',
  kind: 'payment',
  status: 'confirmed',
  direction: 'out',
  amount: '1234567890123456789',
  decimals: 18,
  fee: '21000000000000',
  feeSymbol: 'ETH',
  feeDecimals: 18,
  counterparty: '0x000000000000000000000000000000000000bEEF',
  time: Date.UTC(2024, 5, 1, 12, 30) / 1000,
  nonce: 4,
};

async function renderDetail(entry: HistoryEntry, role: 'payment' | 'commission' | 'fee') {
  await render(
    <Provider store={createAppStore()}>
      <TransactionDetailScreen
        route={{
          key: 'tx',
          name: 'TransactionDetailScreen',
          params: { coin: ETH, entry, role },
        }}
      />
    </Provider>,
  );
}

afterEach(async () => {
  mockNavigate.mockReset();
  await changeLanguage('en');
});

describe('TransactionDetailScreen', () => {
  it('shows the exact amount, the fee paid, the date, the status and the recipient', async () => {
    await renderDetail(SENT, 'payment');
    expect(screen.getByTestId('tx-kind')).toHaveTextContent('Sent');
    expect(screen.getByTestId('tx-amount')).toHaveTextContent('-1.234567890123456789 ETH');
    expect(screen.getByTestId('tx-fee')).toHaveTextContent(/paid0\.000021 ETH$/);
    expect(screen.getByTestId('tx-status')).toHaveTextContent(/Confirmed$/);
    expect(screen.getByTestId('tx-date')).toHaveTextContent(/2024/);
    expect(screen.getByTestId('tx-counterparty')).toHaveTextContent(`To${SENT.counterparty}`);
    expect(screen.getByTestId('tx-id-text')).toHaveTextContent(HASH);
  });

  it('names the sender of a payment received, says who paid the fee, in the language in force', async () => {
    await changeLanguage('ro');
    await renderDetail({ ...SENT, direction: 'in', fee: null, status: 'failed' }, 'payment');
    expect(screen.getByTestId('tx-kind')).toHaveTextContent('Primit');
    expect(screen.getByTestId('tx-counterparty')).toHaveTextContent(/^De la/);
    expect(screen.getByTestId('tx-fee')).toHaveTextContent(/Niciuna \(plătită de expeditor\)$/);
    expect(screen.getByTestId('tx-status')).toHaveTextContent(/Eșuată$/);
  });

  it.each([
    ['a commission', SENT, 'commission', 'Commission', '-1.234567890123456789 ETH'],
    [
      'a fee-only entry',
      { ...SENT, kind: 'contractCallFee', amount: '0' },
      'fee',
      'Network fee of a contract call',
      '-0 ETH',
    ],
  ] as const)('labels %s', async (_name, entry, role, kind, amount) => {
    await renderDetail(entry, role);
    expect(screen.getByTestId('tx-kind')).toHaveTextContent(kind);
    expect(screen.getByTestId('tx-amount')).toHaveTextContent(amount);
  });

  it('copies and shares the transaction id, and opens the explorer page of that id', async () => {
    shareSheet.__reset();
    await renderDetail(SENT, 'payment');
    await fireEvent.press(screen.getByTestId('tx-id-copy'));
    expect(await clipboard.getText()).toBe(HASH);
    await fireEvent.press(screen.getByTestId('tx-id-share'));
    expect(shareSheet.__shared()).toEqual([HASH]);
    await fireEvent.press(screen.getByTestId('tx-explorer'));
    expect(mockNavigate).toHaveBeenCalledWith('WalletTransactionDetailScreen', {
      tx: expect.objectContaining({ chain: 'ETH', hash: HASH }),
    });
  });

  it('says a pending transaction awaits its block', async () => {
    await renderDetail({ ...SENT, status: 'pending', time: null }, 'payment');
    expect(screen.getByTestId('tx-status')).toHaveTextContent(/Pending$/);
    expect(screen.getByTestId('tx-date')).toHaveTextContent(/Awaiting confirmation$/);
  });
});
