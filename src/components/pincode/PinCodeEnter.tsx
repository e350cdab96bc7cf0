import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  DEFAULT_MAX_ATTEMPTS,
  DEFAULT_PASSWORD_LENGTH,
  DEFAULT_TEXTS,
  ON_FAIL_DELAY_MS,
  PIN_ATTEMPTS_KEY,
  PIN_SERVICE_NAME,
  TIME_PIN_LOCKED_KEY,
} from './constants';
import { PinPad, type PinPadLook } from './PinPad';
import {
  readAttemptCount,
  readLockTime,
  readStoredPin,
  resetPinCodeInternalStates,
  writeAttemptCount,
  writeLockTime,
} from './pinStorage';
import { PinResultStatus, PinStatus } from './types';

/** Options of the biometric prompt, as the platform's prompt takes them. */
export interface BiometricPromptOptions {
  title: string;
  cancelLabel: string;
  fallbackLabel: string;
  passcodeFallback: boolean;
  sensorDescription: string;
  sensorErrorDescription: string;
  imageColor: string;
  imageErrorColor: string;
  unifiedErrors: boolean;
}

/** A device's biometric prompt: both operations reject on failure, refusal or cancel. */
export interface BiometricPrompt {
  isSupported(): Promise<true>;
  authenticate(reason: string, options: BiometricPromptOptions): Promise<void>;
}

function reportFailure<T>(fallback: T) {
  return (error: unknown): T => {
    console.error('PinCodeEnter: ', error);
    return fallback;
  };
}

/** This build has no biometric prompt; the system's wrapper never asks for one. */
export const noBiometricPrompt: BiometricPrompt = {
  isSupported: () => Promise.reject(new Error('no biometric prompt in this build')),
  authenticate: () => Promise.reject(new Error('no biometric prompt in this build')),
};

export interface PinCodeEnterProps extends PinPadLook {
  passwordLength?: number;
  pinCodeServiceName?: string;
  pinAttemptsStorageName?: string;
  timePinLockedStorageName?: string;
  maxAttempts?: number;
  /** Wrong PINs are counted but never lock. */
  disableLockScreen?: boolean;
  /** PIN to compare with, in place of the stored one. */
  storedPin?: string;
  /** Answers whether the PIN is right, in place of the comparison. */
  handleResult?: (pin: string) => boolean | void | Promise<boolean | void>;
  /** Takes over the whole test of a complete PIN. */
  endProcessFunction?: (pin: string) => void;
  finishProcess?: (pin: string) => void;
  /** Told the number of wrong PINs in a row, 1500 ms after each wrong PIN. */
  onFail?: (attempts: number) => void;
  changeInternalStatus?: (status: PinResultStatus) => void;
  pinStatusExternal?: PinResultStatus;
  title?: string;
  subtitle?: string;
  subtitleError?: string;
  titleAttemptFailed?: string;
  titleConfirmFailed?: string;
  touchIDDisabled?: boolean;
  touchIDTitle?: string;
  touchIDSentence?: string;
  textCancelButtonTouchID?: string;
  passcodeFallback?: boolean;
  callbackErrorTouchId?: (error: unknown) => void;
  biometricPrompt?: BiometricPrompt;
  styleContainer?: StyleProp<ViewStyle>;
  stylePadContainer?: StyleProp<ViewStyle>;
}

/**
 * Tests an entered PIN against the stored one, counts wrong PINs in a row in the plain store
 * and starts a lock-out when `maxAttempts` is reached.
 */
