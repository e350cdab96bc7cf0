import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { clipboard, shareSheet } from '../../actions/device';
import type { MainNavigation, MainScreenProps } from '../../app/navigation/routes';
import { showBanner } from '../../components/feedback/showBanner';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { HistoryEntry } from '../../domain/history';
import { relativeTime } from '../../lib/format';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { rowLabelKey } from '../WalletDetailScreen/HistoryRow';
import { exactAmount, exactFee, historyAmount } from '../WalletDetailScreen/historyRows';
import { PendingActionsSlot } from './PendingActionsSlot';

function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  const theme = usePalette();
  return (
    <View style={styles.line} testID={testID}>
      <ThemedText style={[styles.lineLabel, { color: theme.text2 }]}>{label}</ThemedText>
      <View style={styles.lineValue}>{children}</View>
    </View>
  );
}

/** The absolute date and time of an entry, in the interface language, with its relative time. */
function dateText(entry: HistoryEntry, language: string): string | null {
  if (entry.time === null) return null;
  const date = new Date(entry.time * 1000);
  let absolute: string;
  try {
    absolute = new Intl.DateTimeFormat(language, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(date);
  } catch {
    absolute = date.toISOString();
  }
  return `${absolute} (${relativeTime(date.getTime())})`;
}

/**
 * One transaction of an asset inside the app: what moved, the fee paid, when, its status, the
 * other party and the transaction id (copy, share), and a link to the explorer's page. The
 * route carries the asset record and the entry, nothing secret.
 */
export function TransactionDetailScreen({
  route,
}: Pick<MainScreenProps<'TransactionDetailScreen'>, 'route'>) {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const theme = usePalette();
  const { coin, entry, role } = route.params;
  const amount = historyAmount(entry, role, coin.symbol);
  const fee = exactFee(entry);
  const label = rowLabelKey(entry, role);
  const date = dateText(entry, i18n.language);
  const direction =
    entry.direction === 'in'
      ? 'history.direction.in'
      : entry.direction === 'out'
        ? 'history.direction.out'
        : 'history.direction.self';

  const copy = async (text: string) => {
    const copied = await clipboard.setText(text);
    showBanner(
      copied
        ? { type: 'success', message: t('history.detail.copied') }
        : { type: 'danger', message: t('history.detail.copyFailed') },
    );
  };

  return (
    <AssetScreenFrame coin={coin} testID="transaction-detail-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText style={[styles.kind, { color: theme.text2 }]} testID="tx-kind">
          {label !== null ? t(label) : t(direction)}
        </ThemedText>
        <ThemedText style={[styles.amount, { color: amount.colour }]} testID="tx-amount">
          {role === 'fee'
            ? amount.text
            : `${entry.direction === 'out' ? '-' : entry.direction === 'in' ? '+' : ''}${exactAmount(entry)} ${coin.symbol}`}
        </ThemedText>
        <Line label={t('history.detail.status')} testID="tx-status">
          <ThemedText>{t(`history.status.${entry.status}`)}</ThemedText>
        </Line>
        <Line label={t('history.detail.date')} testID="tx-date">
          <ThemedText>{date ?? t('coindetails.awaiting_confirmation')}</ThemedText>
        </Line>
        <Line label={t('history.detail.fee')} testID="tx-fee">
          <ThemedText>
            {fee === null ? t('history.detail.feeNone') : `${fee} ${entry.feeSymbol}`}
          </ThemedText>
        </Line>
        <Line
          label={t(entry.direction === 'in' ? 'history.detail.from' : 'history.detail.to')}
          testID="tx-counterparty"
        >
          <Touchable
            onPress={() => void copy(entry.counterparty)}
            accessibilityRole="button"
            accessibilityHint={t('history.detail.copy')}
            testID="tx-counterparty-copy"
          >
            <ThemedText selectable style={styles.mono}>
              {entry.counterparty}
            </ThemedText>
          </Touchable>
        </Line>
        <Line label={t('history.detail.id')} testID="tx-id">
          <ThemedText selectable style={styles.mono} testID="tx-id-text">
            {entry.id}
          </ThemedText>
          <View style={styles.buttons}>
            <Touchable
              onPress={() => void copy(entry.id)}
              style={styles.button}
              accessibilityRole="button"
              testID="tx-id-copy"
            >
              <Feather name="copy" size={16} color={theme.text} />
              <ThemedText style={styles.buttonText}>{t('history.detail.copy')}</ThemedText>
            </Touchable>
            {shareSheet.canShare() && (
              <Touchable
                onPress={() => void shareSheet.share(entry.id)}
                style={styles.button}
                accessibilityRole="button"
                testID="tx-id-share"
              >
                <Feather name="share-2" size={16} color={theme.text} />
                <ThemedText style={styles.buttonText}>{t('history.detail.share')}</ThemedText>
              </Touchable>
            )}
          </View>
        </Line>
        {entry.status === 'pending' && <PendingActionsSlot coin={coin} entry={entry} />}
        <Touchable
          onPress={() =>
            navigation.navigate('WalletTransactionDetailScreen', {
              tx: { ...coin, hash: entry.id, txid: entry.id },
            })
          }
          style={[styles.explorer, { backgroundColor: theme.button }]}
          accessibilityRole="link"
          testID="tx-explorer"
        >
          <Feather name="external-link" size={18} color="#fff" />
          <ThemedText style={styles.explorerText}>{t('history.detail.explorer')}</ThemedText>
        </Touchable>
      </ScrollView>
    </AssetScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  kind: { textAlign: 'center', fontSize: 14, textTransform: 'uppercase', fontWeight: '700' },
  amount: { textAlign: 'center', fontSize: 26, fontWeight: '700', marginTop: 8, marginBottom: 20 },
  line: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  lineLabel: { fontSize: 13, marginBottom: 4 },
  lineValue: { gap: 8 },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  buttonText: { fontSize: 14, fontWeight: '600' },
  explorer: {
    marginTop: 28,
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  explorerText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
