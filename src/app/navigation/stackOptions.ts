import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** No header (every screen draws its own) and the horizontal card transition on every platform. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
