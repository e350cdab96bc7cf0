import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';

import { offerReplacement, type ReplacementOffer } from '../../actions/send/replacementOffer';
import {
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
   * Speeds up or cancels `entry`: shows the replacement's extra cost (at once when the detail
   * planned it ahead), and on the user's yes asks the PIN (like every signature) before signing
   * and sending it, from look-ups checked since the press (a cost that rose is shown again
   * first); `after` runs once it went out or was refused.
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
    // A plan kept from the detail's poll shows at once; otherwise it is made first.
    const offer = await offerReplacement(coin, entry, mode, coinRecord?.price ?? null, {
      onWait: () => LoadingOverlay.show(),
    });
    if (!offer.ahead) LoadingOverlay.hide();
    ask(offer, entry, mode, after, false);
  };

  /** Shows the offer's cost; on yes and the PIN, signs what its fresh look-ups allow. */
  const ask = (
    offer: ReplacementOffer,
    entry: TrackedTransaction,
    mode: ReplaceMode,
    after: (() => unknown) | undefined,
    rose: boolean,
  ) => {
    const planned = offer.shown;
    if (!planned.ok) {
      refuse(planned.reason);
      return;
    }
    const cost = `${planned.extraFee} ${NATIVE_SYMBOL[coin.chain]} (${money(planned.extraFeeUsd, true)})`;
    const message = t(mode === 'speedUp' ? 'pending.speed_up_cost' : cancelCostKey(coin), {
      amount: cost,
    });
    showDialog({
      title: t(mode === 'speedUp' ? 'pending.speed_up_title' : 'pending.cancel_title'),
      message: rose ? `${t('pending.cost_rose')}\n\n${message}` : message,
      buttons: [
        { text: t('pending.back'), style: 'cancel' },
        {
          text: t('pending.confirm'),
          onPress: () => {
            void (async () => {
              if (!(await pin.ask())) return;
              LoadingOverlay.show();
              const decision = await offer.decide();
              if (decision.kind === 'costlier') {
                LoadingOverlay.hide();
                ask(decision.offer, entry, mode, after, true);
                return;
              }
              const sent =
                decision.kind === 'sign'
                  ? await sendReplacement(coin, entry, decision.plan)
                  : ({ ok: false, reason: decision.reason } as const);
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
