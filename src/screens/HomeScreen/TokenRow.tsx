/*
 * Draws one token as a pressable row: picture with a chain badge, name and network on the left,
 * amount and value on the right. The texts and the spoken label come from `tokenRowText`, and the
 * row itself swaps both figures for a mask while amounts are hidden. A press hands the record back
 * through `onOpen`, so one callback serves the whole list.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ChainBadge } from '../../assets/pictures/ChainBadge';
import { CachedImage } from '../../components/CachedImage';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import type { AssetRecord } from '../../domain/assetRecord';
import { HIDDEN_AMOUNT, useAmountsHidden } from './BalanceToggle';
import { usePalette } from '../../components/usePalette';
import { useMoney } from '../shared/useMoney';
import { badgeChain, TOKEN_ROW_HEIGHT, tokenRowText } from './tokenRowText';

/**
 * One token of home's list. Kept as drawn while its record and `onOpen` stay the same (home
 * draws again when its refresh starts and ends; the rows need not).
 */
export const TokenRow = memo(function TokenRow({
  record,
  onOpen,
}: {
  /**
   * `memo` compares this by identity, so a changed token must arrive as a new object; one altered
   * in place would leave the old figures on screen.
   */
  record: AssetRecord;
  /**
   * Must keep its identity between home's renders, as home's `useCallback` does; an inline arrow
   * would redraw each row every time.
   */
  onOpen: (record: AssetRecord) => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  // Read by a hook inside the row rather than passed in, so the eye redraws it although its props
  // stay the same.
  const hidden = useAmountsHidden();
  const money = useMoney();
  // A balance of 2 DAI worth 0.004 gives "2 DAI", "≈ $0.00" and the label "DAI coin, DAI,
  // Ethereum, 2 DAI, ≈ $0.00".
  const { amount, value, networkLine, label } = tokenRowText(record, hidden, t, money);
  // The badge sits beside the picture's view, not in it, because that view clips its content to a
  // circle and would cut off the overhanging corner.
  return (
    <Touchable
      style={styles.row}
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`token-${record.chain}-${record.symbol}`}
    >
      <View style={styles.left}>
        <View>
          <View style={styles.picture}>
            <CachedImage
              source={{ uri: record.image ?? undefined }}
              fallbackText={record.symbol}
              style={styles.image}
            />
          </View>
          <View style={styles.badge}>
            <ChainBadge chain={badgeChain(record.chain)} size={15} />
          </View>
        </View>
        <View style={styles.names}>
          <ThemedText style={styles.bold} numberOfLines={1}>
            {record.name}
          </ThemedText>
          <ThemedText
            style={[styles.small, { color: theme.text2 }]}
            numberOfLines={1}
            testID={`token-network-${record.chain}-${record.symbol}`}
          >
            {networkLine}
          </ThemedText>
        </View>
      </View>
      <View style={styles.right}>
        <ThemedText style={styles.bold}>{hidden ? HIDDEN_AMOUNT : amount}</ThemedText>
        <ThemedText style={[styles.small, { color: theme.text2 }]}>
          {hidden ? HIDDEN_AMOUNT : value}
        </ThemedText>
      </View>
    </Touchable>
  );
});

/**
 * The row's height has to stay `TOKEN_ROW_HEIGHT`, since home computes scroll offsets from it: row
 * 3 starts at three times that height. The badge's 17 less a border of 1 on each side leaves
 * exactly the 15 that `ChainBadge` is given.
 */
const styles = StyleSheet.create({
  row: {
    height: TOKEN_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderRadius: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  picture: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#000',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 42, height: 42 },
  badge: {
    position: 'absolute',
    top: -3,
    left: -3,
    width: 17,
    height: 17,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#ce8621',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { marginLeft: 12, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  bold: { fontWeight: '700', fontSize: 15 },
  small: { fontSize: 12, marginTop: 2 },
});
