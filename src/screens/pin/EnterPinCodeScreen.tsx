import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { PinCode } from '../../components/pincode';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { unlockAndSignIn } from '../../actions/onboarding/onboardingFlows';
import { PinScreenFrame } from './PinScreenFrame';
import type { OnboardingNavigation } from '../../app/navigation/routes';

/** The PIN at every start; once accepted, the stored wallet is loaded and the user signed in. */
export function EnterPinCodeScreen() {
  const navigation = useNavigation<OnboardingNavigation>();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.UserReducer.loggedIn);

  const onAccepted = useCallback(async () => {
    LoadingOverlay.show();
    try {
      await unlockAndSignIn(dispatch);
    } finally {
      LoadingOverlay.hide();
    }
  }, [dispatch]);

  return (
    <PinScreenFrame
      showHeader={loggedIn}
      onBack={() => navigation.goBack()}
      testID="enter-pin-screen"
    >
      <PinCode status="enter" onSuccess={onAccepted} />
    </PinScreenFrame>
  );
}
