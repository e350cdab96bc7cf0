import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_MAX_ATTEMPTS,
  ON_FAIL_DELAY_MS,
  PIN_ATTEMPTS_KEY,
  PIN_SERVICE_NAME,
  TIME_PIN_LOCKED_KEY,
} from './constants';
import { PinPad } from './PinPad';
import {
  readAttemptCount,
  readLockTime,
  readStoredPin,
  resetPinCodeInternalStates,
  writeAttemptCount,
  writeLockTime,
} from './pinStorage';
import { PinResultStatus, PinStatus } from './types';

function reportFailure<T>(fallback: T) {
  return (error: unknown): T => {
    console.error('PinCodeEnter: ', error);
    return fallback;
  };
}

export interface PinCodeEnterProps {
  /** The entered PIN was the stored one. */
  onSuccess: () => void;
  /** Told the number of wrong PINs in a row, 1500 ms after each wrong PIN. */
  onFail?: (attempts: number) => void;
  /** Told every result of a test; `locked` when a lock-out is in force. */
  onResult: (status: PinResultStatus) => void;
}

/**
 * Tests an entered PIN against the stored one, counts wrong PINs in a row in the plain store
 * and starts a lock-out at the third.
 */
export function PinCodeEnter(props: PinCodeEnterProps) {
  // The id grows with every result so that the pad sees each wrong PIN as a new one.
  const [result, setResult] = useState<{ status: PinResultStatus; id: number }>({
    status: PinResultStatus.initial,
    id: 0,
  });
  const setStatus = useCallback((status: PinResultStatus) => {
    setResult((previous) => ({ status, id: previous.id + 1 }));
  }, []);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The stored PIN, read once at opening; a test waits for the read rather than racing it.
  const [storedPinRead] = useState(() =>
    readStoredPin(PIN_SERVICE_NAME).catch(reportFailure(null)),
  );

  // Wrong PINs in a row, as stored: at one short of the limit the pad warns of the lock-out.
  // Read at opening too, so the warning stands after a restart or a re-lock.
  const [wrongInRow, setWrongInRow] = useState(0);
  useEffect(() => {
    let live = true;
    readAttemptCount(PIN_ATTEMPTS_KEY)
      .catch(reportFailure(0))
      .then((count) => {
        if (live) setWrongInRow(count);
      });
    return () => {
      live = false;
    };
  }, []);

  const pendingFail = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pendingFail.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const endProcess = useCallback(
    async (pin: string) => {
      const report = (status: PinResultStatus) => {
        setStatus(status);
        latest.current.onResult(status);
      };
      // The three reads at once: a right PIN is known a few steps sooner, and its results
      // (initial, then success) are drawn together. A plain store that fails is written to the
      // console; the test still ends, and a lock-out still shows (the page then counts from now).
      const [lockedSince, attempts, expected] = await Promise.all([
        readLockTime(TIME_PIN_LOCKED_KEY).catch(reportFailure(null)),
        readAttemptCount(PIN_ATTEMPTS_KEY).catch(reportFailure(0)),
        storedPinRead,
      ]);
      // No PIN is tested while a lock-out runs, whatever reached the keypad beneath its page.
      if (lockedSince) {
        report(PinResultStatus.locked);
        return;
      }
      report(PinResultStatus.initial);

      if (expected !== null && pin === expected) {
        setStatus(PinResultStatus.success);
        setWrongInRow(0);
        resetPinCodeInternalStates(PIN_ATTEMPTS_KEY, TIME_PIN_LOCKED_KEY).catch(
          reportFailure(undefined),
        );
        latest.current.onResult(PinResultStatus.success);
        latest.current.onSuccess();
        return;
      }

      const count = attempts + 1;
      setWrongInRow(count);
      let status: PinResultStatus;
      if (count < DEFAULT_MAX_ATTEMPTS) {
        await writeAttemptCount(PIN_ATTEMPTS_KEY, count).catch(reportFailure(undefined));
        status = PinResultStatus.failure;
      } else {
        // The counter keeps its value until the lock-out ends and both entries go.
        await writeLockTime(TIME_PIN_LOCKED_KEY, new Date()).catch(reportFailure(undefined));
        status = PinResultStatus.locked;
      }
      report(status);
      const notify = latest.current.onFail;
      if (notify) {
        const id = setTimeout(() => {
          pendingFail.current.delete(id);
          notify(count);
        }, ON_FAIL_DELAY_MS);
        pendingFail.current.add(id);
      }
    },
    [storedPinRead, setStatus],
  );

  return (
    <View style={styles.container}>
      <PinPad
        status={PinStatus.enter}
        pinCodeStatus={result.status}
        pinCodeResultId={result.id}
        lastTry={wrongInRow === DEFAULT_MAX_ATTEMPTS - 1}
        endProcess={endProcess}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