export function PinCodeEnter(props: PinCodeEnterProps) {
  const {
    passwordLength = DEFAULT_PASSWORD_LENGTH,
    pinCodeServiceName = PIN_SERVICE_NAME,
    pinAttemptsStorageName = PIN_ATTEMPTS_KEY,
    timePinLockedStorageName = TIME_PIN_LOCKED_KEY,
    maxAttempts = DEFAULT_MAX_ATTEMPTS,
    disableLockScreen = false,
    storedPin,
    handleResult,
    endProcessFunction,
    finishProcess,
    onFail,
    changeInternalStatus,
    pinStatusExternal,
    title,
    subtitle,
    subtitleError = DEFAULT_TEXTS.subtitleError,
    titleAttemptFailed = DEFAULT_TEXTS.titleAttemptFailed,
    titleConfirmFailed: _titleConfirmFailed,
    touchIDDisabled = false,
    touchIDTitle = DEFAULT_TEXTS.touchIDTitle,
    touchIDSentence = DEFAULT_TEXTS.touchIDSentence,
    textCancelButtonTouchID,
    passcodeFallback = true,
    callbackErrorTouchId,
    biometricPrompt = noBiometricPrompt,
    styleContainer,
    stylePadContainer,
    ...look
  } = props;

  // The id grows with every result so that the pad sees each wrong PIN as a new one.
  const [result, setResult] = useState<{ status: PinResultStatus; id: number }>({
    status: PinResultStatus.initial,
    id: 0,
  });
  const setStatus = useCallback((status: PinResultStatus) => {
    setResult((previous) => ({ status, id: previous.id + 1 }));
  }, []);

  const settings = {
    pinCodeServiceName,
    pinAttemptsStorageName,
    timePinLockedStorageName,
    maxAttempts,
    disableLockScreen,
    storedPin,
    handleResult,
    endProcessFunction,
    finishProcess,
    onFail,
    changeInternalStatus,
    touchIDTitle,
    touchIDSentence,
    textCancelButtonTouchID,
    passcodeFallback,
    callbackErrorTouchId,
    biometricPrompt,
  };
  const latest = useRef(settings);
  useLayoutEffect(() => {
    latest.current = settings;
  });

  // The stored PIN, read once at opening; a test waits for the read rather than racing it.
  const [storedPinRead] = useState(() =>
    storedPin !== undefined ? null : readStoredPin(pinCodeServiceName).catch(reportFailure(null)),
  );

  const pendingFail = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pendingFail.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const endProcess = useCallback(
    async (pin: string) => {
      const s = latest.current;
      if (s.endProcessFunction) {
        s.endProcessFunction(pin);
        return;
      }
      // No PIN is tested while a lock-out runs, whatever reached the keypad beneath its page.
      const lockedSince = await readLockTime(s.timePinLockedStorageName).catch(reportFailure(null));
      if (lockedSince) {
        setStatus(PinResultStatus.locked);
        s.changeInternalStatus?.(PinResultStatus.locked);
        return;
      }
      const answer = s.handleResult ? await s.handleResult(pin) : undefined;
      setStatus(PinResultStatus.initial);
      s.changeInternalStatus?.(PinResultStatus.initial);

      // A plain store that fails is written to the console; the test still ends, and a
      // lock-out still shows (the page then counts from now).
      const attempts = await readAttemptCount(s.pinAttemptsStorageName).catch(reportFailure(0));
      const expected = s.storedPin !== undefined ? s.storedPin : await storedPinRead;
      const right = typeof answer === 'boolean' ? answer : expected !== null && pin === expected;

      if (right) {
        setStatus(PinResultStatus.success);
        resetPinCodeInternalStates(s.pinAttemptsStorageName, s.timePinLockedStorageName).catch(
          reportFailure(undefined),
        );
        s.changeInternalStatus?.(PinResultStatus.success);
        s.finishProcess?.(pin);
        return;
      }

      const count = attempts + 1;
      let status: PinResultStatus;
      if (count < s.maxAttempts || s.disableLockScreen) {
        await writeAttemptCount(s.pinAttemptsStorageName, count).catch(reportFailure(undefined));
        status = PinResultStatus.failure;
      } else {
        // The counter keeps its value until the lock-out ends and both entries go.
        await writeLockTime(s.timePinLockedStorageName, new Date()).catch(reportFailure(undefined));
        status = PinResultStatus.locked;
      }
      setStatus(status);
      s.changeInternalStatus?.(status);
      if (s.onFail) {
        const notify = s.onFail;
        const id = setTimeout(() => {
          pendingFail.current.delete(id);
          notify(count);
        }, ON_FAIL_DELAY_MS);
        pendingFail.current.add(id);
      }
    },
    [storedPinRead, setStatus],
  );

  // A status imposed from outside is fed to the pad like a result of its own.
  const [lastExternal, setLastExternal] = useState(pinStatusExternal);
  if (lastExternal !== pinStatusExternal) {
    setLastExternal(pinStatusExternal);
    if (pinStatusExternal !== undefined) setStatus(pinStatusExternal);
  }

  const launchTouchID = useCallback(async () => {
    const s = latest.current;
    try {
      await s.biometricPrompt.authenticate(s.touchIDSentence, {
        title: s.touchIDTitle,
        cancelLabel: s.textCancelButtonTouchID ?? DEFAULT_TEXTS.textCancelButtonTouchID,
        fallbackLabel: 'Show Passcode',
        passcodeFallback: s.passcodeFallback,
        sensorDescription: 'Touch sensor',
        sensorErrorDescription: 'Failed',
        imageColor: '#e00606',
        imageErrorColor: '#ff0000',
        unifiedErrors: false,
      });
    } catch (error) {
      if (s.callbackErrorTouchId) s.callbackErrorTouchId(error);
      else console.log('TouchID error', error);
      return;
    }
    const pin = s.storedPin !== undefined ? s.storedPin : await storedPinRead;
    if (pin) endProcess(pin);
  }, [storedPinRead, endProcess]);

  // Offered at opening and whenever the prompt is switched back on.
  useEffect(() => {
    if (touchIDDisabled) return;
    latest.current.biometricPrompt
      .isSupported()
      .then(() => setTimeout(launchTouchID, 0))
      .catch((error: unknown) => console.warn('TouchID error', error));
  }, [touchIDDisabled, launchTouchID]);

  return (
    <View style={[styles.container, styleContainer]}>
      <PinPad
        {...look}
        status={PinStatus.enter}
        passwordLength={passwordLength}
        sentenceTitle={title}
        subtitle={subtitle}
        subtitleError={subtitleError}
        titleAttemptFailed={titleAttemptFailed}
        pinCodeStatus={result.status}
        pinCodeResultId={result.id}
        launchTouchID={launchTouchID}
        endProcess={endProcess}
        styleContainer={stylePadContainer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
