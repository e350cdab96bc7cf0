import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  DEFAULT_TEXTS,
  DEFAULT_TIME_LOCKED_MS,
  PIN_ATTEMPTS_KEY,
  TIME_PIN_LOCKED_KEY,
} from './constants';
import { formatCountdown, lockDescription, lockEndTime } from './lockedPageText';
import { readLockTime, resetPinCodeInternalStates } from './pinStorage';
import { colors, grid } from './theme';
import { PinResultStatus } from './types';
import { useTween } from './useTween';

type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface LockedPageProps {
  /** Length of a lock-out in milliseconds. */
  timeToLock?: number;
  timePinLockedStorageName?: string;
  pinAttemptsStorageName?: string;
  /** Receives `initial` when the lock-out has ended. */
  changeStatus: (status: PinResultStatus) => void;
  onClickButton?: () => void;
  textButton?: string;
  textTitle?: string;
  textDescription?: string;
  textSubDescription?: string;
  titleComponent?: () => ReactNode;
  timerComponent?: (minutes: string, seconds: string) => ReactNode;
  iconComponent?: () => ReactNode;
  lockedIconComponent?: () => ReactNode;
  buttonComponent?: () => ReactNode;
  nameIcon?: string;
  sizeIcon?: number;
  colorIcon?: string;
  styleMainContainer?: StyleProp<ViewStyle>;
  styleViewTextLock?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  styleViewTimer?: StyleProp<ViewStyle>;
  styleTextTimer?: StyleProp<TextStyle>;
  styleViewIcon?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  styleViewButton?: StyleProp<ViewStyle>;
  styleButton?: StyleProp<ViewStyle>;
  styleTextButton?: StyleProp<TextStyle>;
}

const TICK_MS = 1000;
const FADE_MS = 1500;
const TEXT_DELAY_MS = 1000;
const BUTTON_DELAY_MS = 2000;

function quitApplication() {
  BackHandler.exitApp();
}

/**
 * Lies over the PIN flow while a lock-out is in force: counts down from the stored lock time
 * and, about a second after zero, removes the lock time and the counter and reports `initial`.
 */
export function LockedPage(props: LockedPageProps) {
  const {
    timeToLock = DEFAULT_TIME_LOCKED_MS,
    timePinLockedStorageName = TIME_PIN_LOCKED_KEY,
    pinAttemptsStorageName = PIN_ATTEMPTS_KEY,
    onClickButton = quitApplication,
    textButton = DEFAULT_TEXTS.textButtonLockedPage,
    textTitle,
    textDescription,
    textSubDescription,
    nameIcon = 'lock',
    sizeIcon = 24,
    colorIcon = colors.white,
  } = props;

  const [timeDiff, setTimeDiff] = useState(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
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
          latest.current.changeStatus(PinResultStatus.initial);
          resetPinCodeInternalStates(pinAttemptsStorageName, timePinLockedStorageName).catch(
            (error: unknown) => console.error('LockedPage: ', error),
          );
        }
        if (!isUnmounted) tick(timeLocked);
      }, TICK_MS);
    };

    readLockTime(timePinLockedStorageName)
      .catch(() => null)
      .then((stored) => {
        if (!isUnmounted) tick(lockEndTime(stored, timeToLock, Date.now()));
      });

    return () => {
      isUnmounted = true;
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [timeToLock, timePinLockedStorageName, pinAttemptsStorageName]);

  const textOpacity = useTween(1, FADE_MS, { from: 0, delay: TEXT_DELAY_MS });
  const buttonOpacity = useTween(grid.mediumOpacity, FADE_MS, { from: 0, delay: BUTTON_DELAY_MS });

  const countdown = formatCountdown(timeDiff);
  const [minutes, seconds] = countdown.split(':') as [string, string];

  return (
    <View
      testID="pin-locked-page"
      style={[styles.container, props.styleMainContainer]}
      accessibilityViewIsModal
    >
      <Animated.View
        testID="pin-locked-texts"
        style={[styles.viewTextLock, props.styleViewTextLock, { opacity: textOpacity }]}
      >
        {props.titleComponent ? (
          props.titleComponent()
        ) : (
          <Text style={[styles.title, props.styleTitle]}>
            {textTitle ?? DEFAULT_TEXTS.textTitleLockedPage}
          </Text>
        )}
        {props.timerComponent ? (
          props.timerComponent(minutes, seconds)
        ) : (
          <View style={[styles.viewTimer, props.styleViewTimer]}>
            <Text
              style={[styles.textTimer, props.styleTextTimer]}
              accessibilityRole="timer"
              accessibilityLiveRegion="polite"
            >
              {countdown}
            </Text>
          </View>
        )}
        {props.iconComponent ? (
          props.iconComponent()
        ) : (
          <View style={[styles.viewIcon, props.styleViewIcon]}>
            {props.lockedIconComponent ? (
              props.lockedIconComponent()
            ) : (
              <MaterialIcons
                name={nameIcon as MaterialIconName}
                size={sizeIcon}
                color={colorIcon}
              />
            )}
          </View>
        )}
        <Text style={[styles.text, props.styleText]}>
          {textDescription ?? lockDescription(timeToLock)}
        </Text>
        <Text style={[styles.text, props.styleText]}>
          {textSubDescription ?? DEFAULT_TEXTS.textSubDescriptionLockedPage}
        </Text>
      </Animated.View>
      <Animated.View
        testID="pin-locked-button-area"
        style={[styles.viewButton, props.styleViewButton, { opacity: buttonOpacity }]}
      >
        {props.buttonComponent ? (
          props.buttonComponent()
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={textButton}
            onPress={onClickButton}
            style={[styles.button, props.styleButton]}
          >
            <Text style={[styles.textButton, props.styleTextButton]}>{textButton}</Text>
          </Pressable>
        )}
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
  button: {
    backgroundColor: colors.turquoise,
    borderRadius: grid.border,
    paddingHorizontal: grid.unit * 2,
    paddingVertical: grid.unit / 2,
  },
  textButton: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
});
