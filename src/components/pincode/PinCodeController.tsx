/*
 * Shows one of two PIN flows, chosen by `status`, and covers it with a lock-out page when needed.
 * One flat set of props is split here: `padLook` renames those that shape the pad, and the rest go
 * by name to the flow or page that uses them. The lock-out can come from the `pinStatus` prop,
 * from a result reported by the enter flow, or from a lock time found in storage. The enter flow
 * and the built-in page share one callback, through which a lock-out is raised and ended.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DEFAULT_TEXTS, TIME_PIN_LOCKED_KEY } from './constants';
import { CoveredContent } from '../CoveredContent';
import { LockedPage, type LockedPageProps } from './LockedPage';
import { PinCodeChoose } from './PinCodeChoose';
import { PinCodeEnter, type PinCodeEnterProps } from './PinCodeEnter';
import type { PinPadLook } from './PinPad';
import { readLockTime } from './pinStorage';
import { PinResultStatus, PinStatus } from './types';

/** Pad settings that the controller hands on under the same name. */
type SameNamePadLook = Pick<
  PinPadLook,
  | 'delayBetweenAttempts'
  | 'vibrationEnabled'
  | 'alphabetCharsVisible'
  | 'pinCodeVisible'
  | 'textPasswordVisibleFamily'
  | 'textPasswordVisibleSize'
  | 'colorCircleButtons'
  | 'numbersButtonOverlayColor'
  | 'colorPassword'
  | 'colorPasswordEmpty'
  | 'colorPasswordError'
  | 'iconButtonDeleteDisabled'
  | 'buttonDeleteText'
  | 'titleComponent'
  | 'subtitleComponent'
  | 'passwordComponent'
  | 'buttonNumberComponent'
  | 'buttonDeleteComponent'
  | 'customBackSpaceIcon'
  | 'styleAlphabet'
  | 'stylePinCodeCircle'
>;

/**
 * Every setting is optional. One left out is mostly passed on as undefined, so that the receiving
 * component's own default applies; only the titles, the subtitles, `pinStatus` and the lock time's
 * storage name get a default in `PINCode`. To add a pad setting under a changed name, extend both
 * this interface and `padLook`.
 */
export interface PINCodeProps extends SameNamePadLook {
  /** "choose" shows the choose flow, "enter" the enter flow; any other value neither. */
  status?: PinStatus | string;
  /** Result imposed from outside; `locked` shows the lock-out page. */
  pinStatus?: PinResultStatus;
  /** Called with the PIN once a new PIN is stored, or an entered one accepted. */
  finishProcess?: (pin: string) => void;
  /** Called 1500 ms after each wrong PIN with the number of wrong PINs in a row. */
  onFail?: (attempts: number) => void;
  /**
   * Goes to the built-in page only, so it has no effect when `lockedPage` is given.
   */
  onClickButtonLockedPage?: () => void;
  /** Drawn in place of the lock-out page. */
  lockedPage?: ReactNode;
  /**
   * Used by the enter flow alone; the controller does no counting itself.
   */
  maxAttempts?: number;
  /** Length of a lock-out in milliseconds. */
  timeLocked?: number;
  /**
   * Passed to the enter flow only. The `locked` test in `PINCode` does not consult it, so a stored
   * lock time or an outside `pinStatus` still brings up the page.
   */
  disableLockScreen?: boolean;
  /**
   * Both flows receive the same name, so the PIN that the choose flow saves is the one the enter
   * flow looks up.
   */
  pinCodeServiceName?: string;
  /**
   * Shared by the enter flow and the lock-out page, which must agree on the key for the count.
   */
  pinAttemptsStorageName?: string;
  /**
   * Three readers must agree on this key: the lookup on opening, the enter flow and the lock-out
   * page. That is why its default is settled in `PINCode` and not in each of them.
   */
  timePinLockedStorageName?: string;
  /**
   * For the choose flow only; `storedPin` below is its counterpart for the enter flow.
   */
  storePin?: (pin: string) => void;
  storedPin?: string;
  handleResultEnterPin?: PinCodeEnterProps['handleResult'];
  endProcessFunction?: (pin: string) => void;
  /**
   * This and the next five settings reach the enter flow only; choosing a PIN does not involve
   * them.
   */
  touchIDDisabled?: boolean;
  passcodeFallback?: boolean;
  callbackErrorTouchId?: (error: unknown) => void;
  touchIDTitle?: string;
  touchIDSentence?: string;
  textCancelButtonTouchID?: string;
  /**
   * Given to both flows, since a PIN chosen at one length could not be typed on a pad of another.
   */
  passwordLength?: number;
  /**
   * Applies to the choose flow only, so a stored PIN that does not match a newly set pattern can
   * still be entered.
   */
  validationRegex?: RegExp;
  /**
   * The defaults of these six texts replace undefined only: an empty string is kept as given.
   */
  titleChoose?: string;
  subtitleChoose?: string;
  titleConfirm?: string;
  subtitleConfirm?: string;
  titleEnter?: string;
  subtitleEnter?: string;
  /**
   * This text and the two after it serve both flows, while `titleValidationFailed` goes to the
   * choose flow alone.
   */
  subtitleError?: string;
  titleAttemptFailed?: string;
  titleConfirmFailed?: string;
  titleValidationFailed?: string;
  getCurrentPinLength?: (length: number) => void;
  /**
   * Reaches the pad as `emptyColumnComponent`.
   */
  bottomLeftComponent?: PinPadLook['emptyColumnComponent'];

