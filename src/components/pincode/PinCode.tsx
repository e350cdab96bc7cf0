import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../usePalette';
import { PINCode } from './PinCodeController';

export interface PinCodeProps {
  /** "choose" takes a new PIN twice and stores it; "enter" tests the stored PIN. */
  status: 'choose' | 'enter';
  /** A new PIN was chosen, confirmed and stored, or the entered PIN was accepted. */
  onSuccess?: () => void;
  /** Told the number of wrong PINs in a row, 1500 ms after each wrong PIN. */
  onFail?: (attempts: number) => void;
  /** The lock-out page shows no button, so this is never called; kept for the screens. */
  onClickButtonLockedPage?: () => void;
  /**
   * Given, the lock-out page offers "Restore with recovery phrase", which calls this; without
   * it the page has no control at all (the user can only wait for the count-down).
   */
  onRestore?: () => void;
}
const WEIGHT_500 = { fontWeight: '500' } as const;

/**
 * The PIN lock with the system's settings: texts by translation key, colours from the theme
 * palette, 4 digits, 3 attempts, a five-minute lock-out, no biometric prompt.
 */
export function PinCode({
  status,
  onSuccess,
  onFail,
  onClickButtonLockedPage,
  onRestore,
}: PinCodeProps) {
  const { t } = useTranslation();
  const theme = usePalette();

  // The PIN itself stays inside the lock: screens only learn that it was accepted.
  const finishProcess = useCallback(() => onSuccess?.(), [onSuccess]);
  const onClickLocked = useCallback(() => onClickButtonLockedPage?.(), [onClickButtonLockedPage]);
  const deleteText = useMemo(() => ({ color: theme.text2 }), [theme.text2]);
  const lockedLook = useMemo(
    () => ({
      page: { backgroundColor: theme.gradientPrimary },
      text: { color: theme.text },
      timer: { color: theme.text },
      timerBox: { borderColor: theme.text2 },
    }),
    [theme.gradientPrimary, theme.text, theme.text2],
  );
  const restoreLabel = t('pincode.restoreWithPhrase');
  // No hidden control: a control that is not shown cannot be reached by keyboard either.
  const lockedButton = useCallback(
    () =>
      onRestore ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={restoreLabel}
          onPress={onRestore}
          style={[styles.restore, { borderColor: theme.button }]}
          testID="pin-locked-restore"
        >
          <Text style={[styles.restoreText, { color: theme.text }]}>{restoreLabel}</Text>
        </Pressable>
      ) : null,
    [onRestore, restoreLabel, theme.button, theme.text],
  );

  return (
    <PINCode
      status={status}
      finishProcess={finishProcess}
      onFail={onFail}
      onClickButtonLockedPage={onClickLocked}
      touchIDDisabled
      buttonComponentLockedPage={lockedButton}
      styleLockScreenMainContainer={lockedLook.page}
      styleLockScreenTitle={lockedLook.text}
      styleLockScreenText={lockedLook.text}
      styleLockScreenTextTimer={lockedLook.timer}
      styleLockScreenViewTimer={lockedLook.timerBox}
      colorCircleButtons={theme.button2}
      numbersButtonOverlayColor={theme.button}
      stylePinCodeButtonNumber={theme.text3}
      colorPassword={theme.text}
      colorPasswordEmpty={theme.text}
      stylePinCodeColorTitle={theme.text}
      stylePinCodeColorSubtitle={theme.text}
      stylePinCodeDeleteButtonColorHideUnderlay={theme.text2}
      stylePinCodeDeleteButtonColorShowUnderlay={theme.text}
      stylePinCodeDeleteButtonText={deleteText}
      stylePinCodeTextTitle={WEIGHT_500}
      stylePinCodeTextSubtitle={WEIGHT_500}
      stylePinCodeTextButtonCircle={WEIGHT_500}
      titleChoose={t('pincode.titleChoose')}
      subtitleChoose={t('pincode.subtitleChoose')}
      titleConfirm={t('pincode.titleConfirm')}
      titleEnter={t('pincode.titleEnter')}
      subtitleError={t('pincode.subtitleError')}
      titleAttemptFailed={t('pincode.titleAttemptFailed')}
      titleConfirmFailed={t('pincode.titleConfirmFailed')}
      titleValidationFailed={t('pincode.titleValidationFailed')}
      buttonDeleteText={t('pincode.buttonDeleteText')}
      textTitleLockedPage={t('pincode.textTitleLockedPage')}
      textDescriptionLockedPage={t('pincode.textDescriptionLockedPage')}
      textSubDescriptionLockedPage={t('pincode.textSubDescriptionLockedPage')}
      textButtonLockedPage={t('pincode.textButtonLockedPage')}
      textCancelButtonTouchID={t('pincode.textCancelButtonTouchID')}
      touchIDTitle={t('pincode.touchIDTitle')}
      touchIDSentence={t('pincode.touchIDSentence')}
    />
  );
}

const styles = StyleSheet.create({
  restore: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
  },
  restoreText: { fontSize: 16, fontWeight: '600' },
});
