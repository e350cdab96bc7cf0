import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { historyEntryOf } from '../../actions/send/trackedDetail';
import type { TrackedTransaction } from '../../actions/send/trackedTransactions';
import type { MainNavigation } from '../../app/navigation/routes';
import type { RouteAsset } from '../../domain/assetRecord';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { Replacement } from './useReplacement';
import { unsettled, useTrackedTransactions } from './useTrackedTransactions';

function shortAddress(address: string): string {
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

interface Props {
  coin: RouteAsset;
  /** Changes when the screen refreshes: the chain is asked again. */
  refreshKey?: number;
  /** The screen's speed-up and cancel (its PIN pad covers the whole screen). */
  replacement: Replacement;
}

/**
 * The asset's transactions the app signed that the chain has not settled, and those replaced,
 * dropped or failed lately, above its history; a row opens the transaction's detail, and a
 * pending one offers "Speed up" and "Cancel", each showing its extra cost and asking
 * the PIN before it goes. While one is pending the chain is asked every few seconds; with none,
 * nothing is asked.
 */
export function PendingTransactionsList({ coin, refreshKey = 0, replacement }: Props) {
  const { t } = useTranslation();
  const theme = usePalette();
  const navigation = useNavigation<MainNavigation>();
  const { tracked, refresh } = useTrackedTransactions(coin, refreshKey);

  const replace = (entry: TrackedTransaction, mode: 'speedUp' | 'cancel') =>
    replacement.replace(entry, mode, refresh);
  const openDetail = (entry: TrackedTransaction) =>
    navigation.navigate('TransactionDetailScreen', { coin, ...historyEntryOf(entry) });

  const shown = tracked.filter((entry) => entry.status !== 'confirmed');
  if (shown.length === 0) return null;
  return (
    <View style={styles.box} testID="pending-list">
      <ThemedText style={styles.title}>{t('pending.title')}</ThemedText>
      {shown.map((entry) => {
        const open = unsettled(entry);
        return (
          <View
            key={entry.tx.hash}
            style={[styles.row, { borderColor: theme.text3 }]}
            testID={`pending-row-${entry.tx.hash}`}
          >
            <Touchable
              onPress={() => openDetail(entry)}
              accessibilityRole="button"
              accessibilityHint={t('pending.open_detail')}
              testID={`pending-open-${entry.tx.hash}`}
            >
              <ThemedText style={styles.main} testID={`pending-status-${entry.tx.hash}`}>
                {[
                  t(`pending.status.${entry.status}`),
                  t(`pending.kind.${entry.kind}`),
                  entry.tier ? t(`fee.tier.${entry.tier}`) : null,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </ThemedText>
              <ThemedText style={[styles.detail, { color: theme.text2 }]}>
                {`${entry.amount} ${entry.symbol} ${t('pending.to', {
                  destination: shortAddress(entry.destination),
                })}`}
              </ThemedText>
            </Touchable>
            {open ? (
              <View style={styles.buttons}>
                <Touchable
                  onPress={() => void replace(entry, 'speedUp')}
                  accessibilityRole="button"
                  testID={`pending-speed-up-${entry.tx.hash}`}
                  style={[styles.button, { backgroundColor: theme.button }]}
                >
                  <ThemedText style={styles.buttonText}>{t('pending.speed_up')}</ThemedText>
                </Touchable>
                <Touchable
                  onPress={() => void replace(entry, 'cancel')}
                  accessibilityRole="button"
                  testID={`pending-cancel-${entry.tx.hash}`}
                  style={[styles.button, { borderColor: theme.button, borderWidth: 1 }]}
                >
                  <ThemedText style={styles.buttonText}>{t('pending.cancel')}</ThemedText>
                </Touchable>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16, marginHorizontal: 4 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  row: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8 },
  main: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: {
    flex: 1,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
