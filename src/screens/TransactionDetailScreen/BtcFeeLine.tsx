import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { btcFeePaid, type BtcFeePaid } from '../../actions/send/trackedDetail';
import type { TrackedTransaction } from '../../actions/send/trackedTransactions';
import { ThemedText } from '../../components/ThemedText';
import { DetailLine } from './DetailLine';

/**
 * The fee a tracked Bitcoin transaction pays, known from its own record: in bitcoin (and in the
 * user's currency through `valued`), in satoshi and per vbyte. Draws nothing on other chains.
 */
export function BtcFeeLine({
  record,
  valued,
}: {
  record: TrackedTransaction;
  valued(amount: string): string;
}) {
  const { t } = useTranslation();
  const [fee, setFee] = useState<BtcFeePaid | null>(null);
  useEffect(() => {
    let live = true;
    void btcFeePaid(record).then((paid) => live && setFee(paid));
    return () => {
      live = false;
    };
  }, [record]);
  if (!fee) return null;
  return (
    <DetailLine label={t('tx.network_fee')} testID="tx-pending-btc-fee">
      <ThemedText testID="tx-pending-btc-fee-coins">{valued(fee.coins)}</ThemedText>
      <ThemedText testID="tx-pending-btc-fee-rate">
        {t('pending.detail.btc_fee_rate', { sat: fee.sat, rate: fee.satPerVbyte })}
      </ThemedText>
    </DetailLine>
  );
}
