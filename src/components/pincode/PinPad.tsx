import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { vibration } from '../../platform/vibration';
import { DEFAULT_DELAY_BETWEEN_ATTEMPTS_MS, DEFAULT_TEXTS } from './constants';
import { ANIMATION_MS, colors, grid } from './theme';
import { PinResultStatus, PinStatus } from './types';
import { useKeyboardDigits } from './useKeyboardDigits';
import { useColorTween, useTween } from './useTween';

type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** Look and behaviour settings of the pad that the flows hand on unchanged. */
export interface PinPadLook {
  /** Milliseconds that a wrong-PIN message stays (default 3000). */
  delayBetweenAttempts?: number;
  vibrationEnabled?: boolean;
  alphabetCharsVisible?: boolean;
  /** Show typed digits instead of filled circles. */
  pinCodeVisible?: boolean;
  textPasswordVisibleFamily?: string;
  textPasswordVisibleSize?: number;
  styleCircleSizeEmpty?: number;
  styleCircleSizeFull?: number;
  colorCircleButtons?: string;
  numbersButtonOverlayColor?: string;
  styleColorButtonTitle?: string;
  styleColorButtonTitleSelected?: string;
  colorPassword?: string;
  colorPasswordEmpty?: string;
  colorPasswordError?: string;
  styleColorTitle?: string;
  styleColorSubtitle?: string;
  styleColorTitleError?: string;
  styleColorSubtitleError?: string;
  styleDeleteButtonColorHideUnderlay?: string;
  styleDeleteButtonColorShowUnderlay?: string;
  styleDeleteButtonIcon?: string;
  styleDeleteButtonSize?: number;
  iconButtonDeleteDisabled?: boolean;
  buttonDeleteText?: string;
  titleComponent?: () => ReactNode;
  subtitleComponent?: () => ReactNode;
  passwordComponent?: () => ReactNode;
  /** Receives 1..9 as numbers and zero as the text "0", and the digit-press operation. */
  buttonNumberComponent?: (digit: number | '0', onPress: (digit: string) => void) => ReactNode;
  buttonDeleteComponent?: (onDelete: () => void) => ReactNode;
  customBackSpaceIcon?: (colorDelete: string, opacity: number) => ReactNode;
  emptyColumnComponent?: (launchTouchID?: () => void) => ReactNode;
  /** Told the number of typed digits after every change. */
  getCurrentLength?: (length: number) => void;
  styleContainer?: StyleProp<ViewStyle>;
  styleViewTitle?: StyleProp<ViewStyle>;
  styleTextTitle?: StyleProp<TextStyle>;
  styleTextSubtitle?: StyleProp<TextStyle>;
  styleCircleHiddenPassword?: StyleProp<ViewStyle>;
  stylePinCodeCircle?: StyleProp<ViewStyle>;
  styleRowButtons?: StyleProp<ViewStyle>;
  styleColumnButtons?: StyleProp<ViewStyle>;
  styleButtonCircle?: StyleProp<ViewStyle>;
  styleTextButton?: StyleProp<TextStyle>;
  styleAlphabet?: StyleProp<TextStyle>;
  styleColumnDeleteButton?: StyleProp<ViewStyle>;
  styleDeleteButtonText?: StyleProp<TextStyle>;
  styleEmptyColumn?: StyleProp<ViewStyle>;
}

export interface PinPadProps extends PinPadLook {
  status: PinStatus;
  passwordLength: number;
  /** The owning flow's handler of a finished entry; the flag tells that the pad refused the PIN. */
  endProcess: (pin: string, isErrorValidation?: boolean) => void;
  sentenceTitle?: string;
  subtitle?: string;
  subtitleError?: string;
  titleAttemptFailed?: string;
  titleConfirmFailed?: string;
  titleValidationFailed?: string;
  /** "confirm": the first entry. */
  previousPin?: string;
  /** "choose": PINs in which this pattern is found are refused. */
  validationRegex?: RegExp;
  /** "enter": the latest result of the enter flow. */
  pinCodeStatus?: PinResultStatus;
  /**
   * "enter": changes with every result of the enter flow, so that two wrong PINs in a row are
   * two results even when the renders of the two status changes are batched together.
   */
  pinCodeResultId?: number;
  launchTouchID?: () => void;
}

