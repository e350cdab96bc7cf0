import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, StyleSheet, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenGradient } from '../ScreenFrame';
import { PinCode } from './PinCode';
import { shouldRelock } from './shouldRelock';

export interface ReLockGateProps {
  /** Seconds away after which a return asks again (the auto-lock timer); 0: every return. */
  timeoutSeconds: number;
  /** The biometric prompt before the PIN pad, when the user has it on (see `PinCode`). */
  onBiometric?: () => Promise<boolean>;
  /** Told when the lock shows and goes, so the screens beneath can be taken out of reach. */
  onLockChange?: (locked: boolean) => void;
}

/**
 * Asks for the PIN again when the app returns from the background after more than
 * `timeoutSeconds` away, or at every return when it is 0 (in the browser: the page hidden). While
 * shown it covers everything, holds the hardware back key, and shares the attempt counter and
 * lock-out with PIN entry at start; once the PIN is accepted the screen beneath is back.
 * Mounted once, after the main stack's navigator so that it lies above it.
 */
export function ReLockGate({ timeoutSeconds, onBiometric, onLockChange }: ReLockGateProps) {
  const [locked, setLocked] = useState(false);
  const backgroundAt = useRef<number | null>(null);
  const insets = useSafeAreaInsets();

  // The owner hears of the change in the same update, so the cover and the screens beneath
  // change together in one render.
  const lock = useCallback(
    (next: boolean) => {
      setLocked(next);
      onLockChange?.(next);
    },
    [onLockChange],
  );

  useEffect(() => {
    const onChange = (next: AppStateStatus) => {
      console.log('ReLockGate: app state', next);
      if (next === 'background') {
        // The latest move to the background is the one that counts.
        backgroundAt.current = Date.now();
      } else if (next === 'active') {
        const since = backgroundAt.current;
        backgroundAt.current = null;
        if (shouldRelock(since, Date.now(), timeoutSeconds)) lock(true);
      }
    };
    const subscription = AppState.addEventListener('change', onChange);
    // Mounted while already away (sign-in finished in the background): away from now on.
    if (AppState.currentState === 'background' && backgroundAt.current === null) {
      backgroundAt.current = Date.now();
    }
    return () => subscription.remove();
  }, [timeoutSeconds, lock]);

  useEffect(() => {
    if (!locked) return;
    // Registered after the navigator's own handler, so it is asked first and keeps the key.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);

  const unlock = useCallback(() => lock(false), [lock]);

  if (!locked) return null;
  return (
    <ScreenGradient
      testID="relock-gate"
      style={[styles.cover, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <PinCode status="enter" onSuccess={unlock} onBiometric={onBiometric} />
    </ScreenGradient>
  );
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
