import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

interface TweenOptions {
  /** Value shown first, animated to the first target (default: the first target). */
  from?: number;
  delay?: number;
}

/**
 * An animated number that follows `target`: each change animates linearly over `duration`
 * from wherever the previous animation had got to.
 */
export function useTween(target: number, duration: number, options: TweenOptions = {}) {
  const [value] = useState(() => new Animated.Value(options.from ?? target));
  const delay = options.delay ?? 0;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      delay,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, duration, delay]);
  return value;
}

/**
 * An animated colour that follows `target`: each change blends linearly over `duration` from
 * the previous target.
 */
export function useColorTween(target: string, duration: number, from?: string) {
  const [progress] = useState(() => new Animated.Value(0));
  const [pair, setPair] = useState({ from: from ?? target, to: target });
  if (pair.to !== target) setPair({ from: pair.to, to: target });
  const { from: start, to: end } = pair;

  // Before paint, so the new blend never shows its end colour first.
  useLayoutEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, start, end, duration]);

  return useMemo(
    () =>
      start === end ? end : progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] }),
    [progress, start, end],
  );
}