  /**
   * Applied after the controller's own container style, so it wins where both set the same key.
   */
  styleMainContainer?: StyleProp<ViewStyle>;
  stylePinCodeChooseContainer?: StyleProp<ViewStyle>;
  stylePinCodeEnterContainer?: StyleProp<ViewStyle>;
  /**
   * Given to both flows as `stylePadContainer`, whereas the two container styles above belong to
   * one flow each.
   */
  stylePinCodeMainContainer?: StyleProp<ViewStyle>;
  stylePinCodeViewTitle?: StyleProp<ViewStyle>;
  stylePinCodeTextTitle?: StyleProp<TextStyle>;
  stylePinCodeTextSubtitle?: StyleProp<TextStyle>;
  stylePinCodeColorTitle?: string;
  stylePinCodeColorTitleError?: string;
  stylePinCodeColorSubtitle?: string;
  stylePinCodeColorSubtitleError?: string;
  stylePinCodeHiddenPasswordCircle?: StyleProp<ViewStyle>;
  stylePinCodeHiddenPasswordSizeEmpty?: number;
  stylePinCodeHiddenPasswordSizeFull?: number;
  stylePinCodeRowButtons?: StyleProp<ViewStyle>;
  stylePinCodeColumnButtons?: StyleProp<ViewStyle>;
  stylePinCodeButtonCircle?: StyleProp<ViewStyle>;
  stylePinCodeTextButtonCircle?: StyleProp<TextStyle>;
  stylePinCodeButtonNumber?: string;
  stylePinCodeButtonNumberPressed?: string;
  stylePinCodeEmptyColumn?: StyleProp<ViewStyle>;
  stylePinCodeColumnDeleteButton?: StyleProp<ViewStyle>;
  stylePinCodeDeleteButtonIcon?: string;
  stylePinCodeDeleteButtonSize?: number;
  stylePinCodeDeleteButtonText?: StyleProp<TextStyle>;
  stylePinCodeDeleteButtonColorHideUnderlay?: string;
  stylePinCodeDeleteButtonColorShowUnderlay?: string;

