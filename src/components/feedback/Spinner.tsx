import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { SPINNER_CANVAS, SPINNER_FPS, SPINNER_FRAME_COUNT, spinnerFrames } from './spinnerFrames';

const FRAME_MS = 1000 / SPINNER_FPS;

export type SpinnerProps = { size?: number; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The busy animation: four circles part into a plus, make one turn and gather again, 2.5 s a
 * loop. A frame clock picks the frame from the time since mount, so a busy thread skips frames
 * instead of slowing the loop down.
 */
export function Spinner({ size = 178, style, testID = 'spinner' }: SpinnerProps) {
  const frame = useFrameClock();
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none" testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${SPINNER_CANVAS} ${SPINNER_CANVAS}`}>
        {spinnerFrames(frame).map(({ cx, cy, r, color }) => (
          <Circle key={color} cx={cx} cy={cy} r={r} fill={color} />
        ))}
      </Svg>
    </View>
  );
}

/** Current frame of the loop, advancing at 30 frames per second while mounted. */
function useFrameClock(): number {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let handle = requestAnimationFrame(function tick() {
      setFrame(Math.floor((Date.now() - start) / FRAME_MS) % SPINNER_FRAME_COUNT);
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, []);
  return frame;
}
