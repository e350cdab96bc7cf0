import { createStackNavigator } from '@react-navigation/stack';

import type * as SplashModule from '../../screens/SplashScreen/SplashScreen';
import type * as StartModule from '../../screens/StartScreen/StartScreen';
import type * as EnterPinModule from '../../screens/pin/EnterPinCodeScreen';
import type * as SetPinModule from '../../screens/pin/SetPinCodeScreen';
import type * as ImportEntryModule from './ImportScreenEntry';

import {
  ONBOARDING_ROUTES,
  type OnboardingParamList,
  type OnboardingRoute,
  type LazyScreenTable,
} from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<OnboardingParamList>();

// Each screen's module runs when its route is first drawn: a new user's first screen does not run
// the PIN screens', a returning user's not the start screen's. Plain requires, because a module
// that (through its imports) loads a later chunk is always run where it is imported.
/* eslint-disable @typescript-eslint/no-require-imports */
const SCREENS: LazyScreenTable<OnboardingParamList> = {
  SplashScreen: () =>
    (require('../../screens/SplashScreen/SplashScreen') as typeof SplashModule).SplashScreen,
  StartScreen: () =>
    (require('../../screens/StartScreen/StartScreen') as typeof StartModule).StartScreen,
  SetPinCodeScreen: () =>
    (require('../../screens/pin/SetPinCodeScreen') as typeof SetPinModule).SetPinCodeScreen,
  EnterPinCodeScreen: () =>
    (require('../../screens/pin/EnterPinCodeScreen') as typeof EnterPinModule).EnterPinCodeScreen,
  ImportScreen: () => (require('./ImportScreenEntry') as typeof ImportEntryModule).ImportScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function screenOf<R extends OnboardingRoute>(name: R) {
  return <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />;
}

/** The sign-up and sign-in screens, opening at `initialRoute` (the splash unless told). */
export function OnboardingStack({
  initialRoute = 'SplashScreen',
}: {
  initialRoute?: OnboardingRoute;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={stackScreenOptions}>
      {ONBOARDING_ROUTES.map(screenOf)}
    </Stack.Navigator>
  );
}
