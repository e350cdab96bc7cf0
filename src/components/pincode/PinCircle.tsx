import { useMemo } from 'react';
import { Animated } from 'react-native';

import { ANIMATION_MS } from './theme';
import { useColorTween, useTween } from './useTween';
import {
  CIRCLE_MARGIN,
  CIRCLE_SIZE_EMPTY,
  CIRCLE_SIZE_FULL,
  type PinCircleProps,
} from './pinCircleLook';

/** One circle of the typed digits: it grows and brightens when filled, and fades to `color`. */
export function PinCircle({ index, filled, color, firstColor }: PinCircleProps) {
  const full = CIRCLE_SIZE_FULL;
  const empty = CIRCLE_SIZE_EMPTY;
  const size = useTween(filled ? full : empty, ANIMATION_MS, { from: empty });
  const opacity = useTween(filled ? 1 : 0.5, ANIMATION_MS, { from: 0.5 });
  // Filled circles give back their extra width in the margins, so the row never moves.
  const margin = useTween(
    filled ? CIRCLE_MARGIN - (full - empty) / 2 : CIRCLE_MARGIN,
    ANIMATION_MS,
    {
      from: CIRCLE_MARGIN,
    },
  );
  const backgroundColor = useColorTween(color, ANIMATION_MS, firstColor);
  const radius = useMemo(() => Animated.multiply(size, 0.5), [size]);
  return (
    <Animated.View
      testID={`pin-circle-${index}`}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        opacity,
        backgroundColor,
        marginLeft: margin,
        marginRight: margin,
      }}
    />
  );
}
