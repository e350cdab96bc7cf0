import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { MarketAction } from '../../actions/MarketAction';
import { PriceChart } from '../../components/charts';
import { Segment, SegmentedControl } from '../../components/SegmentedControl';
import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';
import type { ChartPoint, MarketEntry } from '../../domain/market';
import type { TranslationKey } from '../../i18n';
import {
  axisMoneyLabel,
  CHART_RANGES,
  chartTrend,
  type ChartTrend,
  dailyChartPoints,
  RANGE_DAYS,
  rangeChartPoints,
  type ChartRange,
} from '../../lib/chart';
import { convertMoney, formatMoney } from '../../lib/format';
import { useAppDispatch } from '../../store/store';
import { useMoneyFormat } from '../shared/useMoney';

const CHART_HEIGHT = 220;

const TITLES: Record<ChartRange, TranslationKey> = {
  '1D': 'coindetails.last_24_hours',
  '1W': 'coindetails.last_7_days',
  '1M': 'coindetails.last_30_days',
  '1Y': 'coindetails.last_year',
};
const NAMES: Record<ChartRange, TranslationKey> = {
  '1D': 'coindetails.range_1d',
  '1W': 'coindetails.range_1w',
  '1M': 'coindetails.range_1m',
  '1Y': 'coindetails.range_1y',
};

const PERIODS: Record<ChartRange, TranslationKey> = {
  '1D': 'chart.period_1d',
  '1W': 'chart.period_1w',
  '1M': 'chart.period_1m',
  '1Y': 'chart.period_1y',
};
const TRENDS: Record<ChartTrend['direction'], TranslationKey> = {
  up: 'chart.trend_up',
  down: 'chart.trend_down',
  flat: 'chart.trend_flat',
};

type Loaded = ChartPoint[] | 'failed';

/**
 * The coin's chart with its ranges: 1W draws the seven daily points of the market list's
 * series (as the screen opened), 1D, 1M and 1Y ask the market for the coin's chart once each.
 * Prices and the axis are in the user's currency.
 */
export function CoinChart({
  coin,
  width,
  color,
}: {
  coin: MarketEntry;
  width: number;
  color: string;
}) {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const palette = usePalette();
  const money = useMoneyFormat();
  const [range, setRange] = useState<ChartRange>('1W');
  const [loaded, setLoaded] = useState<Partial<Record<ChartRange, Loaded>>>({});

  useEffect(() => {
    if (range === '1W' || loaded[range] !== undefined) return;
    let live = true;
    void dispatch(MarketAction.getChart(coin.id, RANGE_DAYS[range])).then((result) => {
      if (!live) return;
      const points = result.success && result.data.length > 1 ? result.data : 'failed';
      setLoaded((known) => ({ ...known, [range]: points }));
    });
    return () => {
      live = false;
    };
  }, [range, loaded, coin.id, dispatch]);

  const current = range === '1W' ? undefined : loaded[range];
  const chart = useMemo(() => {
    const inMoney = (price: number) => convertMoney(price, money);
    if (range === '1W') {
      const points = dailyChartPoints(coin.sparkline_in_7d?.price, new Date());
      return {
        points: points.map((p) => ({ ...p, price: inMoney(p.price) })),
        slots: 7,
        trend: chartTrend(points.map((p) => p.price)),
      };
    }
    if (current === undefined || current === 'failed') return { points: [], slots: 7, trend: null };
    const ranged = rangeChartPoints(current, range, i18n.language);
    return {
      ...ranged,
      points: ranged.points.map((p) => ({ ...p, price: inMoney(p.price) })),
      trend: chartTrend(ranged.points.map((p) => p.price)),
    };
  }, [range, current, coin.sparkline_in_7d, money, i18n.language]);

  const currentPrice = coin.current_price === null ? null : convertMoney(coin.current_price, money);
  const axisLabel = useCallback(
    (value: number) => axisMoneyLabel(value, currentPrice, money),
    [currentPrice, money],
  );

  // The line in words, for everyone and for readers (the drawing itself is hidden from them):
  // the trend from the first to the last point drawn, in the range's period and the user's
  // currency. Announced again, politely, when another range is chosen.
  const { trend } = chart;
  const summary =
    trend === null
      ? null
      : t(TRENDS[trend.direction], {
          percent: new Intl.NumberFormat(i18n.language, {
            minimumFractionDigits: 2,
            maximumFractionDigits: 2,
          }).format(trend.percent),
          period: t(PERIODS[range]),
          from: formatMoney(trend.from, false, money),
          to: formatMoney(trend.to, false, money),
        });

  return (
    <View>
      <SegmentedControl
        value={range}
        onChange={(next) => setRange(next as ChartRange)}
        accessibilityLabel={t('coindetails.chart_range')}
        style={styles.ranges}
        testID="chart-ranges"
      >
        {CHART_RANGES.map((option) => (
          <Segment
            key={option}
            value={option}
            label={t(NAMES[option])}
            testID={`chart-range-${option}`}
          />
        ))}
      </SegmentedControl>
      <View
        style={styles.chart}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <PriceChart
          points={chart.points}
          slots={chart.slots}
          showDots={range === '1W'}
          width={width}
          height={CHART_HEIGHT}
          color={color}
          currentPrice={currentPrice}
          axisLabel={axisLabel}
          title={t(TITLES[range])}
          testID="coin-chart"
        />
      </View>
      {summary !== null ? (
        <ThemedText
          style={[styles.summary, { color: palette.text2 }]}
          accessibilityLiveRegion="polite"
          testID="chart-summary"
        >
          {summary}
        </ThemedText>
      ) : null}
      {current === 'failed' ? (
        <ThemedText style={[styles.failed, { color: palette.text2 }]} testID="chart-unavailable">
          {t('coindetails.chart_unavailable')}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ranges: { marginTop: 16 },
  chart: { marginTop: 12, marginLeft: -4 },
  summary: { fontSize: 14, textAlign: 'center', marginTop: 4, marginHorizontal: 16 },
  failed: { fontSize: 13, textAlign: 'center', marginTop: 4 },
});
