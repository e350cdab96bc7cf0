import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';

import {
  planReplacement,
  sendReplacement,
  type ReplacementRefusal,
  type TrackedTransaction,
} from '../../actions/send/trackedTransactions';
import type { AssetRecord } from '../../domain/assetRecord';
import { NATIVE_SYMBOL } from '../../domain/chains';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import type { RootState } from '../../store/store';
import { usePaymentPinGate } from './PaymentPinGate';
import { useMoney } from './useMoney';

export type ReplaceMode = 'speedUp' | 'cancel';

/** A Bitcoin cancel sends the coins back to the wallet; an EVM one is a payment of 0 to itself. */
const cancelCostKey = (coin: AssetRecord) =>
  coin.chain === 'BTC' ? 'pending.cancel_cost_btc' : 'pending.cancel_cost';

export interface Replacement {
  /**
   * Speeds up or cancels `entry`: plans the replacement, shows its extra cost, and on the user's
   * yes asks the PIN (like every signature) before signing and sending it; `after` runs once it
   * went out or was refused.
   */
  replace(entry: TrackedTransaction, mode: ReplaceMode, after?: () => unknown): Promise<void>;
  /** The PIN pad, to be drawn over the whole screen that asks. */
  gate: ReactNode;
}

/** The speed-up and cancel of the asset's tracked transactions, shared by every screen offering them. */
export function useReplacement(coin: AssetRecord): Replacement {
  const { t } = useTranslation();
  const money = useMoney();
  const store = useStore<RootState>();
  const pin = usePaymentPinGate();

  const refuse = (reason: ReplacementRefusal) =>
    showBanner({
      type: reason === 'unknown' || reason === 'unavailable' ? 'warning' : 'danger',
      message: t(`pending.refusal.${reason}`),
    });

  const replace = async (entry: TrackedTransaction, mode: ReplaceMode, after?: () => unknown) => {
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
              if (!(await pin.ask())) return;
              LoadingOverlay.show();
              const sent = await sendReplacement(coin, entry, planned.plan);
              LoadingOverlay.hide();
              if (sent.ok) showBanner({ type: 'success', message: t('pending.sent_replacement') });
              else refuse(sent.reason);
              await after?.();
            })();
          },
        },
      ],
    });
  };

  return { replace, gate: pin.gate };
}