const LETTERS: Record<string, string> = {
  '1': ' ',
  '2': 'ABC',
  '3': 'DEF',
  '4': 'GHI',
  '5': 'JKL',
  '6': 'MNO',
  '7': 'PQRS',
  '8': 'TUV',
  '9': 'WXYZ',
  '0': ' ',
};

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

function withDefaults(props: PinPadProps) {
  const colorPassword = props.colorPassword ?? colors.turquoise;
  const pinCodeVisible = props.pinCodeVisible ?? false;
  return {
    ...props,
    delayBetweenAttempts: props.delayBetweenAttempts ?? DEFAULT_DELAY_BETWEEN_ATTEMPTS_MS,
    vibrationEnabled: props.vibrationEnabled ?? true,
    alphabetCharsVisible: props.alphabetCharsVisible ?? false,
    pinCodeVisible,
    textPasswordVisibleFamily: props.textPasswordVisibleFamily ?? 'system font',
    textPasswordVisibleSize: props.textPasswordVisibleSize ?? 22,
    styleCircleSizeEmpty: props.styleCircleSizeEmpty ?? 4,
    styleCircleSizeFull: props.styleCircleSizeFull ?? (pinCodeVisible ? 6 : 8),
    colorCircleButtons: props.colorCircleButtons ?? 'rgb(242, 245, 251)',
    numbersButtonOverlayColor: props.numbersButtonOverlayColor ?? colors.turquoise,
    styleColorButtonTitle: props.styleColorButtonTitle ?? colors.grey,
    styleColorButtonTitleSelected: props.styleColorButtonTitleSelected ?? colors.white,
    colorPassword,
    colorPasswordEmpty: props.colorPasswordEmpty ?? colorPassword,
    colorPasswordError: props.colorPasswordError ?? colors.alert,
    styleColorTitle: props.styleColorTitle ?? colors.grey,
    styleColorSubtitle: props.styleColorSubtitle ?? colors.grey,
    styleColorTitleError: props.styleColorTitleError ?? colors.alert,
    styleColorSubtitleError: props.styleColorSubtitleError ?? colors.alert,
    styleDeleteButtonColorHideUnderlay:
      props.styleDeleteButtonColorHideUnderlay ?? 'rgb(211, 213, 218)',
    styleDeleteButtonColorShowUnderlay:
      props.styleDeleteButtonColorShowUnderlay ?? colors.turquoise,
    styleDeleteButtonIcon: props.styleDeleteButtonIcon ?? 'backspace',
    styleDeleteButtonSize: props.styleDeleteButtonSize ?? 30,
    iconButtonDeleteDisabled: props.iconButtonDeleteDisabled ?? false,
    buttonDeleteText: props.buttonDeleteText ?? DEFAULT_TEXTS.buttonDeleteText,
  };
}

type Settings = ReturnType<typeof withDefaults>;

