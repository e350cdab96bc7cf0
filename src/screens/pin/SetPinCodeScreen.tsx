import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { showBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { PinCode } from '../../components/pincode';
import { useAppDispatch } from '../../store/store';
import { createNewWallet } from '../../app/lazyOnboardingFlows';
import { PinScreenFrame } from './PinScreenFrame';
import type { OnboardingNavigation, OnboardingParamList } from '../../app/navigation/routes';

/** Choose the first PIN, then create a new wallet or go on to the import. */
export function SetPinCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<OnboardingNavigation>();
  const route = useRoute<RouteProp<OnboardingParamList, 'SetPinCodeScreen'>>();
  const dispatch = useAppDispatch();
  const isNew = route.params?.new === true;

  const onChosen = useCallback(async () => {
    if (!isNew) {
      navigation.navigate('ImportScreen');
      return;
    }
    LoadingOverlay.show(t('setup.creating_wallet'));
    const created = await createNewWallet(dispatch);
    LoadingOverlay.hide();
    if (!created) {
      showBanner({ type: 'danger', message: t('message.error.unable_to_create_wallets') });
    }
  }, [dispatch, isNew, navigation, t]);

  return (
    <PinScreenFrame
      onBack={() => navigation.goBack()}
      testID="set-pin-screen"
      screenName={t('a11y.screen.choose_pin')}
    >
      <PinCode status="choose" onSuccess={onChosen} />
    </PinScreenFrame>
  );
}
