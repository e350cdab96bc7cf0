import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/**
 * No header (every screen draws its own) and the horizontal card transition on every platform.
 * The card is held to the window's height: in the browser the stack otherwise lets a screen grow
 * to its content's height (for the page to scroll), and a list inside then has no height to
 * virtualise in and draws every row.
 */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, overflow: 'hidden' },
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
