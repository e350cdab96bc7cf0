import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MiddleEllipsisText } from '../../components/MiddleEllipsisText';
import type { HistoryRowProps } from './historyRowProps';
import { historyAmount, ROW_HEIGHT } from './historyRows';

function HistoryRowImpl({
  entry,
  role,
  grouped,
  symbol,
  label,
  date,
  text,
  text2,
  onPress,
  testID,
}: HistoryRowProps) {
  const amount = historyAmount(entry, role, symbol);
  const size = grouped ? 28 : 38;
  return (
    // Plain pressable and texts with the palette read once: a long list draws many rows while
    // it scrolls, and each animated touchable or store-reading text adds to a frame.
    <Pressable
      style={({ pressed }) => [styles.row, grouped && styles.grouped, pressed && styles.pressed]}
      onPress={() => onPress(entry, role)}
      accessibilityRole="button"
      testID={testID}
    >
      {/* A glyph on a disc, not a vector drawing: long lists draw many of these while scrolling. */}
      <View
        style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
        accessible={false}
      >
        <Feather
          name={entry.direction === 'in' ? 'arrow-down' : 'arrow-up'}
          size={size * 0.55}
          color="#fff"
        />
      </View>
      <View style={styles.middle}>
        {label !== null && (
          <Text
            style={[styles.label, { color: text }]}
            numberOfLines={1}
            testID="history-row-label"
          >
            {label}
          </Text>
        )}
        {(label === null || role !== 'payment') && (
          <MiddleEllipsisText style={label === null ? styles.to : [styles.small, { color: text2 }]}>
            {entry.counterparty}
          </MiddleEllipsisText>
        )}
        <Text style={[styles.date, { color: text2 }]} numberOfLines={1}>
          {date}
        </Text>
      </View>
      <Text style={[styles.amount, { color: amount.colour }]} numberOfLines={1}>
        {amount.text}
      </Text>
    </Pressable>
  );
}

/** One transaction: direction picture, the other party (or what the row is) and date, amount. */
export const HistoryRow = memo(HistoryRowImpl);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  grouped: { paddingLeft: 40 },
  pressed: { opacity: 0.5 },
  disc: { backgroundColor: '#5383ec', alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  label: { fontSize: 14, fontWeight: '600' },
  to: { fontSize: 14 },
  small: { fontSize: 12, marginTop: 2 },
  date: { fontSize: 12, marginTop: 2 },
  amount: { fontWeight: '700', fontSize: 14, maxWidth: '45%' },
});
