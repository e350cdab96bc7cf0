import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PIN_SERVICE_NAME } from './constants';
import { PinPad } from './PinPad';
import { savePin } from './pinStorage';
import { PinStatus } from './types';

/**
 * Takes a new PIN, asks for it a second time and stores it, then calls `onSuccess`. A different
 * second entry, or a PIN that cannot be stored, starts over from the first step.
 */
export function PinCodeChoose({ onSuccess }: { onSuccess: () => void }) {
  const [step, setStep] = useState<'choose' | 'confirm'>(PinStatus.choose);
  const [pinCode, setPinCode] = useState('');
  // A fresh first-step pad after every failed confirmation.
  const [round, setRound] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const endProcessCreation = useCallback((pin: string) => {
    setPinCode(pin);
    setStep(PinStatus.confirm);
  }, []);

  const latest = useRef({ pinCode, onSuccess });
  useLayoutEffect(() => {
    latest.current = { pinCode, onSuccess };
  });

  const endProcessConfirm = useCallback(async (pin: string) => {
    const startOver = () => {
      setPinCode('');
      setStep(PinStatus.choose);
      setRound((n) => n + 1);
    };
    if (pin !== latest.current.pinCode) {
      startOver();
      return;
    }
    if (!(await savePin(PIN_SERVICE_NAME, pin))) {
      // Without a stored PIN the next start could not be unlocked: choose again.
      console.error('PinCodeChoose: the new PIN could not be stored');
      if (mounted.current) startOver();
      return;
    }
    latest.current.onSuccess();
  }, []);

  return (
    <View style={styles.container}>
      {step === PinStatus.choose ? (
        <PinPad key={`choose-${round}`} status={PinStatus.choose} endProcess={endProcessCreation} />
      ) : (
        <PinPad
          key="confirm"
          status={PinStatus.confirm}
          previousPin={pinCode}
          endProcess={endProcessConfirm}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
