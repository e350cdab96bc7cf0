import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { unlockWithBiometrics } from '../../actions/biometricUnlock';
import { deleteWallet } from '../../actions/deleteWallet';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { deleteUserPinCode, PinCode } from '../../components/pincode';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { prepareFlows, unlockAndSignIn } from '../../app/lazyOnboardingFlows';
import { PinScreenFrame } from './PinScreenFrame';
import type { OnboardingNavigation } from '../../app/navigation/routes';

/** The PIN at every start; once accepted, the stored wallet is loaded and the user signed in. */
export function EnterPinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<OnboardingNavigation>();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.UserReducer.loggedIn);

  // The unlock's modules are fetched while the PIN is typed, not after the last digit.
  useEffect(prepareFlows, []);

  // The overlay goes with this screen: the sign-in puts home in its place, and home's first
  // frame is drawn without the overlay (hidden in the same commit; the hide after the unlock's
  // await would come a task later, after that frame).
  useLayoutEffect(() => () => LoadingOverlay.hide(), []);

  const onAccepted = useCallback(async () => {
    LoadingOverlay.show();
    try {
      await unlockAndSignIn(dispatch);
    } finally {
      LoadingOverlay.hide();
    }
  }, [dispatch]);

  // The way out of a lock-out for someone who forgot the PIN but has the phrase: the wallet on
  // this device is deleted (after a confirmation), then a new PIN and the import follow.
  const restore = useCallback(async () => {
    LoadingOverlay.show();
    const result = await dispatch(deleteWallet({ forgetPin: () => deleteUserPinCode() }));
    LoadingOverlay.hide();
    if (!result.deleted) {
      showBanner({ type: 'danger', message: t('message.error.wallet_not_deleted') });
      return;
    }
    navigation.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: 'StartScreen' }, { name: 'SetPinCodeScreen', params: { new: false } }],
      }),
    );
  }, [dispatch, navigation, t]);

  const askRestore = useCallback(
    () =>
      showDialog({
        title: t('pincode.restoreWithPhrase'),
        message: t('pincode.restore_warning'),
        buttons: [
          { text: t('settings.cancel'), style: 'cancel' },
          {
            text: t('pincode.restore_confirm'),
            style: 'destructive',
            onPress: () => void restore(),
          },
        ],
      }),
    [restore, t],
  );

  return (
    <PinScreenFrame
      showHeader={loggedIn}
      onBack={() => navigation.goBack()}
      testID="enter-pin-screen"
      screenName={t('a11y.screen.unlock')}
    >
      <PinCode
        status="enter"
        onSuccess={onAccepted}
        onRestore={askRestore}
        onBiometric={unlockWithBiometrics}
      />
    </PinScreenFrame>
  );
}
