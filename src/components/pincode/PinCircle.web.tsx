import { View, type ViewStyle } from 'react-native';

import { ANIMATION_MS } from './theme';
import { circleLook, type PinCircleProps } from './pinCircleLook';

/**
 * One circle of the typed digits. In the browser the change is a CSS transition: react-native-web
 * draws a JS-driven animation by rendering the component again on every frame, which a slow
 * phone felt on every digit typed.
 */
export function PinCircle({ index, filled, color }: PinCircleProps) {
  return (
    <View
      testID={`pin-circle-${index}`}
      style={[circleLook(filled), { backgroundColor: color }, TRANSITION]}
    />
  );
}

// Style keys that react-native-web passes to CSS; React Native's types do not list them.
const TRANSITION = {
  transitionProperty: 'width, height, border-radius, opacity, margin, background-color',
  transitionDuration: `${ANIMATION_MS}ms`,
  transitionTimingFunction: 'linear',
} as ViewStyle;
