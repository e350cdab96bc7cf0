/*
 * Tests the send screen with the session that the real createSendSession makes, on in-memory
 * versions of the clipboard and the scanner. It covers how codes and links reach the two fields,
 * whether scanned, pasted or typed; what is said when the camera cannot be used; how a send stored
 * earlier takes over the screen and is cancelled; and how an amount with a thousands separator is
 * refused. The banner, the scanner permission and the stored sends outlive a render, so the tests
 * reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { currentBanner, hideBanner } from '../../components/feedback/showBanner';
import type { RouteAsset } from '../../domain/assetRecord';
import { clipboard } from '../../platform/clipboard.memory';
import { scanner } from '../../platform/scanner.memory';
import { PendingTransactions, type PendingSend } from '../../services/pendingTransactions';
import { createAppStore } from '../../store/store';
import { WalletSendScreen } from './WalletSendScreen';

/**
 * Serves both as the wallet's own address and as the address inside the codes.
 */
const BTC_ADDRESS = 'bc1qrpv8pangac0d77uyemstrlfj3hntszhrzyxuh9';
/**
 * The balance is given twice and must agree: 100000000 units at 8 decimals are 1 BTC.
 */
const BITCOIN: RouteAsset = {
  symbol: 'BTC',
  name: 'Bitcoin',
  cid: 'bitcoin',
  chain: 'BTC',
  type: 'coin',
  decimals: 8,
  contract: null,
  walletAddress: BTC_ADDRESS,
  balanceUnits: '100000000',
  unconfirmedUnits: '0',
  balance: 1,
  unconfirmedBalance: 0,
  value: 60000,
  price: 60000,
  active: true,
  image: null,
  version: 1,
  isNative: true,
};

async function renderSend() {
  const navigation = { goBack: jest.fn() };
  await render(
    <Provider store={createAppStore()}>
      <WalletSendScreen
        navigation={navigation as never}
        route={{ key: 'send', name: 'WalletSendScreen', params: { coin: BITCOIN } }}
      />
    </Provider>,
  );
}

/**
 * The inputs are controlled, so their value prop is what the screen's state holds, not merely what
 * was typed.
 */
const field = (testID: string) => screen.getByTestId(testID).props.value;

// A permission set to "denied" would otherwise stop the scanner from opening in the tests that
// follow.
afterEach(() => {
  hideBanner();
  scanner.setPermission('granted');
});

// Codes reach the fields the same way whether scanned or pasted.
describe('a scanned or pasted code', () => {
  // Columns: the case, the code, the destination and amount expected in the fields, and the
  // banner, null for none. A refused code leaves both fields as they were, which is empty here.
  test.each<[string, string, string, string, string | null]>([
    ['a bare address, with the spaces of a copy', `  ${BTC_ADDRESS}\n`, BTC_ADDRESS, '', null],
    [
      'a bitcoin: URI with an amount',
      `bitcoin:${BTC_ADDRESS}?amount=0.25`,
      BTC_ADDRESS,
      '0.25',
      null,
    ],
    [
      'an ethereum: URI on the Bitcoin screen',
      'ethereum:0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359?value=1e18',
      '',
      '',
      'This code is for another network!',
    ],
  ])('%s', async (_case, code, address, amount, refusal) => {
    await renderSend();
    await fireEvent.press(screen.getByTestId('send-scan'));
    await screen.findByTestId('qr-scanner-view');
    // The code arrives from outside React's events, so act is needed for the state updates to be
    // applied before the fields are read. The scanner view has to be there first to receive it.
    await act(async () => scanner.show(code));
    expect([field('send-destination'), field('send-amount')]).toEqual([address, amount]);
    expect(currentBanner()?.message ?? null).toBe(refusal);

    await clipboard.setText(code);
    await fireEvent.press(screen.getByTestId('send-paste'));
    expect([field('send-destination'), field('send-amount')]).toEqual([address, amount]);
  });

  // Pasted with the keyboard's own paste, or typed: the field reads it as the paste button does.
  test.each<[string, string, string, string, string | null]>([
    ['a bare address', BTC_ADDRESS, BTC_ADDRESS, '', null],
    [
      'a bitcoin: URI with an amount',
      `bitcoin:${BTC_ADDRESS}?amount=0.25`,
      BTC_ADDRESS,
      '0.25',
      null,
    ],
    [
      'an ethereum: URI on the Bitcoin screen',
      'ethereum:0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359?value=1e18',
      '',
      '',
      'This code is for another network!',
    ],
  ])('%s pasted straight into the address field', async (_case, code, address, amount, refusal) => {
    await renderSend();
    // The whole text lands in one change, so it grows by far more than one character. That is how
    // the screen tells a paste from typing, and why a link it cannot use is refused at once here.
    await fireEvent.changeText(screen.getByTestId('send-destination'), code);
    expect([field('send-destination'), field('send-amount')]).toEqual([address, amount]);
    expect(currentBanner()?.message ?? null).toBe(refusal);
  });

  test('a link typed letter by letter is kept until it reads, and Next says why it does not', async () => {
    await renderSend();
    const link = `bitcoin:${BTC_ADDRESS}?amount=0.5`;
    // Eight changes of one character each, so none counts as a paste and the unfinished link stays
    // in the field without a banner.
    for (let end = 1; end <= 'bitcoin:'.length; end++) {
      await fireEvent.changeText(screen.getByTestId('send-destination'), link.slice(0, end));
    }
    expect(field('send-destination')).toBe('bitcoin:');
    expect(currentBanner()).toBeNull();
    // Next reads the link again and gives the reason that was held back during typing. The
    // complete link set afterwards does read, and is replaced by its address and its amount.
    await fireEvent.press(screen.getByTestId('send-next'));
    expect(currentBanner()?.message).toBe('This code cannot be used for a payment!');
    await fireEvent.changeText(screen.getByTestId('send-destination'), link);
    expect([field('send-destination'), field('send-amount')]).toEqual([BTC_ADDRESS, '0.5']);
  });
});

