/*
 * Draws the confirmation sheet of a planned send from a SendSummary. The figures arrive already
 * computed: coins holds the texts in coin units and figures the numbers in dollars, which useMoney
 * turns into the user's currency. Two local helpers do the drawing: row puts a coin amount beside
 * its approximate value, and line writes the plain summary below the rule. The sheet decides
 * nothing about the send: pressing the button only calls onConfirm, and the fee choice and the
 * warnings are slots filled by the caller.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { clipboard } from '../../actions/device';
import type { SendSummary } from '../../actions/send/SendSession';
import { showBanner } from '../../components/feedback/showBanner';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { chainName } from '../../domain/chains';
import { groupAddress } from '../../lib/addresses/groupAddress';
import { useMoney } from '../shared/useMoney';

export interface SendConfirmationProps {
  summary: SendSummary;
  onConfirm: () => void;
  /** Drawn under the fee lines: the choice of the network fee, when offered. */
  feeChoice?: ReactNode;
  /** Drawn above the button: warnings about the recipient, when there are any. */
  warnings?: ReactNode;
}

/**
 * What the send will do, before it is signed: the network, the recipient (every character, in
 * groups, tap to copy), the amount, both network fees, the commission and the total, each in the
 * coin and in the user's currency; then the summary in dollars and the "Send" button.
 */
