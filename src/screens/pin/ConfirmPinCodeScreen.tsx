import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { setBiometricUnlock } from '../../actions/biometricUnlock';
import { deleteWallet } from '../../actions/deleteWallet';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { setPaymentPin } from '../../actions/paymentPin';
import { showBanner } from '../../components/feedback/showBanner';
import { deleteUserPinCode, PinCode } from '../../components/pincode';
import { useAppDispatch } from '../../store/store';
import { PinScreenFrame } from './PinScreenFrame';
import type { MainNavigation, MainParamList } from '../../app/navigation/routes';

/**
 * The current PIN, asked before a new one can be chosen, the recovery phrase shown, biometric
 * unlock or the PIN before payments turned on or off (then back to the Account screen), or the
 * wallet deleted. Wrong PINs count towards the same lock-out as at start.
 */
export function ConfirmPinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const route = useRoute<RouteProp<MainParamList, 'ConfirmPinCodeScreen'>>();
  const then = route.params?.then;
  const forBackup = then === 'backup';
  const dispatch = useAppDispatch();

  const onAccepted = async () => {
    if (then === 'deleteWallet') {
      LoadingOverlay.show();
      const result = await dispatch(deleteWallet({ forgetPin: () => deleteUserPinCode() }));
      LoadingOverlay.hide();
      // On success the root has already gone back to the onboarding.
      if (!result.deleted) {
        showBanner({ type: 'danger', message: t('message.error.wallet_not_deleted') });
        navigation.goBack();
      }
      return;
    }
    if (then === 'biometricOn' || then === 'biometricOff') {
      if (!(await setBiometricUnlock(then === 'biometricOn'))) {
        showBanner({ type: 'danger', message: t('settings.setting_not_saved') });
      }
      navigation.goBack();
      return;
    }
    if (then === 'paymentPinOn' || then === 'paymentPinOff') {
      if (!(await setPaymentPin(then === 'paymentPinOn'))) {
        showBanner({ type: 'danger', message: t('settings.setting_not_saved') });
      }
      navigation.goBack();
      return;
    }
    if (!forBackup) {
      navigation.navigate('ChangePinCodeScreen');
      return;
    }
    navigation.popTo('BottomTabBarNavigator', {
      screen: 'Account',
      params: { backupUnlocked: Date.now() },
    });
  };

  return (
    <PinScreenFrame
      onBack={() => navigation.goBack()}
      title={t(
        then === 'deleteWallet' ? 'settings.delete_enter_pin' : 'settings.confirm_your_pincode',
      )}
      testID="confirm-pin-screen"
    >
      <PinCode status="enter" onSuccess={() => void onAccepted()} />
    </PinScreenFrame>
  );
}
