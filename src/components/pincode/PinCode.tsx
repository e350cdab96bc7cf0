import { useCallback, useEffect, useState } from 'react';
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
}

/**
 * The PIN lock: the choose or the enter flow for `status`, with the lock-out page laid over it
 * while a lock-out is in force. 4 digits, 3 attempts, a five-minute lock-out; texts in the
 * language in force and colours of the palette in force. The PIN itself stays inside the lock:
 * screens only learn that it was accepted.
 */
export function PinCode({ status, onSuccess, onFail, onRestore }: PinCodeProps) {
  const [result, setResult] = useState<PinResultStatus>(PinResultStatus.initial);
  const [lockFound, setLockFound] = useState(false);

  // A lock-out outlives the screen and the process: look for a lock time at every opening.
  useEffect(() => {
    let open = true;
    readLockTime(TIME_PIN_LOCKED_KEY)
      .then((value) => {
        if (open) setLockFound(Boolean(value));
      })
      .catch((error: unknown) => console.error('PinCode: ', error));
    return () => {
      open = false;
    };
  }, []);

  const changeResult = useCallback((next: PinResultStatus) => {
    if (next === PinResultStatus.initial) setLockFound(false);
    setResult(next);
  }, []);
  const endLockOut = useCallback(() => changeResult(PinResultStatus.initial), [changeResult]);
  const succeed = useCallback(() => onSuccess?.(), [onSuccess]);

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