test.each([
  ['denied', 'Camera access was refused. Allow it in the settings to scan a code.'],
  ['unavailable', 'No camera can be used on this device.'],
] as const)('a camera permission %s is said and opens no scanner', async (answer, message) => {
  scanner.setPermission(answer);
  await renderSend();
  await fireEvent.press(screen.getByTestId('send-scan'));
  expect(currentBanner()?.message).toBe(message);
  expect(screen.queryByTestId('qr-scanner-view')).toBeNull();
});

describe('a send kept from before', () => {
  // Only the commission has a transaction here; the transfer has none. The status is the one thing
  // that varies: "accepted" leads to the wording that it went out, "signed" to the wording that it
  // may have.
  const kept = (status: 'signed' | 'accepted'): PendingSend => ({
    id: 'kept-1',
    chain: 'BTC',
    account: BTC_ADDRESS,
    contract: null,
    symbol: 'BTC',
    decimals: 8,
    destination: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    amount: '0.01',
    commission: '0.0001',
    commissionRecipient: 'bc1q0operator',
    createdAt: 0,
    transactions: [
      {
        role: 'commission',
        status,
        tx: {
          chain: 'BTC',
          from: BTC_ADDRESS,
          hash: 'ab'.repeat(32),
          raw: '0200',
          inputs: [{ txid: 'cd'.repeat(32), vout: 0, value: '100000' }],
        },
      },
    ],
  });

  afterEach(async () => {
    // Clears the stored send even when a test fails before cancelling it; otherwise the next
    // screen for this account would open on it.
    await PendingTransactions.remove('BTC', BTC_ADDRESS, 'kept-1');
  });

  test.each([
    [
      'accepted',
      'A commission of 0.0001 BTC for your send of 0.01 BTC to bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh went out; the transfer has not.',
      'The send is cancelled. The commission of 0.0001 BTC stays paid.',
    ],
    [
      'signed',
      'A commission of 0.0001 BTC for your send of 0.01 BTC to bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh may have gone out: the network has not confirmed it yet. The transfer has not gone out.',
      'The send is cancelled. The commission of 0.0001 BTC may still go out; if it does, it stays paid.',
    ],
  ] as const)(
    'its commission %s: the screen opens on it, and cancelling says what stays paid',
    async (status, notice, cancelled) => {
      // Must be stored before the render, because the screen asks its session for a kept send when
      // it mounts.
      await PendingTransactions.put(kept(status));
      await renderSend();
      // The stored send is read asynchronously, so the notice has to be waited for. It replaces
      // the form, hence no destination field.
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByTestId('send-destination')).toBeNull();
      expect(screen.getByText('Send the transfer')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('send-abandon'));
      expect(currentBanner()?.message).toBe(cancelled);
      expect(await screen.findByTestId('send-destination')).toBeTruthy();
      // Cancelling also removes the record, so the send does not come back the next time the
      // screen opens.
      expect(await PendingTransactions.find('BTC', BTC_ADDRESS, null)).toBeUndefined();
    },
  );
});

test('an amount with a thousands separator is refused with its own words', async () => {
  await renderSend();
  await fireEvent.changeText(screen.getByTestId('send-destination'), BTC_ADDRESS);
  await fireEvent.changeText(screen.getByTestId('send-amount'), '1,000');
  // An amount that does not read is worth 0 in the estimate, so "1,000" is shown neither as 1 nor
  // as 1000 BTC. The reason is given only on Next.
  expect(screen.getByTestId('send-usd').props.children).toBe('≈$0');
  await fireEvent.press(screen.getByTestId('send-next'));
  expect(currentBanner()?.message).toBe('Write the amount without thousands separators');
});
