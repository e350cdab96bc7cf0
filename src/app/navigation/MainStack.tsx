import { createStackNavigator } from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';

import { ChangePinCodeScreen } from '../../screens/pin/ChangePinCodeScreen';
import { ConfirmPinCodeScreen } from '../../screens/pin/ConfirmPinCodeScreen';
import { BottomTabBarNavigator } from '../tabbar/BottomTabBarNavigator';
import { CoveredContent } from '../../components/CoveredContent';
import { ReLockGate } from '../../components/pincode';
import { makePlaceholderScreen } from '../../screens/PlaceholderScreen/PlaceholderScreen';
import { MAIN_ROUTES, type MainRoute } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator();

const SCREENS: Partial<Record<MainRoute, ComponentType<any>>> = {
  BottomTabBarNavigator,
  ConfirmPinCodeScreen,
  ChangePinCodeScreen,
};

const screenFor = (route: MainRoute) => SCREENS[route] ?? makePlaceholderScreen(route);
const ROUTE_SCREENS = MAIN_ROUTES.map((route) => [route, screenFor(route)] as const);

export function MainStack() {
  const [relocked, setRelocked] = useState(false);
  return (
    <>
      <CoveredContent covered={relocked}>
        <Stack.Navigator
          initialRouteName="BottomTabBarNavigator"
          screenOptions={stackScreenOptions}
        >
          {ROUTE_SCREENS.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </CoveredContent>
      {/* Asks for the PIN again over the open screen after a return from the background. */}
      <ReLockGate onLockChange={setRelocked} />
    </>
  );
}