  /**
   * From here on the settings belong to the built-in lock-out page and are ignored when
   * `lockedPage` replaces it.
   */
  textTitleLockedPage?: string;
  textDescriptionLockedPage?: string;
  textSubDescriptionLockedPage?: string;
  textButtonLockedPage?: string;
  titleComponentLockedPage?: LockedPageProps['titleComponent'];
  timerComponentLockedPage?: LockedPageProps['timerComponent'];
  iconComponentLockedPage?: LockedPageProps['iconComponent'];
  lockedIconComponent?: LockedPageProps['lockedIconComponent'];
  buttonComponentLockedPage?: LockedPageProps['buttonComponent'];
  styleLockScreenNameIcon?: string;
  styleLockScreenSizeIcon?: number;
  styleLockScreenColorIcon?: string;
  styleLockScreenMainContainer?: StyleProp<ViewStyle>;
  styleLockScreenViewTextLock?: StyleProp<ViewStyle>;
  styleLockScreenTitle?: StyleProp<TextStyle>;
  styleLockScreenViewTimer?: StyleProp<ViewStyle>;
  styleLockScreenTextTimer?: StyleProp<TextStyle>;
  styleLockScreenViewIcon?: StyleProp<ViewStyle>;
  styleLockScreenText?: StyleProp<TextStyle>;
  styleLockScreenViewCloseButton?: StyleProp<ViewStyle>;
  styleLockScreenButton?: StyleProp<ViewStyle>;
  styleLockScreenTextButton?: StyleProp<TextStyle>;
}

/** The pad look of the controller's inputs, under the pad's own names. */
function padLook(p: PINCodeProps): PinPadLook {
  // Settings left out stay in the result as keys holding undefined. Defaults taken by
  // destructuring still apply to them, but spreading this object over an object of defaults would
  // overwrite those with undefined.
  return {
    delayBetweenAttempts: p.delayBetweenAttempts,
    vibrationEnabled: p.vibrationEnabled,
    alphabetCharsVisible: p.alphabetCharsVisible,
    pinCodeVisible: p.pinCodeVisible,
    textPasswordVisibleFamily: p.textPasswordVisibleFamily,
    textPasswordVisibleSize: p.textPasswordVisibleSize,
    colorCircleButtons: p.colorCircleButtons,
    numbersButtonOverlayColor: p.numbersButtonOverlayColor,
    colorPassword: p.colorPassword,
    colorPasswordEmpty: p.colorPasswordEmpty,
    colorPasswordError: p.colorPasswordError,
    iconButtonDeleteDisabled: p.iconButtonDeleteDisabled,
    buttonDeleteText: p.buttonDeleteText,
    titleComponent: p.titleComponent,
    subtitleComponent: p.subtitleComponent,
    passwordComponent: p.passwordComponent,
    buttonNumberComponent: p.buttonNumberComponent,
    buttonDeleteComponent: p.buttonDeleteComponent,
    customBackSpaceIcon: p.customBackSpaceIcon,
    emptyColumnComponent: p.bottomLeftComponent,
    styleAlphabet: p.styleAlphabet,
    stylePinCodeCircle: p.stylePinCodeCircle,
    styleViewTitle: p.stylePinCodeViewTitle,
    styleTextTitle: p.stylePinCodeTextTitle,
    styleTextSubtitle: p.stylePinCodeTextSubtitle,
    styleColorTitle: p.stylePinCodeColorTitle,
    styleColorTitleError: p.stylePinCodeColorTitleError,
    styleColorSubtitle: p.stylePinCodeColorSubtitle,
    styleColorSubtitleError: p.stylePinCodeColorSubtitleError,
    styleCircleHiddenPassword: p.stylePinCodeHiddenPasswordCircle,
    styleCircleSizeEmpty: p.stylePinCodeHiddenPasswordSizeEmpty,
    styleCircleSizeFull: p.stylePinCodeHiddenPasswordSizeFull,
    styleRowButtons: p.stylePinCodeRowButtons,
    styleColumnButtons: p.stylePinCodeColumnButtons,
    styleButtonCircle: p.stylePinCodeButtonCircle,
    styleTextButton: p.stylePinCodeTextButtonCircle,
    styleColorButtonTitle: p.stylePinCodeButtonNumber,
    styleColorButtonTitleSelected: p.stylePinCodeButtonNumberPressed,
    styleEmptyColumn: p.stylePinCodeEmptyColumn,
    styleColumnDeleteButton: p.stylePinCodeColumnDeleteButton,
    styleDeleteButtonIcon: p.stylePinCodeDeleteButtonIcon,
    styleDeleteButtonSize: p.stylePinCodeDeleteButtonSize,
    styleDeleteButtonText: p.stylePinCodeDeleteButtonText,
    styleDeleteButtonColorHideUnderlay: p.stylePinCodeDeleteButtonColorHideUnderlay,
    styleDeleteButtonColorShowUnderlay: p.stylePinCodeDeleteButtonColorShowUnderlay,
    getCurrentLength: p.getCurrentPinLength,
  };
}

