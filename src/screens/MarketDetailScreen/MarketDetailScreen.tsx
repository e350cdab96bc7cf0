import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MarketAction } from '../../actions/MarketAction';
import type { MainScreenProps } from '../../app/navigation/routes';
import { CachedImage } from '../../components/CachedImage';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';
import { formatPercentage, relativeTime } from '../../lib/format';
import { useAppDispatch } from '../../store/store';
import { TOP_COINS } from '../MarketScreen/MarketScreen';
import { changeColor, DETAIL_GREEN } from '../MarketScreen/changeColor';
import { statisticRows } from './statisticRows';
import { CoinChart } from './CoinChart';
import { useMoney } from '../shared/useMoney';

/**
 * One coin of the market list: price, 24-hour change, its seven daily prices as a chart and its
 * statistics, from the entry it was opened with (the chart's other ranges from the market). Opening it also refreshes the store's list,
 * without waiting for it.
 */
export function MarketDetailScreen({ navigation, route }: MainScreenProps<'MarketDetailScreen'>) {
  const { coin } = route.params;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const palette = usePalette();
  const { width } = useWindowDimensions();

  useEffect(() => {
    void dispatch(MarketAction.getTopCoins(TOP_COINS));
  }, [dispatch]);

  const money = useMoney();
  const rows = useMemo(() => statisticRows(coin, money), [coin, money]);
  const color = changeColor(coin.price_change_percentage_24h, DETAIL_GREEN, palette.text2);
  const updated = relativeTime(coin.last_updated);

  return (
    <ScreenFrame
      title={coin.name}
      onBack={() => navigation.goBack()}
      backTestID="market-detail-back"
      testID="market-detail-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.coinLine}>
          <CachedImage source={{ uri: coin.image }} style={styles.logo} cachePolicy="memory-disk" />
          <ThemedText style={[styles.symbol, { color: palette.text2 }]}>
            {coin.symbol.toUpperCase()}
          </ThemedText>
        </View>
        <View style={styles.priceLine}>
          <ThemedText style={styles.price} testID="coin-price">
            {money(coin.current_price)}
          </ThemedText>
          <View style={styles.changeBox}>
            <ThemedText style={[styles.change, { color }]} testID="coin-change">
              {formatPercentage(coin.price_change_percentage_24h)}
            </ThemedText>
          </View>
        </View>
        <CoinChart coin={coin} width={Math.max(0, width - 25)} color={color} />
        <View style={styles.statsHeader}>
          <ThemedText style={styles.statsTitle}>{t('coindetails.statistic')}</ThemedText>
          <View style={styles.updated}>
            <ThemedText style={[styles.small, { color: palette.text2 }]} testID="coin-last-updated">
              {t('coindetails.last_updated', { when: updated || '-' })}
            </ThemedText>
            <ThemedText style={[styles.small, { color: palette.text2 }]}>
              {t('coindetails.source')}
            </ThemedText>
          </View>
        </View>
        {rows.map((row) => (
          <View key={row.id} style={styles.statRow}>
            <ThemedText style={[styles.statLabel, { color: palette.text2 }]}>
              {t(row.label)}
            </ThemedText>
            <ThemedText style={styles.statValue} testID={`stat-${row.id}`}>
              {row.value}
            </ThemedText>
          </View>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  coinLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  logo: { width: 32, height: 32, borderRadius: 16 },
  symbol: { marginLeft: 10, fontSize: 16, fontWeight: '600' },
  priceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  price: { fontSize: 30, fontWeight: '700', flexShrink: 1 },
  changeBox: {
    backgroundColor: 'rgba(128,128,128,0.35)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  change: { fontSize: 15, fontWeight: '700' },
  statsHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 24,
    marginBottom: 8,
  },
  statsTitle: { fontSize: 20, fontWeight: '700' },
  updated: { alignItems: 'flex-end' },
  small: { fontSize: 12 },
  statRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  statLabel: { fontSize: 15 },
  statValue: { fontSize: 15, fontWeight: '600' },
});
