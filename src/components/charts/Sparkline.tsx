import { memo, useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { sparklinePath } from '../../lib/chart';

export interface SparklineProps {
  /** Prices, oldest first. */
  prices: readonly unknown[] | undefined;
  color: string;
  width?: number;
  height?: number;
  strokeWidth?: number;
  testID?: string;
}

/**
 * A small smoothed price line without axes, labels or dots on a transparent background. The path
 * is built once per change of the prices or the size, not on every drawing of the row.
 */
export const Sparkline = memo(function Sparkline({
  prices,
  color,
  width = 90,
  height = 30,
  strokeWidth = 1.5,
  testID,
}: SparklineProps) {
  const d = useMemo(
    () => sparklinePath(prices, width, height, strokeWidth),
    [prices, width, height, strokeWidth],
  );
  return (
    <Svg width={width} height={height} testID={testID}>
      {d !== '' && (
        <Path d={d} stroke={color} strokeWidth={strokeWidth} fill="none" strokeLinejoin="round" />
      )}
    </Svg>
  );
});
