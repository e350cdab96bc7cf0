import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { vibration } from '../../platform/vibration';
import type { Palette } from '../../store/themes';
import { usePalette } from '../usePalette';
import { DEFAULT_DELAY_BETWEEN_ATTEMPTS_MS, DEFAULT_PASSWORD_LENGTH } from './constants';
import { ANIMATION_MS, colors, grid } from './theme';
import { PinResultStatus, PinStatus } from './types';
import { useKeyboardDigits } from './useKeyboardDigits';
import { useColorTween, useTween } from './useTween';
import { BackspacePicture } from '../../assets/pictures/PinPictures';
import { LiveAnnouncement } from '../a11y/LiveAnnouncement';
import { padKeySize, padRowHeight } from './padLayout';
import { PinCircle } from './PinCircle';
import { ScaledText, scaleTextStyle } from '../ScaledText';

export interface PinPadProps {
  status: PinStatus;
  /** The owning flow's handler of a finished entry (an empty PIN after a failed confirmation). */
  endProcess: (pin: string) => void;
  /** "confirm": the first entry. */
  previousPin?: string;
  /** "enter": the latest result of the enter flow. */
  pinCodeStatus?: PinResultStatus;
  /**
   * "enter": changes with every result of the enter flow, so that two wrong PINs in a row are
   * two results even when the renders of the two status changes are batched together.
   */
  pinCodeResultId?: number;
  /** "enter": one wrong PIN more starts a lock-out; the pad says so under the title. */
  lastTry?: boolean;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Offsets of the shake as fractions of its amplitude, one every SHAKE_STEP_MS. */
const SHAKE_STEPS = [1, -1, 1 / 2, -1 / 2, 1 / 4, -1 / 4, 0];
const SHAKE_STEP_MS = 70;
const VIBRATION_MS = 500;

/** Error sequence: fade-out, message on, fade-out, entry cleared, hand-over (ms from start). */
const ERROR_MESSAGE_AT = 300;
const ERROR_FADE_AT = 3300;
const ERROR_CLEAR_AT = 3500;
const ERROR_HANDOVER_AT = 3700;
/** Hand-over of a finished entry in "choose" and "confirm". */
const HANDOVER_FADE_AT = 400;
const HANDOVER_AT = 900;
/** Wrong attempt: message on, and the fade before the entry is cleared. */
const ATTEMPT_MESSAGE_AT = 300;
const ATTEMPT_FADE_MS = 200;

const TITLE_KEYS = {
  choose: ['pincode.titleChoose', 'pincode.subtitleChoose'],
  confirm: ['pincode.titleConfirm', null],
  enter: ['pincode.titleEnter', null],
} as const;

/** The pad's texts and colours: the step's texts in the language in force, the palette's colours. */
function padSettings(props: PinPadProps, t: (key: string) => string, theme: Palette) {
  const [titleKey, subtitleKey] = TITLE_KEYS[props.status];
  return {
    ...props,
    passwordLength: DEFAULT_PASSWORD_LENGTH,
    sentenceTitle: t(titleKey),
    subtitle: subtitleKey ? t(subtitleKey) : '',
    subtitleError: t('pincode.subtitleError'),
    titleAttemptFailed: t('pincode.titleAttemptFailed'),
    titleConfirmFailed: t('pincode.titleConfirmFailed'),
    buttonDeleteText: t('pincode.buttonDeleteText'),
    lastTryText: t('pincode.last_try'),
    colorCircleButtons: theme.button2,
    numbersButtonOverlayColor: theme.button,
    colorButtonTitle: theme.text3,
    colorButtonTitleSelected: colors.white,
    colorPassword: theme.text,
    colorPasswordError: colors.alert,
    colorTitle: theme.text,
    colorTitleError: colors.alert,
    colorDeleteIdle: theme.text2,
    colorDeletePressed: theme.text,
  };
}

type Settings = ReturnType<typeof padSettings>;

/** Whether circle `index` shows filled. */
function isCircleFilled(
  index: number,
  typedLength: number,
  flags: { changeScreen: boolean; showError: boolean; attemptFailed: boolean },
): boolean {
  return ((index < typedLength && !flags.changeScreen) || flags.showError) && !flags.attemptFailed;
}

/**
 * The keypad of every PIN step: title block, password circles and ten digits with a delete
 * control. Collects up to `passwordLength` digits, hands a complete PIN to `endProcess`, and
 * plays the error and wrong-attempt sequences.
 */
export function PinPad(props: PinPadProps) {
  const { t } = useTranslation();
  const theme = usePalette();
  // The same settings while only the pad's own state changes, so that a typed digit draws the
  // circles again, not the ten keys.
  const settings = useMemo(() => padSettings(props, t, theme), [props, t, theme]);
  const latest = useRef(settings);
  useLayoutEffect(() => {
    latest.current = settings;
  });

  const [password, setPasswordState] = useState('');
  const passwordRef = useRef('');
  const [showError, setShowError] = useState(false);
  const [attemptFailed, setAttemptFailed] = useState(false);
  const [changeScreen, setChangeScreen] = useState(false);
  const [moveX] = useState(() => new Animated.Value(0));

  // Pending steps of the timed sequences; a pad that closes drops them.
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, step: () => void) => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      step();
    }, ms);
    pending.current.add(id);
  }, []);
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
      moveX.stopAnimation();
    };
  }, [moveX]);

  const setPassword = useCallback((next: string) => {
    passwordRef.current = next;
    setPasswordState(next);
  }, []);

  const doShake = useCallback(() => {
    vibration.vibrate(VIBRATION_MS);
    const amplitude = Dimensions.get('window').width / 3;
    SHAKE_STEPS.forEach((factor, k) => {
      later(SHAKE_STEP_MS * (k + 1), () => {
        // Each step starts from wherever the previous one had got to.
        Animated.timing(moveX, {
          toValue: factor * amplitude,
          duration: ANIMATION_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      });
    });
  }, [later, moveX]);

  const runErrorSequence = useCallback(() => {
    setChangeScreen(true);
    later(ERROR_MESSAGE_AT, () => {
      setShowError(true);
      setChangeScreen(false);
      doShake();
    });
    later(ERROR_FADE_AT, () => setChangeScreen(true));
    later(ERROR_CLEAR_AT, () => {
      setShowError(false);
      setPassword('');
    });
    later(ERROR_HANDOVER_AT, () => latest.current.endProcess(''));
  }, [doShake, later, setPassword]);

  const handOver = useCallback(
    (pin: string) => {
      later(HANDOVER_FADE_AT, () => setChangeScreen(true));
      later(HANDOVER_AT, () => latest.current.endProcess(pin));
    },
    [later],
  );

  const failedAttempt = useCallback(() => {
    later(ATTEMPT_MESSAGE_AT, () => {
      setShowError(true);
      setAttemptFailed(true);
      setChangeScreen(false);
      doShake();
    });
    later(ATTEMPT_MESSAGE_AT + DEFAULT_DELAY_BETWEEN_ATTEMPTS_MS, () => {
      // newAttempt: fade out, then take a fresh entry under the normal title.
      setChangeScreen(true);
      later(ATTEMPT_FADE_MS, () => {
        setChangeScreen(false);
        setShowError(false);
        setAttemptFailed(false);
        setPassword('');
      });
    });
  }, [doShake, later, setPassword]);

  const onPressButtonNumber = useCallback(
    (digit: string) => {
      const { passwordLength, status, previousPin } = latest.current;
      const current = passwordRef.current;
      if (current.length >= passwordLength) return;
      const pin = current + digit;
      setPassword(pin);
      if (pin.length !== passwordLength) return;
      if (status === PinStatus.choose) {
        handOver(pin);
      } else if (status === PinStatus.confirm) {
        if (pin === previousPin) handOver(pin);
        else runErrorSequence();
      } else if (status === PinStatus.enter) {
        latest.current.endProcess(pin);
      }
    },
    [handOver, runErrorSequence, setPassword],
  );

  const onDelete = useCallback(() => {
    const current = passwordRef.current;
    // A complete PIN has been handed over: changing it now would hand over a second one.
    if (current.length === 0 || current.length >= latest.current.passwordLength) return;
    setPassword(current.slice(0, -1));
  }, [setPassword]);

  // Results of the enter flow: each new wrong PIN plays the sequence, a lock-out clears the row.
  const { pinCodeStatus, pinCodeResultId } = settings;
  const lastResult = useRef({ status: pinCodeStatus, id: pinCodeResultId });
  useEffect(() => {
    const previous = lastResult.current;
    lastResult.current = { status: pinCodeStatus, id: pinCodeResultId };
    if (previous.status === pinCodeStatus && previous.id === pinCodeResultId) return;
    if (pinCodeStatus === PinResultStatus.failure) failedAttempt();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- reacts to the flow's result
    else if (pinCodeStatus === PinResultStatus.locked) setPassword('');
  }, [pinCodeStatus, pinCodeResultId, failedAttempt, setPassword]);

  const flags = { changeScreen, showError, attemptFailed };
  const complete = password.length === settings.passwordLength;
  const digitsDisabled = (complete || showError) && !attemptFailed;
  const digitsDimmed = showError && !attemptFailed;
  const root = useRef<View>(null);
  // Keys shrink with the window (down to a 44-point target), so the pad fits when zoomed.
  const windowSize = useWindowDimensions();
  const key = padKeySize(windowSize.width, windowSize.height);
  const keyBox = { width: key, height: key };
  const rowStyle = [styles.row, { height: padRowHeight(key) }];
  useKeyboardDigits(root, onPressButtonNumber, onDelete, !digitsDisabled);

  return (
    <View ref={root} style={styles.container}>
      {/* The digits typed so far; the title block above is a live region of its own, for
          the step and the errors. */}
      <LiveAnnouncement
        message={
          password.length > 0 && !showError && !attemptFailed
            ? t('a11y.pin_digits', { count: password.length, length: settings.passwordLength })
            : ''
        }
        testID="pin-announcement"
      />
      <TitleBlock settings={settings} {...flags} />
      <Animated.View
        testID="pin-circle-row"
        style={[styles.circleRow, { transform: [{ translateX: moveX }] }]}
      >
        {Array.from({ length: settings.passwordLength }, (_, index) => (
          <PinCircle
            key={index}
            index={index}
            filled={isCircleFilled(index, password.length, flags)}
            color={showError ? settings.colorPasswordError : settings.colorPassword}
            firstColor={settings.colorPassword}
          />
        ))}
      </Animated.View>
      <View style={styles.keypad}>
        {DIGIT_ROWS.map((row) => (
          <View key={row[0]} style={rowStyle}>
            {row.map((digit) => (
              <DigitButton
                key={digit}
                digit={digit}
                disabled={digitsDisabled}
                dimmed={digitsDimmed}
                onPress={onPressButtonNumber}
                settings={settings}
                size={key}
              />
            ))}
          </View>
        ))}
        <View style={rowStyle}>
          <View style={[styles.cell, keyBox]} />
          <DigitButton
            digit="0"
            disabled={digitsDisabled}
            dimmed={digitsDimmed}
            onPress={onPressButtonNumber}
            settings={settings}
            size={key}
          />
          <DeleteButton
            settings={settings}
            typedLength={password.length}
            onDelete={onDelete}
            size={key}
          />
        </View>
      </View>
    </View>
  );
}

function titleText(settings: Settings, showError: boolean, attemptFailed: boolean): string {
  if (attemptFailed) return settings.titleAttemptFailed;
  if (showError) return settings.titleConfirmFailed;
  return settings.sentenceTitle;
}

function TitleBlock({
  settings,
  changeScreen,
  showError,
  attemptFailed,
}: {
  settings: Settings;
  changeScreen: boolean;
  showError: boolean;
  attemptFailed: boolean;
}) {
  const errorLook = showError || attemptFailed;
  const blockOpacity = useTween(changeScreen ? 0 : 1, ANIMATION_MS, { from: 0 });
  const textOpacity = useTween(errorLook ? grid.highOpacity : 1, ANIMATION_MS);
  const color = useColorTween(
    errorLook ? settings.colorTitleError : settings.colorTitle,
    ANIMATION_MS,
  );
  const subtitle = errorLook ? settings.subtitleError : settings.subtitle;
  return (
    <Animated.View
      testID="pin-title-block"
      style={[styles.viewTitle, { opacity: blockOpacity }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Animated.Text style={[scaleTextStyle(styles.textTitle), { color, opacity: textOpacity }]}>
        {titleText(settings, showError, attemptFailed)}
      </Animated.Text>
      <Animated.Text style={[scaleTextStyle(styles.textSubtitle), { color, opacity: textOpacity }]}>
        {subtitle}
      </Animated.Text>
      {settings.lastTry ? (
        <Animated.Text
          testID="pin-last-try"
          accessibilityRole="alert"
          style={[scaleTextStyle(styles.textSubtitle), { color: settings.colorTitleError }]}
        >
          {settings.lastTryText}
        </Animated.Text>
      ) : null}
    </Animated.View>
  );
}

const DigitButton = memo(function DigitButton({
  digit,
  disabled,
  dimmed,
  onPress,
  settings,
  size,
}: {
  digit: string;
  disabled: boolean;
  dimmed: boolean;
  onPress: (digit: string) => void;
  settings: Settings;
  size: number;
}) {
  const opacity = useTween(dimmed ? 0.5 : 1, ANIMATION_MS);
  return (
    <Animated.View style={[styles.cell, { width: size, height: size, opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={digit}
        disabled={disabled}
        onPress={() => onPress(digit)}
        style={({ pressed }) => [
          styles.buttonCircle,
          { width: size, height: size, borderRadius: size / 2 },
          {
            backgroundColor: pressed
              ? settings.numbersButtonOverlayColor
              : settings.colorCircleButtons,
          },
        ]}
      >
        {({ pressed }) => (
          <ScaledText
            // A digit must stay inside its round key.
            maxFontSizeMultiplier={1.3}
            style={[
              styles.digit,
              { color: pressed ? settings.colorButtonTitleSelected : settings.colorButtonTitle },
            ]}
          >
            {digit}
          </ScaledText>
        )}
      </Pressable>
    </Animated.View>
  );
});

function DeleteButton({
  settings,
  typedLength,
  onDelete,
  size,
}: {
  settings: Settings;
  typedLength: number;
  onDelete: () => void;
  size: number;
}) {
  const half = typedLength === 0 || typedLength === settings.passwordLength;
  const opacity = useTween(half ? 0.5 : 1, 400, { from: 0.5 });
  return (
    <View style={[styles.cell, { width: size, height: size }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settings.buttonDeleteText}
        disabled={typedLength === 0 || typedLength >= settings.passwordLength}
        onPress={onDelete}
        style={[styles.deletePressable, { width: size, height: size }]}
      >
        {({ pressed }) => (
          <Animated.View testID="pin-delete" style={[styles.deleteInner, { opacity }]}>
            {/* Glyph and label fit inside the key down to its smallest size (44). */}
            <BackspacePicture
              size={Math.min(30, Math.round(size / 2))}
              color={pressed ? settings.colorDeletePressed : settings.colorDeleteIdle}
            />
            <ScaledText
              style={[styles.deleteText, { color: settings.colorDeleteIdle }]}
              maxFontSizeMultiplier={1.2}
            >
              {settings.buttonDeleteText}
            </ScaledText>
          </Animated.View>
        )}
      </Pressable>
    </View>
  );
}

const CELL = grid.unit * 4;

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center' },
  viewTitle: {
    flex: 2,
    width: '100%',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: grid.unit,
  },
  textTitle: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  textSubtitle: {
    fontSize: grid.unit,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: grid.unit / 2,
  },
  circleRow: { flex: 2, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  keypad: { flex: 7, justifyContent: 'flex-start', alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: grid.unit * 5.5,
  },
  cell: {
    width: CELL,
    height: CELL,
    marginHorizontal: grid.unit / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonCircle: {
    width: CELL,
    height: CELL,
    borderRadius: CELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: grid.unit * 2, fontWeight: '500' },
  deletePressable: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  deleteInner: { alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 13, lineHeight: 16, fontWeight: '200', marginTop: 2 },
});
