import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { currentBaseFee, pendingFee } from '../../actions/send/trackedDetail';
import type { TrackedTransaction } from '../../actions/send/trackedTransactions';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { RouteAsset } from '../../domain/assetRecord';
import { NATIVE_SYMBOL } from '../../domain/chains';
import type { HistoryEntry } from '../../domain/history';
import { useAppSelector } from '../../store/store';
import type { Replacement } from '../shared/useReplacement';
import { unsettled, useTrackedTransactions } from '../shared/useTrackedTransactions';
import { useMoney } from '../shared/useMoney';
import { BtcFeeLine } from './BtcFeeLine';
import { DetailLine } from './DetailLine';

export interface PendingActionsProps {
  coin: RouteAsset;
  entry: HistoryEntry;
  /** The screen's speed-up and cancel (its PIN pad covers the whole screen). */
  replacement: Replacement;
  /** What the chain says of the transaction, each time that changes. */
  onStatus(status: TrackedTransaction['status']): void;
}

/**
 * A transaction the app signed that is not mined yet: its fee tier, what it is expected to pay
 * and at most, its transaction number, and "Speed up" and "Cancel" while it is pending. Its
 * status is asked every few seconds while the screen is open and it is unsettled. Draws nothing
 * for a transaction the app does not track (one received, or signed elsewhere).
 */
export function PendingActions({ coin, entry, replacement, onStatus }: PendingActionsProps) {
  const { t } = useTranslation();
  const theme = usePalette();
  const money = useMoney();
  // Its speed-up and cancel are planned with each look-up, so that a press shows the cost at once.
  const { tracked, refresh } = useTrackedTransactions(coin, 0, entry.id);
  const record = tracked.find((o) => o.tx.hash.toLowerCase() === entry.id.toLowerCase());
  const coinPrice = useAppSelector(
    (state) =>
      state.WalletReducer.wallets.find((w) => w.chain === coin.chain && w.type === 'coin')?.price ??
      null,
  );
  const [baseFee, setBaseFee] = useState<bigint | null>(null);

  const status = record?.status;
  useEffect(() => {
    if (status) onStatus(status);
  }, [status, onStatus]);

  // The chain's base fee, once, for what the transaction is expected to pay.
  useEffect(() => {
    let live = true;
    void currentBaseFee(coin).then((base) => live && setBaseFee(base));
    return () => {
      live = false;
    };
  }, [coin]);

  // What the transaction pays, read from its own bytes.
  const [figures, setFigures] = useState<Awaited<ReturnType<typeof pendingFee>>>(null);
  useEffect(() => {
    if (!record) return;
    let live = true;
    void pendingFee(record, baseFee).then((fee) => live && setFigures(fee));
    return () => {
      live = false;
    };
  }, [record, baseFee]);

  if (!record) return null;
  const symbol = NATIVE_SYMBOL[coin.chain];
  const valued = (amount: string) =>
    coinPrice
      ? `${amount} ${symbol} (${money(Number(amount) * coinPrice, true)})`
      : `${amount} ${symbol}`;
  const open = unsettled(record);

  return (
    <View testID="tx-pending">
      <DetailLine label={t('pending.detail.what')} testID="tx-pending-kind">
        <ThemedText>
          {[t(`pending.kind.${record.kind}`), record.tier ? t(`fee.tier.${record.tier}`) : null]
            .filter(Boolean)
            .join(' · ')}
        </ThemedText>
      </DetailLine>
      {figures && open ? (
        <DetailLine label={t('pending.detail.fee')} testID="tx-pending-fee">
          {figures.expected !== null ? (
            <ThemedText testID="tx-pending-fee-expected">
              {t('fee.expected', { amount: valued(figures.expected) })}
            </ThemedText>
          ) : null}
          <ThemedText testID="tx-pending-fee-most">
            {t('fee.most', { amount: valued(figures.most) })}
          </ThemedText>
        </DetailLine>
      ) : null}
      {record.tx.chain === 'BTC' ? <BtcFeeLine record={record} valued={valued} /> : null}
      {record.tx.nonce !== undefined ? (
        <DetailLine label={t('pending.detail.nonce')} testID="tx-pending-nonce">
          <ThemedText>{String(record.tx.nonce)}</ThemedText>
        </DetailLine>
      ) : null}
      {open ? (
        <View style={styles.buttons}>
          <Touchable
            onPress={() => void replacement.replace(record, 'speedUp', refresh)}
            accessibilityRole="button"
            testID="tx-speed-up"
            style={[styles.button, { backgroundColor: theme.button }]}
          >
            <ThemedText style={styles.buttonText}>{t('pending.speed_up')}</ThemedText>
          </Touchable>
          <Touchable
            onPress={() => void replacement.replace(record, 'cancel', refresh)}
            accessibilityRole="button"
            testID="tx-cancel"
            style={[styles.button, { borderColor: theme.button, borderWidth: 1 }]}
          >
            <ThemedText style={styles.buttonText}>{t('pending.cancel')}</ThemedText>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
