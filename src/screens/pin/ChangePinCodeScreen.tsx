import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { showBanner } from '../../components/feedback/showBanner';
import { PinCode } from '../../components/pincode';
import { PinScreenFrame } from './PinScreenFrame';
import type { MainNavigation } from '../../app/navigation/routes';

/** A new PIN, chosen twice; it replaces the old one and returns to the account screen. */
export function ChangePinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  return (
    <PinScreenFrame
      onBack={() => navigation.goBack()}
      title={t('settings.new_pincode')}
      testID="change-pin-screen"
    >
      <PinCode
        status="choose"
        onSuccess={() => {
          showBanner({ type: 'success', message: t('settings.change_pincode_success') });
          navigation.pop(2);
        }}
      />
    </PinScreenFrame>
  );
}