/** Whether circle `index` shows filled. */
export function isCircleFilled(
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
  const settings = withDefaults(props);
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

  const setPassword = useCallback((next: string, report: boolean) => {
    passwordRef.current = next;
    setPasswordState(next);
    if (report) latest.current.getCurrentLength?.(next.length);
  }, []);

  useEffect(() => {
    latest.current.getCurrentLength?.(0);
  }, []);

  const doShake = useCallback(() => {
    if (latest.current.vibrationEnabled) vibration.vibrate(VIBRATION_MS);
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
    later(SHAKE_STEP_MS * SHAKE_STEPS.length, () => latest.current.getCurrentLength?.(0));
  }, [later, moveX]);

  const runErrorSequence = useCallback(
    (isErrorValidation = false) => {
      setChangeScreen(true);
      later(ERROR_MESSAGE_AT, () => {
        setShowError(true);
        setChangeScreen(false);
        doShake();
      });
      later(ERROR_FADE_AT, () => setChangeScreen(true));
      later(ERROR_CLEAR_AT, () => {
        setShowError(false);
        setPassword('', false);
      });
      later(ERROR_HANDOVER_AT, () => {
        latest.current.endProcess('', isErrorValidation);
        if (isErrorValidation) setChangeScreen(false);
      });
    },
    [doShake, later, setPassword],
  );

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
    later(ATTEMPT_MESSAGE_AT + latest.current.delayBetweenAttempts, () => {
      // newAttempt: fade out, then take a fresh entry under the normal title.
      setChangeScreen(true);
      later(ATTEMPT_FADE_MS, () => {
        setChangeScreen(false);
        setShowError(false);
        setAttemptFailed(false);
        setPassword('', false);
      });
    });
  }, [doShake, later, setPassword]);

  const onPressButtonNumber = useCallback(
    (digit: string) => {
      const { passwordLength, status, validationRegex, previousPin } = latest.current;
      const current = passwordRef.current;
      if (current.length >= passwordLength) return;
      const pin = current + digit;
      setPassword(pin, true);
      if (pin.length !== passwordLength) return;
      if (status === PinStatus.choose) {
        // search() ignores a global pattern's lastIndex, so repeated tests agree.
        if (validationRegex && pin.search(validationRegex) !== -1) runErrorSequence(true);
        else handOver(pin);
      } else if (status === PinStatus.confirm) {
        if (pin === previousPin) handOver(pin);
        else runErrorSequence(false);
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
    setPassword(current.slice(0, -1), true);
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
    else if (pinCodeStatus === PinResultStatus.locked) setPassword('', false);
  }, [pinCodeStatus, pinCodeResultId, failedAttempt, setPassword]);

  const flags = { changeScreen, showError, attemptFailed };
  const complete = password.length === settings.passwordLength;
  const digitsDisabled = (complete || showError) && !attemptFailed;
  const digitsDimmed = showError && !attemptFailed;
  const root = useRef<View>(null);
  useKeyboardDigits(root, onPressButtonNumber, onDelete, !digitsDisabled);

  return (
    <View ref={root} style={[styles.container, settings.styleContainer]}>
      <TitleBlock settings={settings} {...flags} />
      {settings.passwordComponent ? (
        settings.passwordComponent()
      ) : (
        <Animated.View
          testID="pin-circle-row"
          style={[
            styles.circleRow,
            settings.styleCircleHiddenPassword,
            { transform: [{ translateX: moveX }] },
          ]}
        >
          {Array.from({ length: settings.passwordLength }, (_, index) => (
            <PinCircle
              key={index}
              index={index}
              settings={settings}
              filled={isCircleFilled(index, password.length, flags)}
              showError={showError}
              digit={password[index]}
              typedLength={password.length}
            />
          ))}
        </Animated.View>
      )}
      <View style={styles.keypad}>
        {DIGIT_ROWS.map((row) => (
          <View key={row[0]} style={[styles.row, settings.styleRowButtons]}>
            {row.map((digit) => (
              <DigitButton
                key={digit}
                digit={digit}
                disabled={digitsDisabled}
                dimmed={digitsDimmed}
                onPress={onPressButtonNumber}
                settings={settings}
              />
            ))}
          </View>
        ))}
        <View style={[styles.row, settings.styleRowButtons]}>
          <View style={[styles.cell, settings.styleEmptyColumn]}>
            {settings.emptyColumnComponent
              ? settings.emptyColumnComponent(settings.launchTouchID)
              : null}
          </View>
          <DigitButton
            digit="0"
            disabled={digitsDisabled}
            dimmed={digitsDimmed}
            onPress={onPressButtonNumber}
            settings={settings}
          />
          <DeleteButton settings={settings} typedLength={password.length} onDelete={onDelete} />
        </View>
      </View>
    </View>
  );
}

