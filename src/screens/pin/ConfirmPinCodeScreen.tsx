import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { PinCode } from '../../components/pincode';
import { PinScreenFrame } from './PinScreenFrame';
import type { MainNavigation } from '../../app/navigation/routes';

/** The current PIN, asked before a new one can be chosen. */
export function ConfirmPinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  return (
    <PinScreenFrame
      onBack={() => navigation.goBack()}
      title={t('settings.confirm_your_pincode')}
      testID="confirm-pin-screen"
    >
      <PinCode status="enter" onSuccess={() => navigation.navigate('ChangePinCodeScreen')} />
    </PinScreenFrame>
  );
}
