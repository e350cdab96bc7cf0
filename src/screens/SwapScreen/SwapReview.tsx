/*
 * Lays out a firm quote as labelled rows, followed by the same swap in sentences and a confirm
 * button. Integer amounts are scaled by the decimals of the side they belong to, then paired with
 * an approximate currency value where a price is known. The network fee is computed once and feeds
 * both its row and the sentences, so the two agree. The component holds no state of its own: a new
 * fee tier arrives as a new review from the parent, and confirming just calls back.
 */
import { BigNumber } from 'bignumber.js';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import {
  expectedSwapFee,
  type SwapReview as Review,
  type SwapToken,
} from '../../actions/swap/SwapAction';
import { slippageText } from '../../actions/swap/slippage';
import { swapPrice, wholeUnits } from '../../actions/swap/swapPlan';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';
import { NATIVE_TOKEN_ADDRESS } from '../../domain/swapContracts';
import { useMoney } from '../shared/useMoney';
import { firmSwapFacts, swapPreviewLines } from '../../actions/swap/swapPreview';
import { SwapPreview } from './SwapPreview';

export interface SwapReviewProps {
  /**
   * The rows and the sentences both read this object, so replacing it after a fee change updates
   * them together.
   */
  review: Review;
  pay: SwapToken;
  get: SwapToken;
  /** The chain coin's symbol, decimals and price: the network fee is paid in it. */
  coin: { symbol: string; decimals: number; price: number };
  /** The operator's commission rate in basis points. */
  commissionBps: number;
  /** The fee tier picker, under the network fee. */
  feeChoice?: ReactNode;
  /**
   * Called on the button press without arguments; the parent must already know which review is on
   * display.
   */
  onConfirm: () => void;
}

/** A price of one unit, or null when unknown. */
function priceOf(rate: unknown): BigNumber | null {
  // Anything but a number or a string becomes NaN, so a missing rate ends as null on the next line
  // instead of as a price.
  const price = new BigNumber(typeof rate === 'number' || typeof rate === 'string' ? rate : NaN);
  // Zero and negative prices count as unknown too, which leaves out the currency line rather than
  // showing a worth of nothing.
  return price.isFinite() && price.gt(0) ? price : null;
}

/**
 * The checked firm quote, before anything is signed: what the user pays, receives (expected, and
 * at least after slippage), the rate, the network fee, the operator's commission, the swap
 * service's fee and the approval the sale needs; then "Confirm swap".
 */
