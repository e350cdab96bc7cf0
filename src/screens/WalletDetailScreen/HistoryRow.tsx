import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MiddleEllipsisText } from '../../components/MiddleEllipsisText';
import { usePalette } from '../../components/usePalette';
import type { HistoryEntry } from '../../domain/history';
import type { HistoryRole } from '../../lib/history/arrangeHistory';
import { relativeTime } from '../../lib/format';
import { historyAmount, ROW_HEIGHT } from './historyRows';

export interface HistoryRowProps {
  entry: HistoryEntry;
  role: HistoryRole;
  /** A commission drawn under its transfer. */
  grouped: boolean;
  symbol: string;
  onPress: (entry: HistoryEntry, role: HistoryRole) => void;
  testID?: string;
}

/** The label key of a row that is not a plain payment, or null. */
export function rowLabelKey(entry: HistoryEntry, role: HistoryRole): string | null {
  if (role === 'commission') return 'history.commission';
  if (role === 'fee')
    return entry.kind === 'tokenTransferFee'
      ? 'history.tokenTransferFee'
      : 'history.contractCallFee';
  return entry.direction === 'self' ? 'wallet.history.toSelf' : null;
}

/** The date line: the relative time, computed at drawing (not when the page was fetched). */
function rowDate(entry: HistoryEntry, t: TFunction): string {
  const when =
    entry.time === null ? t('coindetails.awaiting_confirmation') : relativeTime(entry.time * 1000);
  return entry.status === 'failed' ? `${when} · ${t('history.status.failed')}` : when;
}

function HistoryRowImpl({ entry, role, grouped, symbol, onPress, testID }: HistoryRowProps) {
  const theme = usePalette();
  const { t } = useTranslation();
  const amount = historyAmount(entry, role, symbol);
  const size = grouped ? 28 : 38;
  const label = rowLabelKey(entry, role);
  const date = rowDate(entry, t);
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
            style={[styles.label, { color: theme.text }]}
            numberOfLines={1}
            testID="history-row-label"
          >
            {t(label)}
          </Text>
        )}
        {(label === null || role !== 'payment') && (
          <MiddleEllipsisText
            style={label === null ? styles.to : [styles.small, { color: theme.text2 }]}
          >
            {entry.counterparty}
          </MiddleEllipsisText>
        )}
        <Text style={[styles.date, { color: theme.text2 }]} numberOfLines={1}>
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
