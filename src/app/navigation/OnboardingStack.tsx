import { createStackNavigator } from '@react-navigation/stack';

import { EnterPinCodeScreen } from '../../screens/pin/EnterPinCodeScreen';
import { SetPinCodeScreen } from '../../screens/pin/SetPinCodeScreen';
import { SplashScreen } from '../../screens/SplashScreen/SplashScreen';
import { StartScreen } from '../../screens/StartScreen/StartScreen';
import { ImportScreen } from './ImportScreenEntry';
import {
  ONBOARDING_ROUTES,
  type OnboardingParamList,
  type OnboardingRoute,
  type ScreenTable,
} from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<OnboardingParamList>();

const SCREENS: ScreenTable<OnboardingParamList> = {
  SplashScreen,
  StartScreen,
  SetPinCodeScreen,
  EnterPinCodeScreen,
  ImportScreen,
};

function screenOf<R extends OnboardingRoute>(name: R) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} />;
}

export function OnboardingStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={stackScreenOptions}>
      {ONBOARDING_ROUTES.map(screenOf)}
    </Stack.Navigator>
  );
}
