/*
 * Shows one history entry in full and keeps it current while its transaction is still open. The
 * entry starts from the route's params and lives in state, and the texts drawn are derived from it
 * on each render. While it is pending, the child panel reports a tracked status through a
 * callback, which overrides the status text and decides the date and fee rows. A report of
 * confirmed or failed triggers a history fetch, and the settled entry found there replaces the one
 * in state, which also removes the panel.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { clipboard, shareSheet } from '../../actions/device';
import type { TrackedTransaction } from '../../actions/send/trackedTransactions';
import { WalletAction } from '../../actions/WalletAction';
import type { MainNavigation, MainScreenProps } from '../../app/navigation/routes';
import { showBanner } from '../../components/feedback/showBanner';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { HistoryEntry } from '../../domain/history';
import { relativeTime } from '../../lib/format';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import {
  exactAmount,
  exactFee,
  historyAmount,
  rowLabelKey,
} from '../WalletDetailScreen/historyRows';
import { useAppDispatch } from '../../store/store';
import { useReplacement } from '../shared/useReplacement';
import { DetailLine } from './DetailLine';
import { PendingActions } from './PendingActions';

/** The absolute date and time of an entry, in the interface language, with its relative time. */
function dateText(entry: HistoryEntry, language: string): string | null {
  // Only null means there is no time, so a time of 0 would still be formatted. The screen then
  // picks its own fallback text for the date row.
  if (entry.time === null) return null;
  // Entry times are in seconds while Date takes milliseconds: 1700000000 becomes 1700000000000,
  // which is 2023-11-14T22:13:20Z.
  const date = new Date(entry.time * 1000);
  let absolute: string;
  // Intl throws a RangeError on a malformed language tag. Catching it here keeps a bad language
  // setting from breaking the whole render.
  try {
    absolute = new Intl.DateTimeFormat(language, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(date);
  } catch {
    // Unlike the localized form, which uses the device's time zone, this fallback is always in
    // UTC.
    absolute = date.toISOString();
  }
  // The relative part is given milliseconds, not the entry's own seconds.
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
  const dispatch = useAppDispatch();
  const { coin, role } = route.params;
  // The route's entry only seeds this state on the first render; from then on `setEntry` is the
  // one way the displayed entry changes.
  const [entry, setEntry] = useState(route.params.entry);
  // Null means no status has been reported. It stays null for an entry that arrives already
  // settled, because the panel that reports is drawn only for pending entries.
  const [trackedStatus, setTrackedStatus] = useState<TrackedTransaction['status'] | null>(null);
  // Held here rather than in the panel because two places need it: `PendingActions` receives the
  // object, and its `gate` is drawn beside the scroll view, so the gate does not scroll with the
  // content.
  const replacement = useReplacement(coin);

  // Once the chain settled a transaction the app signed, the history's entry shows what was paid.
  const onStatus = useCallback(
    (status: TrackedTransaction['status']) => {
      // Recorded before the early return below, so that statuses which need no fetch, such as
      // replaced or dropped, still reach the status and date rows.
      setTrackedStatus(status);
      if (status !== 'confirmed' && status !== 'failed') return;
      void dispatch(WalletAction.getTransactionsByWallet(coin, null)).then((result) => {
        // Ids are compared in lower case, so `0xAB` and `0xab` count as the same transaction. An
        // unsuccessful result gives undefined, and the entry on screen stays as it was.
        const mined = result.success
          ? result.data.entries.find((e) => e.id.toLowerCase() === entry.id.toLowerCase())
          : undefined;
        // A copy that the history still lists as pending is ignored. Once a settled one is stored,
        // `entry.status` is no longer pending, so the tracked status stops overriding the text and
        // `PendingActions` unmounts.
        if (mined && mined.status !== 'pending') setEntry(mined);
      });
    },
    [coin, dispatch, entry.id],
  );
  const amount = historyAmount(entry, role, coin.symbol);
  // Null here makes the fee row show the "none" text instead of a number with its symbol.
  const fee = exactFee(entry);
  const label = rowLabelKey(entry, role);
  const date = dateText(entry, i18n.language);
  // Used as the heading only when `rowLabelKey` gives null. Any direction other than in or out
  // falls through to self.
  const direction =
    entry.direction === 'in'
      ? 'history.direction.in'
      : entry.direction === 'out'
        ? 'history.direction.out'
        : 'history.direction.self';

  // Shared by the counterparty and the id. The banner follows the boolean the clipboard returns,
  // so a refused copy is reported as a failure.
  const copy = async (text: string) => {
    const copied = await clipboard.setText(text);
    showBanner(
      copied
        ? { type: 'success', message: t('history.detail.copied') }
        : { type: 'danger', message: t('history.detail.copyFailed') },
    );
  };

  // The amount gets its sign from the direction: an outgoing `1.5` of ETH reads `-1.5 ETH`, an
  // incoming one `+1.5 ETH`, and a self transfer has no sign. A fee row takes the prepared text
  // from `historyAmount` instead. A tracked status of signed does not override the entry's own
  // pending text. The fee line is hidden only when the entry has no fee and a tracked status has
  // been reported.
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
        <DetailLine label={t('history.detail.status')} testID="tx-status">
          <ThemedText>
            {entry.status === 'pending' && trackedStatus && trackedStatus !== 'signed'
              ? t(`pending.status.${trackedStatus}`)
              : t(`history.status.${entry.status}`)}
          </ThemedText>
        </DetailLine>
        <DetailLine label={t('history.detail.date')} testID="tx-date">
          <ThemedText>
            {date ??
              (trackedStatus === 'replaced' || trackedStatus === 'dropped'
                ? t('pending.detail.not_mined')
                : t('coindetails.awaiting_confirmation'))}
          </ThemedText>
        </DetailLine>
        {/* A transaction of the app's not mined yet shows its fee figures below instead. */}
        {(entry.fee !== null || trackedStatus === null) && (
          <DetailLine label={t('history.detail.fee')} testID="tx-fee">
            <ThemedText>
              {fee === null ? t('history.detail.feeNone') : `${fee} ${entry.feeSymbol}`}
            </ThemedText>
          </DetailLine>
        )}
        <DetailLine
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
        </DetailLine>
        <DetailLine label={t('history.detail.id')} testID="tx-id">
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
        </DetailLine>
        {entry.status === 'pending' && (
          <PendingActions coin={coin} entry={entry} replacement={replacement} onStatus={onStatus} />
        )}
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
      {replacement.gate}
    </AssetScreenFrame>
  );
}

/**
 * The explorer link's radius of 24 is half its minimum height of 48, which gives it fully rounded
 * ends; change the two together.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  kind: { textAlign: 'center', fontSize: 14, textTransform: 'uppercase', fontWeight: '700' },
  amount: { textAlign: 'center', fontSize: 26, fontWeight: '700', marginTop: 8, marginBottom: 20 },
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