/**
 * The single entry of the PIN lock: shows the choose or the enter flow for `status` and lays
 * the lock-out page over it while a lock-out is in force.
 */
export function PINCode(props: PINCodeProps) {
  // Only values that need a default or are used more than once are taken out; the rest are read
  // from `props` where they are handed on.
  const {
    status,
    pinStatus = PinResultStatus.initial,
    finishProcess,
    onFail,
    lockedPage,
    // The other settings' defaults are the flows' and the lock-out page's own.
    timePinLockedStorageName = TIME_PIN_LOCKED_KEY,
    titleChoose = DEFAULT_TEXTS.titleChoose,
    subtitleChoose = DEFAULT_TEXTS.subtitleChoose,
    titleConfirm = DEFAULT_TEXTS.titleConfirm,
    subtitleConfirm = DEFAULT_TEXTS.subtitleConfirm,
    titleEnter = DEFAULT_TEXTS.titleEnter,
    subtitleEnter = DEFAULT_TEXTS.subtitleEnter,
  } = props;

  // The last result reported by the enter flow or the lock-out page. It lives here, not in the
  // flow, so it survives a change of `status` that swaps one flow for the other.
  const [internalPinStatus, setInternalPinStatus] = useState<PinResultStatus>(
    PinResultStatus.initial,
  );
  // Kept apart from the reported result because it has another source: a lock time left in storage
  // by an earlier opening.
  const [pinLocked, setPinLocked] = useState(false);

  // A lock-out outlives the screen and the process: look for a lock time at every opening.
  useEffect(() => {
    // Storage answers later, perhaps after the screen has closed or the storage name has changed.
    // The cleanup clears this flag, so an answer for an old name cannot overwrite the state of the
    // new one.
    let open = true;
    readLockTime(timePinLockedStorageName)
      .then((value) => {
        // Presence alone counts. A lock time six minutes old also shows the page; its age is not
        // looked at here.
        if (open) setPinLocked(Boolean(value));
      })
      .catch((error: unknown) => console.error('PINCode: ', error));
    return () => {
      open = false;
    };
  }, [timePinLockedStorageName]);

  // Going back to `initial` must clear both sources. After opening on a stored lock time, the
  // reported result is already `initial` and only `pinLocked` holds the page up, so setting the
  // result alone would change nothing. Other results leave `pinLocked` as it is. The empty
  // dependency list keeps the callback's identity stable between renders.
  const changeInternalStatus = useCallback((next: PinResultStatus) => {
    if (next === PinResultStatus.initial) setPinLocked(false);
    setInternalPinStatus(next);
  }, []);

  const look = padLook(props);
  // One source is enough to lock. An outside `pinStatus` of `locked` cannot be lifted from within,
  // because `changeInternalStatus` does not touch it: the parent has to change the prop.
  const locked =
    pinStatus === PinResultStatus.locked ||
    internalPinStatus === PinResultStatus.locked ||
    pinLocked;

  // The flow stays mounted under the page, so a lock-out does not reset its state. In both flows
  // `look` is spread first, so a prop written out after it wins on a shared name. `lockedPage`
  // falls back to the built-in page only for null or undefined: passing false draws no page,
  // though the flow is still covered. A replacement page is drawn as given and gets no callback
  // from here.
  return (
    <View style={[styles.container, props.styleMainContainer]}>
      {/* Out of reach of screen readers and the keyboard while the lock-out page lies over it. */}
      <CoveredContent covered={locked} style={styles.flow}>
        {status === PinStatus.choose ? (
          <PinCodeChoose
            {...look}
            passwordLength={props.passwordLength}
            pinCodeServiceName={props.pinCodeServiceName}
            storePin={props.storePin}
            finishProcess={finishProcess}
            titleChoose={titleChoose}
            subtitleChoose={subtitleChoose}
            titleConfirm={titleConfirm}
            subtitleConfirm={subtitleConfirm}
            subtitleError={props.subtitleError}
            titleAttemptFailed={props.titleAttemptFailed}
            titleConfirmFailed={props.titleConfirmFailed}
            titleValidationFailed={props.titleValidationFailed}
            validationRegex={props.validationRegex}
            styleContainer={props.stylePinCodeChooseContainer}
            stylePadContainer={props.stylePinCodeMainContainer}
          />
        ) : null}
        {status === PinStatus.enter ? (
          <PinCodeEnter
            {...look}
            passwordLength={props.passwordLength}
            pinCodeServiceName={props.pinCodeServiceName}
            pinAttemptsStorageName={props.pinAttemptsStorageName}
            timePinLockedStorageName={timePinLockedStorageName}
            maxAttempts={props.maxAttempts}
            disableLockScreen={props.disableLockScreen}
            storedPin={props.storedPin}
            handleResult={props.handleResultEnterPin}
            endProcessFunction={props.endProcessFunction}
            finishProcess={finishProcess}
            onFail={onFail}
            changeInternalStatus={changeInternalStatus}
            pinStatusExternal={pinStatus}
            title={titleEnter}
            subtitle={subtitleEnter}
            subtitleError={props.subtitleError}
            titleAttemptFailed={props.titleAttemptFailed}
            titleConfirmFailed={props.titleConfirmFailed}
            touchIDDisabled={props.touchIDDisabled}
            touchIDTitle={props.touchIDTitle}
            touchIDSentence={props.touchIDSentence}
            textCancelButtonTouchID={props.textCancelButtonTouchID}
            passcodeFallback={props.passcodeFallback}
            callbackErrorTouchId={props.callbackErrorTouchId}
            styleContainer={props.stylePinCodeEnterContainer}
            stylePadContainer={props.stylePinCodeMainContainer}
          />
        ) : null}
      </CoveredContent>
      {locked
        ? (lockedPage ?? (
            <LockedPage
              timeToLock={props.timeLocked}
              timePinLockedStorageName={timePinLockedStorageName}
              pinAttemptsStorageName={props.pinAttemptsStorageName}
              changeStatus={changeInternalStatus}
              onClickButton={props.onClickButtonLockedPage}
              textButton={props.textButtonLockedPage}
              textTitle={props.textTitleLockedPage}
              textDescription={props.textDescriptionLockedPage}
              textSubDescription={props.textSubDescriptionLockedPage}
              titleComponent={props.titleComponentLockedPage}
              timerComponent={props.timerComponentLockedPage}
              iconComponent={props.iconComponentLockedPage}
              lockedIconComponent={props.lockedIconComponent}
              buttonComponent={props.buttonComponentLockedPage}
              nameIcon={props.styleLockScreenNameIcon}
              sizeIcon={props.styleLockScreenSizeIcon}
              colorIcon={props.styleLockScreenColorIcon}
              styleMainContainer={props.styleLockScreenMainContainer}
              styleViewTextLock={props.styleLockScreenViewTextLock}
              styleTitle={props.styleLockScreenTitle}
              styleViewTimer={props.styleLockScreenViewTimer}
              styleTextTimer={props.styleLockScreenTextTimer}
              styleViewIcon={props.styleLockScreenViewIcon}
              styleText={props.styleLockScreenText}
              styleViewButton={props.styleLockScreenViewCloseButton}
              styleButton={props.styleLockScreenButton}
              styleTextButton={props.styleLockScreenTextButton}
            />
          ))
        : null}
    </View>
  );
}

/**
 * `flow` fills the container so that the pad has the whole area, not just the height of its
 * content.
 */
const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  flow: { flex: 1, width: '100%' },
});
