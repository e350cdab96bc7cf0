import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, StyleSheet, View } from 'react-native';

import { confirmPaymentWithBiometrics, readPaymentPin } from '../../actions/paymentPin';
import { PinCode } from '../../components/pincode';
import { ScreenFrame } from '../../components/ScreenFrame';

/**
 * The PIN asked before a payment is signed, laid over the screen that asks. `ask()` completes with
 * true when the payment may be signed (the PIN, or biometrics where biometric unlock is on, was
 * accepted, or the user turned "Confirm payments with the PIN" off) and false when the user backed
 * out. The PIN lock counts wrong PINs toward the same lock-out as at unlock; the PIN itself never
 * leaves it.
 *
 * @example
 * const pin = usePaymentPinGate();
 * if (await pin.ask()) await session.confirm();
 * return <View>{...}{pin.gate}</View>;
 */
export function usePaymentPinGate(): { ask(): Promise<boolean>; gate: ReactNode } {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  const answer = useRef<((passed: boolean) => void) | null>(null);

  const settle = useCallback((passed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(false);
    resolve?.(passed);
  }, []);

  // A screen that goes away while asking signs nothing.
  useEffect(() => () => answer.current?.(false), []);

  useEffect(() => {
    if (!asking) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      settle(false);
      return true;
    });
    return () => subscription.remove();
  }, [asking, settle]);

  const ask = useCallback(async () => {
    if (answer.current) return false;
    if (!(await readPaymentPin())) return true;
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  }, []);

  const gate = asking ? (
    <View style={styles.cover} testID="payment-pin-gate" accessibilityViewIsModal>
      <ScreenFrame
        title={t('payment_pin.title')}
        onBack={() => settle(false)}
        backTestID="payment-pin-cancel"
      >
        <PinCode
          status="enter"
          onSuccess={() => settle(true)}
          onBiometric={confirmPaymentWithBiometrics}
        />
      </ScreenFrame>
    </View>
  ) : null;

  return { ask, gate };
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
