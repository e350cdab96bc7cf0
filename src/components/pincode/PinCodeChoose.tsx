import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DEFAULT_PASSWORD_LENGTH, DEFAULT_TEXTS, PIN_SERVICE_NAME } from './constants';
import { PinPad, type PinPadLook } from './PinPad';
import { savePin } from './pinStorage';
import { PinStatus } from './types';

export interface PinCodeChooseProps extends PinPadLook {
  passwordLength?: number;
  pinCodeServiceName?: string;
  /** Takes over storing the new PIN; not waited for. */
  storePin?: (pin: string) => void;
  finishProcess?: (pin: string) => void;
  titleChoose?: string;
  subtitleChoose?: string;
  titleConfirm?: string;
  subtitleConfirm?: string;
  subtitleError?: string;
  titleAttemptFailed?: string;
  titleConfirmFailed?: string;
  titleValidationFailed?: string;
  validationRegex?: RegExp;
  styleContainer?: StyleProp<ViewStyle>;
  /** The pad's own area (the controller's `stylePinCodeMainContainer`). */
  stylePadContainer?: StyleProp<ViewStyle>;
}

/**
 * Takes a new PIN, asks for it a second time and stores it. A different second entry starts
 * over from the first step.
 */
export function PinCodeChoose(props: PinCodeChooseProps) {
  const {
    passwordLength = DEFAULT_PASSWORD_LENGTH,
    pinCodeServiceName = PIN_SERVICE_NAME,
    storePin,
    finishProcess,
    titleChoose,
    subtitleChoose,
    titleConfirm,
    subtitleConfirm,
    subtitleError = DEFAULT_TEXTS.subtitleError,
    titleAttemptFailed = DEFAULT_TEXTS.titleAttemptFailed,
    titleConfirmFailed = DEFAULT_TEXTS.titleConfirmFailed,
    titleValidationFailed = DEFAULT_TEXTS.titleValidationFailed,
    validationRegex,
    styleContainer,
    stylePadContainer,
    ...look
  } = props;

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

  const endProcessCreation = useCallback((pin: string, isErrorValidation?: boolean) => {
    if (isErrorValidation) {
      setPinCode('');
      return;
    }
    setPinCode(pin);
    setStep(PinStatus.confirm);
  }, []);

  const latest = useRef({ pinCode, storePin, finishProcess, pinCodeServiceName });
  useLayoutEffect(() => {
    latest.current = { pinCode, storePin, finishProcess, pinCodeServiceName };
  });

  const endProcessConfirm = useCallback(async (pin: string) => {
    const startOver = () => {
      setPinCode('');
      setStep(PinStatus.choose);
      setRound((n) => n + 1);
    };
    const {
      pinCode: first,
      storePin: store,
      finishProcess: finish,
      pinCodeServiceName: service,
    } = latest.current;
    if (pin !== first) {
      startOver();
      return;
    }
    if (store) {
      store(pin);
    } else if (!(await savePin(service, pin))) {
      // Without a stored PIN the next start could not be unlocked: choose again.
      console.error('PinCodeChoose: the new PIN could not be stored');
      if (mounted.current) startOver();
      return;
    }
    finish?.(pin);
  }, []);

  return (
    <View style={[styles.container, styleContainer]}>
      {step === PinStatus.choose ? (
        <PinPad
          key={`choose-${round}`}
          {...look}
          status={PinStatus.choose}
          passwordLength={passwordLength}
          sentenceTitle={titleChoose}
          subtitle={subtitleChoose}
          subtitleError={subtitleError}
          titleValidationFailed={titleValidationFailed}
          validationRegex={validationRegex}
          endProcess={endProcessCreation}
          styleContainer={stylePadContainer}
        />
      ) : (
        <PinPad
          key="confirm"
          {...look}
          status={PinStatus.confirm}
          passwordLength={passwordLength}
          previousPin={pinCode}
          sentenceTitle={titleConfirm}
          subtitle={subtitleConfirm}
          subtitleError={subtitleError}
          titleAttemptFailed={titleAttemptFailed}
          titleConfirmFailed={titleConfirmFailed}
          endProcess={endProcessConfirm}
          styleContainer={stylePadContainer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
