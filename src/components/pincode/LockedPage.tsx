import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { usePalette } from '../usePalette';
import { DEFAULT_TIME_LOCKED_MS, PIN_ATTEMPTS_KEY, TIME_PIN_LOCKED_KEY } from './constants';
import { formatCountdown, lockEndTime } from './lockedPageText';
import { readLockTime, resetPinCodeInternalStates } from './pinStorage';
import { colors, grid } from './theme';
import { useTween } from './useTween';
import { LockPicture } from '../../assets/pictures/PinPictures';
import { LiveAnnouncement } from '../a11y/LiveAnnouncement';
import { ScaledText } from '../ScaledText';

export interface LockedPageProps {
  /** Called once the lock-out has ended and its stored entries are gone. */
  onEnd: () => void;
  /**
   * Given, the page offers "Restore with recovery phrase", which calls this; without it the
   * page has no control at all (the user can only wait for the count-down).
   */
  onRestore?: () => void;
}

const TICK_MS = 1000;
const FADE_MS = 1500;
const TEXT_DELAY_MS = 1000;
const BUTTON_DELAY_MS = 2000;

/**
 * Lies over the PIN flow while a lock-out is in force: counts down from the stored lock time
 * and, about a second after zero, removes the lock time and the counter and calls `onEnd`.
 */
export function LockedPage({ onEnd, onRestore }: LockedPageProps) {
  const { t } = useTranslation();
  const theme = usePalette();
  const [timeDiff, setTimeDiff] = useState(0);
  const latestOnEnd = useRef(onEnd);
  useLayoutEffect(() => {
    latestOnEnd.current = onEnd;
  });

  useEffect(() => {
    let isUnmounted = false;
    let pending: ReturnType<typeof setTimeout> | undefined;

    const tick = (timeLocked: number) => {
      const left = timeLocked - Date.now();
      setTimeDiff(Math.max(0, left));
      pending = setTimeout(() => {
        if (isUnmounted) return;
        if (left < TICK_MS) {
          latestOnEnd.current();
          resetPinCodeInternalStates(PIN_ATTEMPTS_KEY, TIME_PIN_LOCKED_KEY).catch(
            (error: unknown) => console.error('LockedPage: ', error),
          );
        }
        if (!isUnmounted) tick(timeLocked);
      }, TICK_MS);
    };

    readLockTime(TIME_PIN_LOCKED_KEY)
      .catch(() => null)
      .then((stored) => {
        if (!isUnmounted) tick(lockEndTime(stored, DEFAULT_TIME_LOCKED_MS, Date.now()));
      });

    return () => {
      isUnmounted = true;
      if (pending !== undefined) clearTimeout(pending);
    };
  }, []);

  const textOpacity = useTween(1, FADE_MS, { from: 0, delay: TEXT_DELAY_MS });
  const buttonOpacity = useTween(grid.mediumOpacity, FADE_MS, { from: 0, delay: BUTTON_DELAY_MS });
  const textColor = { color: theme.text };
  const restoreLabel = t('pincode.restoreWithPhrase');

  return (
    <View
      testID="pin-locked-page"
      style={[styles.container, { backgroundColor: theme.gradientPrimary }]}
      accessibilityViewIsModal
    >
      {/* Said once with the time left, then again only when the whole minutes change. */}
      <LiveAnnouncement
        message={timeDiff > 0 ? t('a11y.lockout', { minutes: Math.ceil(timeDiff / 60000) }) : ''}
        testID="pin-locked-announcement"
      />
      <Animated.View
        testID="pin-locked-texts"
        style={[styles.viewTextLock, { opacity: textOpacity }]}
      >
        <ScaledText style={[styles.title, textColor]}>
          {t('pincode.textTitleLockedPage')}
        </ScaledText>
        <View style={[styles.viewTimer, { borderColor: theme.text2 }]}>
          {/* The count-down itself is not live: it would be read every second. */}
          <ScaledText style={[styles.textTimer, textColor]} accessibilityRole="timer">
            {formatCountdown(timeDiff)}
          </ScaledText>
        </View>
        <View style={styles.viewIcon}>
          <LockPicture size={24} color={colors.white} />
        </View>
        <ScaledText style={[styles.text, textColor]}>
          {t('pincode.textDescriptionLockedPage')}
        </ScaledText>
        <ScaledText style={[styles.text, textColor]}>
          {t('pincode.textSubDescriptionLockedPage')}
        </ScaledText>
      </Animated.View>
      <Animated.View
        testID="pin-locked-button-area"
        style={[styles.viewButton, { opacity: buttonOpacity }]}
      >
        {/* No hidden control: a control that is not shown cannot be reached by keyboard either. */}
        {onRestore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={restoreLabel}
            onPress={onRestore}
            style={[styles.restore, { borderColor: theme.button }]}
            testID="pin-locked-restore"
          >
            <ScaledText style={[styles.restoreText, textColor]}>{restoreLabel}</ScaledText>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: grid.unit * 2,
  },
  viewTextLock: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 20,
    fontWeight: '200',
    color: colors.base,
    opacity: grid.mediumOpacity,
    textAlign: 'center',
  },
  viewTimer: {
    marginTop: grid.unit,
    marginBottom: grid.unit,
    paddingHorizontal: grid.unit,
    paddingVertical: grid.unit / 2,
    borderWidth: 2,
    borderColor: 'rgb(230, 231, 233)',
    borderRadius: 4,
  },
  textTimer: {
    fontSize: 20,
    color: colors.base,
    fontFamily: Platform.OS === 'ios' ? 'Courier' : 'monospace',
  },
  viewIcon: {
    width: grid.unit * 4,
    height: grid.unit * 4,
    borderRadius: grid.unit * 2,
    backgroundColor: colors.alert,
    opacity: grid.mediumOpacity,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: grid.unit,
  },
  text: {
    fontSize: grid.unit,
    lineHeight: grid.unit * grid.lineHeight,
    color: colors.base,
    textAlign: 'center',
  },
  viewButton: { marginTop: grid.unit * 2, alignItems: 'center' },
  restore: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
  },
  restoreText: { fontSize: 16, fontWeight: '600' },
});
