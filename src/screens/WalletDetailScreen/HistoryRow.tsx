import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ReceivePicture, SendPicture } from '../../assets/pictures/ActionPictures';
import { MiddleEllipsisText } from '../../components/MiddleEllipsisText';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { historyAmount, ROW_HEIGHT, type HistoryRowEntry } from './historyRows';

export interface HistoryRowProps<E extends HistoryRowEntry> {
  entry: E;
  symbol: string;
  /** The date text to show: the entry's own, or the pending text. */
  date: string;
  onPress: (entry: E) => void;
  testID?: string;
}

function HistoryRowImpl<E extends HistoryRowEntry>({
  entry,
  symbol,
  date,
  onPress,
  testID,
}: HistoryRowProps<E>) {
  const theme = usePalette();
  const { t } = useTranslation();
  const amount = historyAmount(entry, symbol);
  const Picture = entry.sender ? SendPicture : ReceivePicture;
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      testID={testID}
    >
      <Picture size={38} />
      <View style={styles.middle}>
        <MiddleEllipsisText style={styles.to}>
          {entry.selfTransfer ? t('wallet.history.toSelf') : String(entry.to ?? '')}
        </MiddleEllipsisText>
        <ThemedText style={[styles.date, { color: theme.text2 }]} numberOfLines={1}>
          {date}
        </ThemedText>
      </View>
      <ThemedText style={[styles.amount, { color: amount.colour }]} numberOfLines={1}>
        {amount.text}
      </ThemedText>
    </Touchable>
  );
}

/** One transaction: direction picture, receiving address and date, signed coin amount. */
export const HistoryRow = memo(HistoryRowImpl) as typeof HistoryRowImpl;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  to: { fontSize: 14 },
  date: { fontSize: 12, marginTop: 4 },
  amount: { fontWeight: '700', fontSize: 14, maxWidth: '45%' },
});
