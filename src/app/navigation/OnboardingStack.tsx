import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ImportScreen } from '../../screens/ImportScreen/ImportScreen';
import { EnterPinCodeScreen } from '../../screens/pin/EnterPinCodeScreen';
import { SetPinCodeScreen } from '../../screens/pin/SetPinCodeScreen';
import { SplashScreen } from '../../screens/SplashScreen/SplashScreen';
import { StartScreen } from '../../screens/StartScreen/StartScreen';
import { ONBOARDING_ROUTES, type OnboardingRoute } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator();

const SCREENS: Record<OnboardingRoute, ComponentType<any>> = {
  SplashScreen,
  StartScreen,
  SetPinCodeScreen,
  EnterPinCodeScreen,
  ImportScreen,
};

const ROUTE_SCREENS = ONBOARDING_ROUTES.map((route) => [route, SCREENS[route]] as const);

export function OnboardingStack() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={stackScreenOptions}>
      {ROUTE_SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
