/*
 * Tests the confirmation of a send at two levels. The first group renders the sheet alone from a
 * summary whose figures come from the real sendFigures, sendCoinFigures and feeOptions, and checks
 * its texts, the copy on a tap, the drawing order and the translations. The second group renders
 * the whole WalletSendScreen with a fake session and a fake PIN gate, fills in the form and
 * presses Next, then checks what the answer to the PIN leads to. The module mocks hold for the
 * whole file, but only the second group depends on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { changeLanguage } from '../../i18n';
import type { SendSummary } from '../../actions/send/SendSession';
import { createSendSession } from '../../actions/send/createSendSession';
import { feeOptions } from '../../actions/send/feeOptions';
import { sendCoinFigures, sendFigures } from '../../actions/send/sendFigures';
import { currentBanner, hideBanner } from '../../components/feedback/showBanner';
import type { RouteAsset } from '../../domain/assetRecord';
import { clipboard } from '../../platform/clipboard.memory';
import { createAppStore } from '../../store/store';
import { SendConfirmation, type SendConfirmationProps } from './SendConfirmation';
import { WalletSendScreen } from './WalletSendScreen';

const DESTINATION = '0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359';
const GWEI = 10n ** 9n;

/** A planned send of 12.5 USDC on Ethereum with a 1 % commission. */
/** The fee choices of a send whose fees are `feeRaw` at each tier (type-2, Normal chosen). */
function normalTier(feeRaw: bigint): SendSummary['fee'] {
  // The 3 gwei per gas is the price usdcSummary also uses for its fees. All three tiers share this
  // rate and the same wait.
  const rate = { kind: 'eip1559' as const, maxFeePerGas: 3n * GWEI, maxPriorityFeePerGas: GWEI };
  const tier = (name: 'slow' | 'normal' | 'fast') => ({ name, rate, waitSeconds: 36 });
  const tiers = {
    chain: 'ETH' as const,
    rough: false,
    baseFeePerGas: GWEI,
    floor: '0.01',
    tiers: { slow: tier('slow'), normal: tier('normal'), fast: tier('fast') },
  };
  // feeAt ignores the tier it is asked about, so each tier costs feeRaw, expected and at most
  // alike. The cast below is needed because only these two members of a proposal are given.
  const proposal = { feeTiers: tiers, feeAt: () => ({ expected: feeRaw, most: feeRaw }) };
  return feeOptions([proposal as never], 'normal', { decimals: 18, price: 3000 });
}

function usdcSummary(): SendSummary {
  // Raw units: 12_500_000 at 6 decimals is 12.5, and 125_000 is 0.125, which is 1 % of it. Each
  // fee is 65000 gas at 3 gwei, so 195000 gwei or 0.000195 ETH.
  const inputs = {
    amountRaw: 12_500_000n,
    commissionRaw: 125_000n,
    decimals: 6,
    transferFeeRaw: 65000n * 3n * GWEI,
    commissionFeeRaw: 65000n * 3n * GWEI,
    coinDecimals: 18,
  };
  // The texts of amount and commission are written by hand and must stay equal to the raw inputs
  // above, from which figures and coins are computed.
  return {
    symbol: 'USDC',
    chain: 'ETH',
    coinSymbol: 'ETH',
    destination: DESTINATION,
    amount: '12.5',
    commission: '0.125',
    transferFeeRaw: inputs.transferFeeRaw,
    commissionFeeRaw: inputs.commissionFeeRaw,
    figures: sendFigures({ ...inputs, price: 1, coinPrice: 3000 }),
    coins: sendCoinFigures({ ...inputs, isToken: true }),
    fee: normalTier(inputs.transferFeeRaw + inputs.commissionFeeRaw),
  };
}

/** The sheet alone, in a store of its own (it reads the palette). */
function renderSheet(props: Partial<SendConfirmationProps> = {}) {
  return render(
    <Provider store={createAppStore()}>
      <SendConfirmation summary={usdcSummary()} onConfirm={jest.fn()} {...props} />
    </Provider>,
  );
}

