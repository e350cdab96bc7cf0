import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME } from '../../components/pincode/constants';
import {
  memoryCredentials,
  memoryPlain,
  renderWithStore,
  type,
  wait,
} from '../../components/pincode/pinTestKit';
import { biometrics } from '../../platform/biometrics.memory';
import { STORED, writeStored } from '../../services/storage/schema';
import { usePaymentPinGate } from './PaymentPinGate';

const PIN = '4826';
/** Long enough for the wrong-PIN message to end and the pad to take a new entry. */
const AFTER_ATTEMPT = 3600;

/** A screen that signs only when the gate lets it. */
function Payer({ sign, answered }: { sign: () => void; answered: (passed: boolean) => void }) {
  const pin = usePaymentPinGate();
  const pay = async () => {
    const passed = await pin.ask();
    answered(passed);
    if (passed) sign();
  };
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => void pay()} testID="pay">
        <Text>Pay</Text>
      </Pressable>
      {pin.gate}
    </View>
  );
}

/** A setting written the way the Account screen writes it (the store runs on real timers). */
async function keep(write: () => Promise<void>) {
  jest.useRealTimers();
  await write();
  jest.useFakeTimers();
}

async function open() {
  const sign = jest.fn();
  const answered = jest.fn();
  const rendered = await renderWithStore(<Payer sign={sign} answered={answered} />);
  await fireEvent.press(screen.getByTestId('pay'));
  await wait(20);
  return { sign, answered, rendered };
}

beforeEach(async () => {
  jest.useFakeTimers();
  memoryCredentials.__reset();
  memoryPlain.__reset();
  biometrics.__reset();
  await memoryCredentials.setPassword(PIN_SERVICE_NAME, PIN);
});

afterEach(() => jest.useRealTimers());

describe('the PIN before a payment', () => {
  it('signs after the right PIN', async () => {
    const { sign, answered, rendered } = await open();
    expect(screen.getByTestId('payment-pin-gate')).toBeTruthy();
    expect(sign).not.toHaveBeenCalled();
    await type(PIN);
    await wait(50);
    expect(answered).toHaveBeenCalledWith(true);
    expect(sign).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('payment-pin-gate')).toBeNull();
    rendered.unmount();
  });

  it('counts a wrong PIN toward the unlock lock-out and signs nothing until the right one', async () => {
    const { sign } = await open();
    await type('1111');
    await wait(AFTER_ATTEMPT);
    expect(sign).not.toHaveBeenCalled();
    // The same counter as the unlock pad: one more wrong PIN there and here is the same count.
    expect(memoryPlain.__snapshot()).toEqual({ [PIN_ATTEMPTS_KEY]: '1' });
    expect(screen.getByTestId('payment-pin-gate')).toBeTruthy();
    await type(PIN);
    await wait(50);
    expect(sign).toHaveBeenCalledTimes(1);
    expect(memoryPlain.__snapshot()).toEqual({});
  });

  it('signs nothing when the user backs out of the PIN', async () => {
    const { sign, answered } = await open();
    await type('48');
    await fireEvent.press(screen.getByTestId('payment-pin-cancel'));
    await wait(20);
    expect(answered).toHaveBeenCalledWith(false);
    expect(sign).not.toHaveBeenCalled();
    expect(screen.queryByTestId('payment-pin-gate')).toBeNull();
  });

  it.each([
    ['passed', 'pass', 1],
    ['cancelled', 'cancel', 0],
  ] as const)(
    'where biometric unlock is on, takes a %s prompt as it is',
    async (_case, answer, signed) => {
      await keep(() => writeStored(STORED.biometricUnlock, true));
      biometrics.__answer(answer);
      const { sign } = await open();
      expect(biometrics.__prompts()).toEqual(['Confirm the payment']);
      expect(sign).toHaveBeenCalledTimes(signed);
      // A cancelled prompt leaves the PIN pad and is no wrong PIN.
      expect(screen.queryByTestId('payment-pin-gate') !== null).toBe(signed === 0);
      expect(memoryPlain.__snapshot()[PIN_ATTEMPTS_KEY]).toBeUndefined();
    },
  );

  it('asks nothing once "Confirm payments with the PIN" is off', async () => {
    await keep(() => writeStored(STORED.paymentPin, false));
    const { sign } = await open();
    expect(screen.queryByTestId('payment-pin-gate')).toBeNull();
    expect(sign).toHaveBeenCalledTimes(1);
  });
});