function titleText(settings: Settings, showError: boolean, attemptFailed: boolean): string {
  const candidates = [
    attemptFailed ? settings.titleAttemptFailed : undefined,
    showError ? settings.titleConfirmFailed : undefined,
    showError ? settings.titleValidationFailed : undefined,
    settings.sentenceTitle,
  ];
  return candidates.find((text) => text !== undefined && text !== '') ?? '';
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
  const titleColor = useColorTween(
    errorLook ? settings.styleColorTitleError : settings.styleColorTitle,
    ANIMATION_MS,
  );
  const subtitleColor = useColorTween(
    errorLook ? settings.styleColorSubtitleError : settings.styleColorSubtitle,
    ANIMATION_MS,
  );
  const subtitle = errorLook ? settings.subtitleError : settings.subtitle;
  return (
    <Animated.View
      testID="pin-title-block"
      style={[styles.viewTitle, settings.styleViewTitle, { opacity: blockOpacity }]}
    >
      {settings.titleComponent ? (
        settings.titleComponent()
      ) : (
        <Animated.Text
          style={[
            styles.textTitle,
            { color: titleColor, opacity: textOpacity },
            settings.styleTextTitle,
          ]}
        >
          {titleText(settings, showError, attemptFailed)}
        </Animated.Text>
      )}
      {settings.subtitleComponent ? (
        settings.subtitleComponent()
      ) : (
        <Animated.Text
          style={[
            styles.textSubtitle,
            { color: subtitleColor, opacity: textOpacity },
            settings.styleTextSubtitle,
          ]}
        >
          {subtitle ?? ''}
        </Animated.Text>
      )}
    </Animated.View>
  );
}

function PinCircle({
  index,
  settings,
  filled,
  showError,
  digit,
  typedLength,
}: {
  index: number;
  settings: Settings;
  filled: boolean;
  showError: boolean;
  digit: string | undefined;
  typedLength: number;
}) {
  const full = settings.styleCircleSizeFull;
  const empty = settings.styleCircleSizeEmpty;
  const target = showError
    ? settings.colorPasswordError
    : filled && typedLength > 0
      ? settings.colorPassword
      : settings.colorPasswordEmpty;
  const size = useTween(filled ? full : empty, ANIMATION_MS, { from: empty });
  const opacity = useTween(filled ? 1 : 0.5, ANIMATION_MS, { from: 0.5 });
  // Filled circles give back their extra width in the margins, so the row never moves.
  const margin = useTween(filled ? 10 - (full - empty) / 2 : 10, ANIMATION_MS, { from: 10 });
  const color = useColorTween(target, ANIMATION_MS, settings.colorPasswordEmpty);
  const radius = useMemo(() => Animated.multiply(size, 0.5), [size]);

  if (settings.pinCodeVisible && filled && digit !== undefined) {
    return (
      <Animated.Text
        testID={`pin-circle-${index}`}
        style={[
          styles.visibleDigit,
          {
            color,
            fontFamily: settings.textPasswordVisibleFamily,
            fontSize: settings.textPasswordVisibleSize,
            marginLeft: margin,
            marginRight: margin,
          },
        ]}
      >
        {digit}
      </Animated.Text>
    );
  }
  return (
    <Animated.View
      testID={`pin-circle-${index}`}
      style={[
        {
          width: size,
          height: size,
          borderRadius: radius,
          opacity,
          backgroundColor: color,
          marginLeft: margin,
          marginRight: margin,
        },
        settings.stylePinCodeCircle,
      ]}
    />
  );
}

