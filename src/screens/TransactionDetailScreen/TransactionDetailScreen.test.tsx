import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';
import { privateKeyToAccount } from 'viem/accounts';
import { keccak256 } from 'viem';

import * as tracking from '../../actions/send/trackedTransactions';
import * as detail from '../../actions/send/trackedDetail';
import { historyEntryOf } from '../../actions/send/trackedDetail';
import { keepSurvey } from '../../actions/send/keptReplacements';
import { WalletAction } from '../../actions/WalletAction';
import { PendingTransactions, type TrackedTransaction } from '../../services/pendingTransactions';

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

// The PIN pad has its own tests; here the gate answers as the test says.
const mockAsk = jest.fn<Promise<boolean>, []>();
jest.mock('../shared/PaymentPinGate', () => ({
  usePaymentPinGate: () => ({ ask: mockAsk, gate: null }),
}));

afterEach(async () => {
  mockNavigate.mockReset();
  jest.restoreAllMocks();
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

  describe('a payment the app signed, not mined yet', () => {
    const signer = privateKeyToAccount(`0x${'11'.repeat(32)}`);
    const coin = { ...ETH, walletAddress: signer.address };
    let pending: TrackedTransaction;

    beforeAll(async () => {
      // 21000 gas at most 30 gwei: at most 0.00063 ETH.
      const raw = await signer.signTransaction({
        chainId: 1,
        type: 'eip1559',
        nonce: 7,
        to: SENT.counterparty as `0x${string}`,
        value: 10n ** 17n,
        gas: 21000n,
        maxFeePerGas: 30n * 10n ** 9n,
        maxPriorityFeePerGas: 10n ** 9n,
      });
      pending = {
        kind: 'transfer',
        status: 'pending',
        contract: null,
        symbol: 'ETH',
        decimals: 18,
        amount: '0.1',
        destination: SENT.counterparty,
        tier: 'slow',
        tx: { chain: 'ETH', from: signer.address, hash: keccak256(raw), raw, nonce: 7 },
        createdAt: Date.now(),
      };
      await PendingTransactions.updateTracked('ETH', signer.address, () => [pending]);
    });

    async function renderPending(tracked = true) {
      const { entry, role } = historyEntryOf(pending);
      await render(
        <Provider store={createAppStore()}>
          <TransactionDetailScreen
            route={{ key: 'tx', name: 'TransactionDetailScreen', params: { coin, entry, role } }}
          />
        </Provider>,
      );
      if (tracked) await screen.findByTestId('tx-pending-fee-most');
    }

    it('shows its tier, what its fee is expected to be and at most, and its number', async () => {
      jest.spyOn(tracking, 'refreshTracked').mockImplementation(async () => [pending]);
      // A base fee of 2 gwei and a tip of 1: 21000 × 3 gwei expected.
      jest.spyOn(detail, 'currentBaseFee').mockResolvedValue(2n * 10n ** 9n);
      await renderPending();
      await screen.findByText(/Expected 0\.000063 ETH/);
      expect(screen.getByTestId('tx-amount')).toHaveTextContent('-0.1 ETH');
      expect(screen.getByTestId('tx-status')).toHaveTextContent(/Pending$/);
      expect(screen.getByTestId('tx-pending-kind')).toHaveTextContent(/Payment · Slow$/);
      expect(screen.getByTestId('tx-pending-fee-most')).toHaveTextContent(/at most 0\.00063 ETH/);
      expect(screen.getByTestId('tx-pending-nonce')).toHaveTextContent(/7$/);
      expect(screen.queryByTestId('tx-fee')).toBeNull();
    });

    it.each([
      ['the user confirms and types the PIN: it goes out', true, true, 1],
      ['the user backs out of the PIN: nothing is signed', true, false, 0],
      ['the user backs out of the cost: no PIN is asked', false, true, 0],
    ])('speeds it up once %s', async (_name, confirms, pinPassed, sends) => {
      jest.spyOn(tracking, 'refreshTracked').mockImplementation(async () => [pending]);
      const plan = { mode: 'speedUp', original: pending.tx } as never;
      jest
        .spyOn(tracking, 'planReplacement')
        .mockResolvedValue({ ok: true, plan, extraFee: '0.0001', extraFeeUsd: 0.2 });
      const send = jest.spyOn(tracking, 'sendReplacement').mockResolvedValue({ ok: true });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      mockAsk.mockReset().mockResolvedValue(pinPassed);
      await renderPending();
      await fireEvent.press(screen.getByTestId('tx-speed-up'));
      expect(alert.mock.calls.at(-1)![1]).toMatch(/up to 0\.0001 ETH \(\$0\.2/);
      const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
      await act(async () =>
        buttons.find((b) => b.text === (confirms ? 'Confirm' : 'Back'))!.onPress?.(),
      );
      expect(mockAsk).toHaveBeenCalledTimes(confirms ? 1 : 0);
      expect(send).toHaveBeenCalledTimes(sends);
      if (sends) expect(send).toHaveBeenCalledWith(coin, pending, plan);
    });

    it('plans ahead while open: the press shows the kept cost at once; a cost that rose since is offered again before signing', async () => {
      const planOf = (extraFeeRaw: bigint) =>
        ({ mode: 'speedUp', original: pending.tx, feeRaw: extraFeeRaw, extraFeeRaw }) as never;
      const kept = planOf(10n ** 14n);
      // The detail's poll keeps the plans it made from its look-ups.
      const poll = jest
        .spyOn(tracking, 'refreshTracked')
        .mockImplementation(async (_coin, _deps, planAhead) => {
          if (planAhead === pending.tx.hash) {
            keepSurvey(
              pending.tx,
              { status: 'pending', plans: { speedUp: kept, cancel: kept } },
              Date.now(),
            );
          }
          return [pending];
        });
      let answer: (result: tracking.PlanResult) => void = () => {};
      const check = jest
        .spyOn(tracking, 'planReplacement')
        .mockImplementation(() => new Promise((done) => (answer = done)));
      const send = jest.spyOn(tracking, 'sendReplacement').mockResolvedValue({ ok: true });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      mockAsk.mockReset().mockResolvedValue(true);
      await renderPending();
      expect(poll).toHaveBeenCalledWith(coin, undefined, pending.tx.hash);

      await fireEvent.press(screen.getByTestId('tx-speed-up'));
      // Shown while the check made at the press has not answered.
      expect(check).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls.at(-1)![1]).toMatch(/^It is sent again .* up to 0\.0001 ETH/);
      const confirm = () =>
        act(async () =>
          (alert.mock.calls.at(-1)![2] as AlertButton[])
            .find((b) => b.text === 'Confirm')!
            .onPress?.(),
        );
      await confirm();
      const dearer = planOf(2n * 10n ** 14n);
      await act(async () =>
        answer({ ok: true, plan: dearer, extraFee: '0.0002', extraFeeUsd: 0.4 }),
      );
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
      expect(alert.mock.calls[1][1]).toMatch(
        /^The network’s fees rose .*up to 0\.0002 ETH \(\$0\.4/s,
      );
      expect(send).not.toHaveBeenCalled();
      await confirm();
      expect(mockAsk).toHaveBeenCalledTimes(2);
      expect(send).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledWith(coin, pending, dearer);
    });

    it('once mined, shows the history’s entry: confirmed, and the fee paid', async () => {
      jest
        .spyOn(tracking, 'refreshTracked')
        .mockImplementation(async () => [
          { ...pending, status: 'confirmed', settledAt: Date.now() },
        ]);
      const mined = { ...historyEntryOf(pending).entry, status: 'confirmed' as const };
      jest.spyOn(WalletAction, 'getTransactionsByWallet').mockReturnValue(async () => ({
        success: true,
        data: { entries: [{ ...mined, fee: '42000000000000', time: 1_700_000_000 }], next: null },
      }));
      await renderPending(false);
      await waitFor(() =>
        expect(screen.getByTestId('tx-fee')).toHaveTextContent(/paid0\.000042 ETH$/),
      );
      expect(screen.getByTestId('tx-status')).toHaveTextContent(/Confirmed$/);
      expect(screen.queryByTestId('tx-pending')).toBeNull();
    });

    it('says replaced once the chain says so, and offers nothing more', async () => {
      jest
        .spyOn(tracking, 'refreshTracked')
        .mockImplementation(async () => [
          { ...pending, status: 'replaced', settledAt: Date.now() },
        ]);
      await renderPending(false);
      await screen.findByText('Replaced');
      expect(screen.getByTestId('tx-date')).toHaveTextContent(/Not mined$/);
      expect(screen.queryByTestId('tx-speed-up')).toBeNull();
      expect(screen.queryByTestId('tx-pending-fee')).toBeNull();
    });
  });
});
