import { memo, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { detailChartLayout, type DailyPoint } from '../../lib/chart';
import { ScaledText } from '../ScaledText';

export const DOT_RADIUS = 6;
export const DOT_STROKE = '#ffa726';
/** SVG text takes the browser's serif face unless told; the app's text is sans-serif. */
const LABEL_FONT =
  Platform.OS === 'web' ? 'system-ui, -apple-system, Roboto, Arial, sans-serif' : undefined;

export interface PriceChartProps {
  points: readonly DailyPoint[];
  width: number;
  height: number;
  /** Colour of the line and the dots' fill. */
  color: string;
  /** The coin's current price, which sets the decimals of the axis. */
  currentPrice: number | null | undefined;
  /** Large faint text over the chart. */
  title?: string;
  labelColor?: string;
  /** Positions across the chart (7 for the seven days). */
  slots?: number;
  /** Whether each point has its dot (the seven-day chart); long series draw the line only. */
  showDots?: boolean;
  /** Text of a price on the vertical axis (default: "$" and the decimals of the price). */
  axisLabel?: (value: number) => string;
  testID?: string;
}

/**
 * The seven-day chart: a smoothed line through one dot a day, "$" prices on the vertical axis
 * with faint guide lines, and the day labels under the dots. The layout is computed once per
 * change of the points or the size.
 */
export const PriceChart = memo(function PriceChart({
  points,
  width,
  height,
  color,
  currentPrice,
  title,
  labelColor = '#ffffff',
  slots,
  showDots = true,
  axisLabel,
  testID,
}: PriceChartProps) {
  const layout = useMemo(
    () =>
      detailChartLayout(points, {
        width,
        height,
        currentPrice,
        dotRoom: DOT_RADIUS + 2,
        slots,
        axisLabel,
      }),
    [points, width, height, currentPrice, slots, axisLabel],
  );
  return (
    <View style={{ width, height }} testID={testID}>
      <Svg width={width} height={height}>
        {layout.yTicks.map((tick) => (
          <Line
            key={`grid-${tick.text}-${tick.y}`}
            x1={layout.plot.left - DOT_RADIUS}
            x2={layout.plot.right}
            y1={tick.y}
            y2={tick.y}
            stroke={labelColor}
            strokeOpacity={0.15}
            strokeDasharray="5, 8"
          />
        ))}
        {layout.yTicks.map((tick) => (
          <SvgText
            key={`y-${tick.text}-${tick.y}`}
            x={layout.plot.left - DOT_RADIUS - 6}
            y={tick.y + 4}
            fontSize={11}
            fontFamily={LABEL_FONT}
            fill={labelColor}
            textAnchor="end"
          >
            {tick.text}
          </SvgText>
        ))}
        {layout.path !== '' && <Path d={layout.path} stroke={color} strokeWidth={3} fill="none" />}
        {(showDots ? layout.dots : []).map((dot, i) => (
          <Circle
            key={`dot-${i}`}
            cx={dot.x}
            cy={dot.y}
            r={DOT_RADIUS}
            fill={color}
            stroke={DOT_STROKE}
            strokeWidth={2}
            testID={`chart-point-${i}`}
          />
        ))}
        {layout.xLabels.map((label, i) => (
          <SvgText
            key={`x-${i}`}
            x={label.x}
            y={height - 6}
            fontSize={11}
            fontFamily={LABEL_FONT}
            fill={labelColor}
            textAnchor="middle"
          >
            {label.text}
          </SvgText>
        ))}
      </Svg>
      {title !== undefined && (
        <View style={styles.titleBox} pointerEvents="none">
          <ScaledText style={styles.title}>{title}</ScaledText>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  titleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 34, fontWeight: '700', color: 'grey', opacity: 0.2 },
});
