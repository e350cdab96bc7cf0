import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoveredContent } from '../CoveredContent';
import { TIME_PIN_LOCKED_KEY } from './constants';
import { LockedPage } from './LockedPage';
import { PinCodeChoose } from './PinCodeChoose';
import { PinCodeEnter } from './PinCodeEnter';
import { readLockTime } from './pinStorage';
import { PinResultStatus } from './types';

export interface PinCodeProps {
  /** "choose" takes a new PIN twice and stores it; "enter" tests the stored PIN. */
  status: 'choose' | 'enter';
  /** A new PIN was chosen, confirmed and stored, or the entered PIN was accepted. */
  onSuccess?: () => void;
  /** Told the number of wrong PINs in a row, 1500 ms after each wrong PIN. */
  onFail?: (attempts: number) => void;
  /**
   * Given, the lock-out page offers "Restore with recovery phrase", which calls this; without
   * it the page has no control at all (the user can only wait for the count-down).
   */
  onRestore?: () => void;
  /**
   * "enter": asked once at opening, before the pad takes a PIN, unless a lock-out is in force;
   * true is taken as the PIN accepted. False (a failed or cancelled prompt included) leaves the
   * pad as the way in and counts as no attempt.
   */
  onBiometric?: () => Promise<boolean>;
}

/**
 * The PIN lock: the choose or the enter flow for `status`, with the lock-out page laid over it
 * while a lock-out is in force. 4 digits, 3 attempts, a five-minute lock-out; texts in the
 * language in force and colours of the palette in force. The PIN itself stays inside the lock:
 * screens only learn that it was accepted.
 */
export function PinCode({ status, onSuccess, onFail, onRestore, onBiometric }: PinCodeProps) {
  const [result, setResult] = useState<PinResultStatus>(PinResultStatus.initial);
  const [lockFound, setLockFound] = useState(false);

  // Read once: the prompt belongs to this opening only.
  const [biometric] = useState(() => (status === 'enter' ? onBiometric : undefined));
  const latestSuccess = useRef(onSuccess);
  // A PIN typed while the prompt was up and accepted first: the prompt's pass adds nothing.
  const accepted = useRef(false);
  useLayoutEffect(() => {
    latestSuccess.current = onSuccess;
  });

  // A lock-out outlives the screen and the process: look for a lock time at every opening.
  // Without one, the biometric prompt (when given) comes before the pad.
  useEffect(() => {
    let open = true;
    readLockTime(TIME_PIN_LOCKED_KEY)
      .then(async (value) => {
        if (!open) return;
        setLockFound(Boolean(value));
        if (value || !biometric) return;
        const passed = await biometric().catch(() => false);
        if (!open || !passed || accepted.current) return;
        accepted.current = true;
        latestSuccess.current?.();
      })
      .catch((error: unknown) => console.error('PinCode: ', error));
    return () => {
      open = false;
    };
  }, [biometric]);

  const changeResult = useCallback((next: PinResultStatus) => {
    if (next === PinResultStatus.initial) setLockFound(false);
    setResult(next);
  }, []);
  const endLockOut = useCallback(() => changeResult(PinResultStatus.initial), [changeResult]);
  const succeed = useCallback(() => {
    accepted.current = true;
    onSuccess?.();
  }, [onSuccess]);

  const locked = result === PinResultStatus.locked || lockFound;

  return (
    <View style={styles.container}>
      {/* Out of reach of screen readers and the keyboard while the lock-out page lies over it. */}
      <CoveredContent covered={locked} style={styles.flow}>
        {status === 'choose' ? (
          <PinCodeChoose onSuccess={succeed} />
        ) : (
          <PinCodeEnter onSuccess={succeed} onFail={onFail} onResult={changeResult} />
        )}
      </CoveredContent>
      {locked ? <LockedPage onEnd={endLockOut} onRestore={onRestore} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  flow: { flex: 1, width: '100%' },
});