export function SwapReview({
  review,
  pay,
  get,
  coin,
  commissionBps,
  feeChoice,
  onConfirm,
}: SwapReviewProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const money = useMoney();
  /** A value in the user's currency beside a coin amount, marked as approximate once. */
  const approximately = (value: BigNumber | null): string | null => {
    // Null passes through so that the row drops its second line.
    if (value === null) return null;
    // The plain decimal string avoids exponent notation for very small or large values.
    const shown = money(value.toFixed(), true);
    // The formatter may already have put the sign in front, and a second one would read '≈ ≈'.
    return shown.startsWith('≈') ? shown : `≈ ${shown}`;
  };
  const { firm, held } = review;
  // The side must match the token the amount is counted in: 2985 × 10^18 units with 18 decimals
  // give 2985, while other decimals would shift the point.
  const units = (amount: bigint, side: SwapToken) => wholeUnits(amount, side.decimals);
  const valued = (amount: bigint, side: SwapToken) => {
    // The price comes from the side itself, so a token without a usable rate still shows its
    // amount, without a currency value.
    const price = priceOf(side.rate);
    return price ? units(amount, side).times(price) : null;
  };
  // What the approval (when needed) and the swap are expected to cost at the chosen tier.
  const networkFee = expectedSwapFee(review);
  // Finds which side a fee token belongs to, and with it the decimals and symbol to print. The
  // native side is matched by the shared native address constant, not by its own address. Case is
  // ignored because the same address may come in checksummed or lowercase form. A token on neither
  // side gives undefined.
  const sideOf = (token: string) =>
    [pay, get].find((side) =>
      side.isNative
        ? token.toLowerCase() === NATIVE_TOKEN_ADDRESS.toLowerCase()
        : token.toLowerCase() === side.address.toLowerCase(),
    );
  const zeroEx = firm.zeroExFee;
  // The fee can be taken in either token, so its side is looked up rather than assumed to be the
  // bought one.
  const zeroExSide = zeroEx ? sideOf(zeroEx.token) : undefined;

  // The same swap in words, read from the transaction that will be signed.
  const facts = firmSwapFacts(firm, {
    chain: held.chain,
    pay,
    get,
    feeBps: commissionBps,
    networkFee: approximately(wholeUnits(networkFee, coin.decimals).times(coin.price || 0)),
    nativeSell: Boolean(pay.isNative),
    approvalNeeded: review.approval !== null,
  });
  // Without facts the list is empty, and the preview component then renders nothing.
  const firmPreview = facts ? swapPreviewLines(facts) : [];

  // The row's test ID marks the whole line, and the same ID with '-value' marks the amount alone,
  // so a test can read the amount without the label or the currency text.
  const row = (
    label: string,
    value: string,
    money: string | null,
    testID: string,
    bold = false,
  ) => (
    <View style={styles.row} testID={testID}>
      <ThemedText style={[styles.label, { color: palette.text2 }]}>{label}</ThemedText>
      <View style={styles.values}>
        <ThemedText style={[styles.value, bold && styles.bold]} testID={`${testID}-value`}>
          {value}
        </ThemedText>
        {money ? (
          <ThemedText style={[styles.money, { color: palette.text2 }]}>{money}</ThemedText>
        ) : null}
      </View>
    </View>
  );

  // Amounts are printed in full precision, while the rate is cut to 8 places and rounded down so
  // that it isn't overstated. The commission divides basis points by 100, so 100 reads as 1%. The
  // fee picker sits directly below the row whose number it changes.
  return (
    <View style={styles.sheet}>
      <ThemedText style={styles.title}>{t('swap.review.title')}</ThemedText>
      {row(
        t('swap.you_pay'),
        `${units(firm.sellAmount, pay).toFixed()} ${pay.symbol}`,
        approximately(valued(firm.sellAmount, pay)),
        'swap-review-pay',
        true,
      )}
      {row(
        t('swap.review.you_receive'),
        `${units(firm.buyAmount, get).toFixed()} ${get.symbol}`,
        approximately(valued(firm.buyAmount, get)),
        'swap-review-receive',
        true,
      )}
      {row(
        `${t('swap.review.at_least')} (${slippageText(held.params.slippageBps)})`,
        `${units(firm.minBuyAmount, get).toFixed()} ${get.symbol}`,
        approximately(valued(firm.minBuyAmount, get)),
        'swap-review-minimum',
      )}
      {row(
        t('swap.review.rate'),
        `1 ${pay.symbol} = ${swapPrice(firm, pay.decimals, get.decimals).decimalPlaces(8, BigNumber.ROUND_DOWN).toFixed()} ${get.symbol}`,
        null,
        'swap-review-rate',
      )}
      {row(
        review.approval === null ? t('tx.network_fee') : t('swap.review.fee_with_approval'),
        `${wholeUnits(networkFee, coin.decimals).toFixed()} ${coin.symbol}`,
        approximately(wholeUnits(networkFee, coin.decimals).times(coin.price || 0)),
        'swap-review-fee',
      )}
      {feeChoice}
      {row(
        `${t('tx.commission')} (${commissionBps / 100}%)`,
        `${units(firm.feeAmount, get).toFixed()} ${get.symbol}`,
        approximately(valued(firm.feeAmount, get)),
        'swap-review-commission',
      )}
      {row(
        t('swap.zeroex_fee'),
        zeroEx && zeroExSide
          ? `${units(zeroEx.amount, zeroExSide).toFixed()} ${zeroExSide.symbol}`
          : t('swap.review.none'),
        zeroEx && zeroExSide ? approximately(valued(zeroEx.amount, zeroExSide)) : null,
        'swap-review-zeroex',
      )}
      {row(
        t('swap.review.approval'),
        review.approval === null
          ? t('swap.review.no_approval')
          : t('swap.review.approval_needed', {
              amount: units(review.approval, pay).toFixed(),
              symbol: pay.symbol,
            }),
        null,
        'swap-review-approval',
      )}
      <SwapPreview lines={firmPreview} testID="swap-review-preview" />
      <View style={styles.button}>
        <ThemedButton
          text={t('swap.review.confirm')}
          onPress={onConfirm}
          testID="swap-review-confirm"
        />
      </View>
    </View>
  );
}

/**
 * Label and values may both shrink, so a long amount wraps within its row instead of pushing the
 * other column off the screen.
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
  label: { fontSize: 15, flexShrink: 1 },
  values: { flexShrink: 1, alignItems: 'flex-end' },
  value: { fontSize: 15, fontWeight: '600', textAlign: 'right' },
  money: { fontSize: 13, textAlign: 'right' },
  bold: { fontWeight: '700' },
  button: { marginTop: 12, marginBottom: 8 },
});
