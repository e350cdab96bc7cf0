import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { PinCode } from '../../components/pincode';
import { PinScreenFrame } from './PinScreenFrame';
import type { MainNavigation, MainParamList } from '../../app/navigation/routes';

/**
 * The current PIN, asked before a new one can be chosen or the recovery phrase shown. Wrong
 * PINs count towards the same lock-out as at start.
 */
export function ConfirmPinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const route = useRoute<RouteProp<MainParamList, 'ConfirmPinCodeScreen'>>();
  const forBackup = route.params?.then === 'backup';

  const onAccepted = () => {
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
      title={t('settings.confirm_your_pincode')}
      testID="confirm-pin-screen"
    >
      <PinCode status="enter" onSuccess={onAccepted} />
    </PinScreenFrame>
  );
}