export function SendConfirmation({
  summary,
  onConfirm,
  feeChoice,
  warnings,
}: SendConfirmationProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const inCurrency = useMoney();
  /** A value in the user's currency, as every figure of the sheet shows it. */
  const money = (value: number, small = true) => inCurrency(value, small);
  /** A value in the user's currency beside a coin amount: approximate, marked so once. */
  const approximately = (value: number) => {
    // The formatter may have put the sign there itself, so it is added only when absent: "$13.8"
    // becomes "≈ $13.8", and a text that already starts with "≈" is left as it is.
    const shown = money(value);
    return shown.startsWith('≈') ? shown : `≈ ${shown}`;
  };
  const { coins, figures, symbol, coinSymbol } = summary;
  // A comparison of texts: only the exact "0" counts as no commission. It hides the network fee of
  // the commission in both the rows and the summary, while the commission itself is still shown,
  // as zero.
  const hasCommission = summary.commission !== '0';

  const copy = async () => {
    // Copies the address itself, not the grouped text on screen, whose spaces would go along with
    // it. A false answer from the clipboard is reported as a failure rather than passed over.
    const copied = await clipboard.setText(summary.destination);
    showBanner(
      copied
        ? { type: 'success', message: t('send.confirm.address_copied') }
        : { type: 'danger', message: t('wallet.receive.copyFailed') },
    );
  };

  // One figure of the sheet. The testID names the row, and the suffixes "-coin" and "-money" name
  // its two texts, so each row needs an id of its own. Each text is passed as one string, which
  // the tests compare directly.
  const row = (label: string, coin: string, value: number, testID: string, bold = false) => (
    <View style={styles.row} testID={testID}>
      <ThemedText style={[styles.label, { color: palette.text2 }, bold && styles.bold]}>
        {label}
      </ThemedText>
      <View style={styles.values}>
        <ThemedText style={[styles.coin, bold && styles.bold]} testID={`${testID}-coin`}>
          {coin}
        </ThemedText>
        <ThemedText style={[styles.money, { color: palette.text2 }]} testID={`${testID}-money`}>
          {approximately(value)}
        </ThemedText>
      </View>
    </View>
  );

  // A null totalCoin means one sum in the sent asset says it all. Otherwise the two units cannot
  // be added and stand side by side, as in "12.625 USDC + 0.00039 ETH"; only the value in the
  // user's currency joins them.
  const total =
    coins.totalCoin === null
      ? `${coins.totalAsset} ${symbol}`
      : `${coins.totalAsset} ${symbol} + ${coins.totalCoin} ${coinSymbol}`;

  // Here small = false does two things: it is passed on to the money formatter and it makes the
  // line bold. Only the total uses it. Unlike the rows, these lines add no "≈" of their own.
  const line = (key: string, value: number, small = true, testID?: string) => (
    <ThemedText style={[styles.summaryLine, !small && styles.bold]} testID={testID}>
      {`${t(key)}: ${money(value, small)}`}
    </ThemedText>
  );

  // The order carries meaning: the fee choice follows the fees it changes, and the warnings come
  // last before the button, so they are met just before sending. The tests check both positions.
  return (
    <View style={styles.sheet}>
      <ThemedText style={styles.title}>{t('tx.confirm_tx')}</ThemedText>
      <View style={styles.row}>
        <ThemedText style={[styles.label, { color: palette.text2 }]}>
          {t('send.confirm.network')}
        </ThemedText>
        <ThemedText style={styles.coin} testID="send-confirm-network">
          {chainName(summary.chain)}
        </ThemedText>
      </View>
      <Touchable
        onPress={() => void copy()}
        accessibilityRole="button"
        style={styles.recipient}
        testID="send-confirm-recipient"
      >
        {/* Named by what it shows: the caption, every character in its groups, and the hint. */}
        <ThemedText style={[styles.label, { color: palette.text2 }]}>
          {t('send.confirm.recipient')}
        </ThemedText>
        <ThemedText style={styles.address} selectable testID="send-confirm-address">
          {groupAddress(summary.destination)}
        </ThemedText>
        <ThemedText style={[styles.hint, { color: palette.text2 }]}>
          {t('send.confirm.tap_to_copy')}
        </ThemedText>
      </Touchable>
      {row(t('tx.amount'), `${coins.amount} ${symbol}`, figures.amountUsd, 'send-confirm-amount')}
      {row(
        t('tx.network_fee'),
        `${coins.transferFee} ${coinSymbol}`,
        figures.transferFeeUsd,
        'send-confirm-fee',
      )}
      {hasCommission
        ? row(
            t('tx.commission_network_fee'),
            `${coins.commissionFee} ${coinSymbol}`,
            figures.commissionFeeUsd,
            'send-confirm-commission-fee',
          )
        : null}
      {feeChoice ? <View style={styles.slot}>{feeChoice}</View> : null}
      {row(
        t('tx.commission'),
        `${coins.commission} ${symbol}`,
        figures.commissionUsd,
        'send-confirm-commission',
      )}
      {row(t('send.confirm.total'), total, figures.totalUsd, 'send-confirm-total', true)}
      <View style={[styles.rule, { backgroundColor: palette.text3 }]} />
      {line('tx.amount_in_usd', figures.amountUsd)}
      {line('tx.network_fee', figures.transferFeeUsd)}
      {hasCommission ? line('tx.commission_network_fee', figures.commissionFeeUsd) : null}
      {line('tx.commission', figures.commissionUsd)}
      {line('tx.total_usd', figures.totalUsd, false, 'send-total')}
      {warnings ? <View style={styles.slot}>{warnings}</View> : null}
      <View style={styles.button}>
        <ThemedButton text={t('send.confirm.send')} onPress={onConfirm} testID="send-confirm" />
      </View>
    </View>
  );
}

/**
 * In a row the label keeps its width and the values shrink and wrap, so a long total such as the
 * one in two units does not push the label away. The recipient is at least 44 points high to be
 * easy to tap.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 6,
    gap: 12,
  },
  label: { fontSize: 15, flexShrink: 0 },
  values: { flexShrink: 1, alignItems: 'flex-end' },
  coin: { fontSize: 15, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  money: { fontSize: 13, textAlign: 'right' },
  bold: { fontWeight: '700' },
  recipient: { paddingVertical: 6, minHeight: 44 },
  address: { fontSize: 16, fontFamily: 'monospace', lineHeight: 24, marginTop: 2 },
  hint: { fontSize: 12, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  summaryLine: { fontSize: 14, paddingVertical: 3 },
  slot: { marginVertical: 6 },
  button: { marginTop: 12, marginBottom: 8 },
});
