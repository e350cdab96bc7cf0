import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { Sparkline } from '../../components/charts';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { MarketEntry } from '../../domain/market';
import { formatPercentage } from '../../lib/format';
import { changeColor, LIST_GREEN } from './changeColor';
import { useMoney } from '../shared/useMoney';

export const MARKET_ROW_HEIGHT = 75;

/**
 * One coin of the market list: logo, name and symbol, its seven-day line, price and 24-hour
 * change. Drawn again only when its entry changes.
 */
export const MarketRow = memo(function MarketRow({
  coin,
  onPress,
}: {
  coin: MarketEntry;
  onPress: (coin: MarketEntry) => void;
}) {
  const palette = usePalette();
  const money = useMoney();
  const symbol = coin.symbol.toUpperCase();
  const color = changeColor(coin.price_change_percentage_24h, LIST_GREEN, palette.text2);
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(coin)}
      accessibilityRole="button"
      accessibilityLabel={`${coin.name}, ${symbol}, ${money(coin.current_price)}, ${formatPercentage(coin.price_change_percentage_24h)}`}
      testID={`market-row-${coin.id}`}
    >
      <CachedImage source={{ uri: coin.image }} style={styles.logo} cachePolicy="memory-disk" />
      <View style={styles.names}>
        {/* Two lines: a long name wraps between its words instead of being cut inside one. */}
        <ThemedText style={styles.name} numberOfLines={2}>
          {coin.name}
        </ThemedText>
        <ThemedText style={[styles.small, { color: palette.text2 }]} numberOfLines={1}>
          {symbol}
        </ThemedText>
      </View>
      <Sparkline
        prices={coin.sparkline_in_7d?.price}
        color={color}
        width={90}
        height={30}
        testID={`market-line-${coin.id}`}
      />
      <View style={styles.figures}>
        <ThemedText style={styles.price} numberOfLines={1} testID={`market-price-${coin.id}`}>
          {money(coin.current_price)}
        </ThemedText>
        <ThemedText style={[styles.small, { color }]} testID={`market-change-${coin.id}`}>
          {formatPercentage(coin.price_change_percentage_24h)}
        </ThemedText>
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: MARKET_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  logo: { width: 36, height: 36, borderRadius: 18 },
  names: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12, marginTop: 3 },
  figures: { width: 104, alignItems: 'flex-end' },
  price: { fontSize: 15, fontWeight: '700' },
});