function DigitButton({
  digit,
  disabled,
  dimmed,
  onPress,
  settings,
}: {
  digit: string;
  disabled: boolean;
  dimmed: boolean;
  onPress: (digit: string) => void;
  settings: Settings;
}) {
  const opacity = useTween(dimmed ? 0.5 : 1, ANIMATION_MS);
  if (settings.buttonNumberComponent) {
    return (
      <View style={[styles.cell, settings.styleColumnButtons]}>
        {settings.buttonNumberComponent(digit === '0' ? '0' : Number(digit), onPress)}
      </View>
    );
  }
  return (
    <Animated.View style={[styles.cell, settings.styleColumnButtons, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={digit}
        disabled={disabled}
        onPress={() => onPress(digit)}
        style={({ pressed }) => [
          styles.buttonCircle,
          {
            backgroundColor: pressed
              ? settings.numbersButtonOverlayColor
              : settings.colorCircleButtons,
          },
          settings.styleButtonCircle,
        ]}
      >
        {({ pressed }) => {
          const color = pressed
            ? settings.styleColorButtonTitleSelected
            : settings.styleColorButtonTitle;
          return (
            <>
              <Text style={[styles.digit, { color }, settings.styleTextButton]}>{digit}</Text>
              {settings.alphabetCharsVisible ? (
                <Text style={[styles.letters, { color }, settings.styleAlphabet]}>
                  {LETTERS[digit]}
                </Text>
              ) : null}
            </>
          );
        }}
      </Pressable>
    </Animated.View>
  );
}

function DeleteButton({
  settings,
  typedLength,
  onDelete,
}: {
  settings: Settings;
  typedLength: number;
  onDelete: () => void;
}) {
  const half = typedLength === 0 || typedLength === settings.passwordLength;
  const opacity = useTween(half ? 0.5 : 1, 400, { from: 0.5 });
  if (settings.buttonDeleteComponent) {
    return (
      <View style={[styles.cell, settings.styleColumnDeleteButton]}>
        {settings.buttonDeleteComponent(onDelete)}
      </View>
    );
  }
  return (
    <View style={[styles.cell, settings.styleColumnDeleteButton]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settings.buttonDeleteText}
        disabled={typedLength === 0 || typedLength >= settings.passwordLength}
        onPress={onDelete}
        style={styles.deletePressable}
      >
        {({ pressed }) => {
          const colorDelete = pressed
            ? settings.styleDeleteButtonColorShowUnderlay
            : settings.styleDeleteButtonColorHideUnderlay;
          return (
            <Animated.View testID="pin-delete" style={[styles.deleteInner, { opacity }]}>
              {settings.customBackSpaceIcon ? (
                settings.customBackSpaceIcon(colorDelete, half ? 0.5 : 1)
              ) : (
                <>
                  {settings.iconButtonDeleteDisabled ? null : (
                    <MaterialIcons
                      name={settings.styleDeleteButtonIcon as MaterialIconName}
                      size={settings.styleDeleteButtonSize}
                      color={colorDelete}
                    />
                  )}
                  <Text
                    style={[
                      styles.deleteText,
                      { color: colorDelete },
                      settings.styleDeleteButtonText,
                    ]}
                  >
                    {settings.buttonDeleteText}
                  </Text>
                </>
              )}
            </Animated.View>
          );
        }}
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
  textTitle: { fontSize: 20, fontWeight: '200', textAlign: 'center' },
  textSubtitle: {
    fontSize: grid.unit,
    fontWeight: '200',
    textAlign: 'center',
    marginTop: grid.unit / 2,
  },
  circleRow: { flex: 2, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  visibleDigit: { fontWeight: '200' },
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
  digit: { fontSize: grid.unit * 2, fontWeight: '200' },
  letters: { fontSize: grid.unit / 2, fontWeight: '300' },
  deletePressable: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  deleteInner: { alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontWeight: '200', marginTop: 5 },
});
