import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import {
  planReplacement,
  refreshTracked,
  sendReplacement,
  trackedOf,
  type ReplacementRefusal,
  type TrackedTransaction,
} from '../../actions/send/trackedTransactions';
import type { AssetRecord } from '../../domain/assetRecord';
import { NATIVE_SYMBOL } from '../../domain/chains';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { useMoney } from './useMoney';
import type { RootState } from '../../store/store';

/** While a transaction is unsettled, the chain is asked this often. */
const POLL_MS = 4000;

const unsettled = (t: TrackedTransaction) => t.status === 'signed' || t.status === 'pending';

function shortAddress(address: string): string {
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

/** A Bitcoin cancel sends the coins back to the wallet; an EVM one is a payment of 0 to itself. */
const cancelCostKey = (coin: AssetRecord) =>
  coin.chain === 'BTC' ? 'pending.cancel_cost_btc' : 'pending.cancel_cost';

interface Props {
  coin: AssetRecord;
  /** Changes when the screen refreshes: the chain is asked again. */
  refreshKey?: number;
}

/**
 * The asset's transactions the app signed that the chain has not settled, and those replaced,
 * dropped or failed lately, above its history; a pending one offers "Speed up" and "Cancel",
 * each showing its extra cost before it goes. While one is pending the chain is
 * asked every few seconds; with none, nothing is asked.
 */
export function PendingTransactionsList({ coin, refreshKey = 0 }: Props) {
  const { t } = useTranslation();
  const theme = usePalette();
  const money = useMoney();
  const store = useStore<RootState>();
  const [tracked, setTracked] = useState<TrackedTransaction[]>([]);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const next = await refreshTracked(coin);
    if (mounted.current) setTracked(next);
  }, [coin]);

  useEffect(() => {
    mounted.current = true;
    void trackedOf(coin).then((list) => mounted.current && setTracked(list));
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [coin, refresh, refreshKey]);

  const anyOpen = tracked.some(unsettled);
  useEffect(() => {
    if (!anyOpen) return;
    const timer = setInterval(() => void refresh(), POLL_MS);
    return () => clearInterval(timer);
  }, [anyOpen, refresh]);

  const refuse = (reason: ReplacementRefusal) =>
    showBanner({
      type: reason === 'unknown' || reason === 'unavailable' ? 'warning' : 'danger',
      message: t(`pending.refusal.${reason}`),
    });

  const replace = async (entry: TrackedTransaction, mode: 'speedUp' | 'cancel') => {
    const coinRecord = store
      .getState()
      .WalletReducer.wallets.find((w) => w.chain === coin.chain && w.type === 'coin');
    LoadingOverlay.show();
    const planned = await planReplacement(coin, entry, mode, coinRecord?.price ?? null);
    LoadingOverlay.hide();
    if (!planned.ok) {
      refuse(planned.reason);
      return;
    }
    const cost = `${planned.extraFee} ${NATIVE_SYMBOL[coin.chain]} (${money(planned.extraFeeUsd, true)})`;
    showDialog({
      title: t(mode === 'speedUp' ? 'pending.speed_up_title' : 'pending.cancel_title'),
      message: t(mode === 'speedUp' ? 'pending.speed_up_cost' : cancelCostKey(coin), {
        amount: cost,
      }),
      buttons: [
        { text: t('pending.back'), style: 'cancel' },
        {
          text: t('pending.confirm'),
          onPress: () => {
            void (async () => {
              LoadingOverlay.show();
              const sent = await sendReplacement(coin, entry, planned.plan);
              LoadingOverlay.hide();
              if (sent.ok) showBanner({ type: 'success', message: t('pending.sent_replacement') });
              else refuse(sent.reason);
              await refresh();
            })();
          },
        },
      ],
    });
  };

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