/**
 * Gives the raw children, which are a string only when the component passes one single string. A
 * text built of several JSX pieces would give an array and fail toBe.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

// The shown banner lives outside the rendered tree, so unmounting does not clear it for the next
// test.
afterEach(() => hideBanner());

describe('the send confirmation', () => {
  it('says the network, the whole recipient and each figure in the coin and in dollars', async () => {
    const onConfirm = jest.fn();
    await renderSheet({ onConfirm });
    expect(shown('send-confirm-network')).toBe('Ethereum');
    expect(shown('send-confirm-address')).toBe(
      '0xfb69 1609 5ca1 df60 bb79 Ce92 ce3e a74c 37c5 d359',
    );
    expect(shown('send-confirm-amount-coin')).toBe('12.5 USDC');
    expect(shown('send-confirm-amount-money')).toBe('≈ $12.5');
    expect(shown('send-confirm-fee-coin')).toBe('0.000195 ETH');
    // 0.000195 ETH at 3000 dollars is 0.585, shown rounded as 0.59.
    expect(shown('send-confirm-fee-money')).toBe('≈ $0.59');
    expect(shown('send-confirm-commission-fee-coin')).toBe('0.000195 ETH');
    expect(shown('send-confirm-commission-coin')).toBe('0.125 USDC');
    expect(shown('send-confirm-total-coin')).toBe('12.625 USDC + 0.00039 ETH');
    // 12.625 USDC at 1 dollar plus 0.00039 ETH at 3000 is 12.625 + 1.17 = 13.795, shown as 13.8.
    expect(shown('send-confirm-total-money')).toBe('≈ $13.8');
    // The dollar lines stay below.
    expect(shown('send-total')).toBe('TOTAL USD: $13.8');

    await fireEvent.press(screen.getByText('Send'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('copies the recipient on a tap', async () => {
    await renderSheet();
    await fireEvent.press(screen.getByTestId('send-confirm-recipient'));
    // The clipboard gets the address as it is, without the spaces that group it on the sheet.
    expect(await clipboard.getText()).toBe(DESTINATION);
    expect(currentBanner()).toMatchObject({ type: 'success', message: 'Address copied' });
  });

  it('draws the fee choice under the fee lines and the warnings above the button', async () => {
    await renderSheet({
      feeChoice: <Text testID="fee-choice">fees</Text>,
      warnings: <Text testID="warnings">careful</Text>,
    });
    const ids = flatIds(screen.toJSON());
    // indexOf gives -1 for an id that was not drawn, so this "greater than" check also fails when
    // the fee choice is absent; the same goes for the warnings below.
    expect(ids.indexOf('fee-choice')).toBeGreaterThan(ids.indexOf('send-confirm-commission-fee'));
    expect(ids.indexOf('fee-choice')).toBeLessThan(ids.indexOf('send-confirm-total'));
    expect(ids.indexOf('warnings')).toBeGreaterThan(ids.indexOf('send-total'));
    expect(ids.indexOf('warnings')).toBeLessThan(ids.indexOf('send-confirm'));
  });

  it('is in French and Romanian too, with the button "Envoyer" and "Trimite"', async () => {
    try {
      for (const [language, button] of [
        ['fr', 'Envoyer'],
        ['ro', 'Trimite'],
      ] as const) {
        await changeLanguage(language);
        await renderSheet();
        expect(screen.getByText(button)).toBeTruthy();
      }
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would look for English texts in vain.
      await changeLanguage('en');
    }
  });
});

/** The testIDs of a rendered tree, in drawing order. */
function flatIds(node: unknown): string[] {
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(flatIds);
  const { props, children } = node as { props?: { testID?: string }; children?: unknown };
  // A node's own id comes before those of its children, which makes the list follow the order in
  // which the tree is drawn from top to bottom.
  return [...(props?.testID ? [props.testID] : []), ...flatIds(children ?? [])];
}

// The screen around the sheet: "Send" goes through the PIN, and backing out signs nothing.
const mockAsk = jest.fn<Promise<boolean>, []>();
// Jest hoists this call above the imports and lets the factory name an outer variable only if it
// starts with "mock". mockAsk is read when the hook runs, at render, by which time it has been
// assigned.
jest.mock('../shared/PaymentPinGate', () => ({
  usePaymentPinGate: () => ({ ask: mockAsk, gate: null }),
}));
jest.mock('../../actions/send/createSendSession', () => ({ createSendSession: jest.fn() }));

describe('Send on the confirmation', () => {
  const USDC: RouteAsset = {
    symbol: 'USDC',
    name: 'USD Coin',
    cid: 'usd-coin',
    chain: 'ETH',
    type: 'token',
    decimals: 6,
    contract: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    walletAddress: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
    balanceUnits: '100000000',
    unconfirmedUnits: '0',
    balance: 100,
    unconfirmedBalance: 0,
    value: 100,
    price: 1,
    active: true,
    image: null,
    version: 1,
    isNative: false,
  };

  function fakeSession() {
    // busy stays false, so the screen's guards let each press through, and open resolves to
    // undefined, so the form is shown instead of a pending send. prepare accepts whatever was
    // typed and returns the fixed summary.
    const session = {
      busy: false,
      pending: undefined,
      warmUp: jest.fn(async () => {}),
      open: jest.fn(async () => undefined),
      prepare: jest.fn(async () => ({ kind: 'ok', ...usdcSummary() })),
      confirm: jest.fn(async () => ({ kind: 'done' })),
      resume: jest.fn(),
      abandon: jest.fn(),
      max: jest.fn(),
      cancel: jest.fn(),
    };
    // Must happen before the screen is rendered, because the screen creates its session once, on
    // its first render.
    jest.mocked(createSendSession).mockReturnValue(session as never);
    return session;
  }

  async function openSheet() {
    const navigation = { goBack: jest.fn() };
    await render(
      <Provider store={createAppStore()}>
        <WalletSendScreen
          navigation={navigation as never}
          route={{ key: 'send', name: 'WalletSendScreen', params: { coin: USDC } }}
        />
      </Provider>,
    );
    await fireEvent.changeText(screen.getByTestId('send-destination'), DESTINATION);
    await fireEvent.changeText(screen.getByTestId('send-amount'), '12.5');
    // Next runs the fake prepare and opens the sheet, so the caller can press "send-confirm"
    // straight away.
    await fireEvent.press(screen.getByTestId('send-next'));
    return navigation;
  }

  it('signs nothing when the PIN is backed out of, and drops the plan', async () => {
    const session = fakeSession();
    mockAsk.mockResolvedValueOnce(false);
    await openSheet();
    await fireEvent.press(screen.getByTestId('send-confirm'));
    // An exact count works here because no earlier test opens the screen and asks for the PIN.
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(session.confirm).not.toHaveBeenCalled();
    expect(session.cancel).toHaveBeenCalled();
  });

  it('signs once the PIN is accepted, and goes back with "Transaction done!"', async () => {
    const session = fakeSession();
    mockAsk.mockResolvedValueOnce(true);
    const navigation = await openSheet();
    await fireEvent.press(screen.getByTestId('send-confirm'));
    // Once the PIN is accepted the session confirms a single time, and its "done" leads to the
    // banner and the way back.
    expect(session.confirm).toHaveBeenCalledTimes(1);
    expect(currentBanner()?.message).toBe('Transaction done!');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
