import Feather from '@expo/vector-icons/Feather';
import { BigNumber } from 'bignumber.js';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import {
  expectedSwapFee,
  feeOf,
  SwapAction,
  type HeldQuote,
  type SwapNotice,
  type SwapReview as Review,
} from '../../actions/swap/SwapAction';
import { DEFAULT_SLIPPAGE_BPS } from '../../actions/swap/slippage';
import { estimatedGasUsd, swapPrice, wholeUnits } from '../../actions/swap/swapPlan';
import { FeeAction } from '../../actions/FeeAction';
import { moneyMoved, spentBySwap } from '../../actions/moneyMoved';
import { WalletAction } from '../../actions/WalletAction';
import type { MainNavigation } from '../../app/navigation/routes';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Segment, SegmentedControl } from '../../components/SegmentedControl';
import { ThemedButton } from '../../components/ThemedButton';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord, EvmChainCode, RouteAsset } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain } from '../../domain/chains';
import { formatUnitsExact } from '../../lib/amount';
import { balanceUnitsOf } from '../../lib/records/recordBalance';
import { formatCoins, formatPrice } from '../../lib/format';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { usePaymentPinGate } from '../shared/PaymentPinGate';
import { useStoredRecord } from '../shared/useStoredRecord';
import { SlippageChoice } from './SlippageChoice';
import { SwapReview } from './SwapReview';
import { SwapTokenButton, type ScreenSwapToken } from './SwapTokenButton';
import { SwapPreview } from './SwapPreview';
import { swapPreviewLines } from '../../actions/swap/swapPreview';
import { ALLOWANCE_HOLDER_ADDRESS } from '../../domain/swapContracts';
import { useMoney } from '../shared/useMoney';
import { ScaledText, scaledFontSize } from '../../components/ScaledText';
import { FeeTierPicker } from '../shared/FeeTierPicker';
import type { FeeChoice } from '../../actions/send/feeOptions';

const CHAINS: readonly { code: EvmChainCode; label: string }[] = [
  { code: 'ETH', label: 'Ethereum' },
  { code: 'BSC', label: 'BSC' },
  { code: 'POLYGON', label: 'Polygon' },
];

/** The decimal of a text, NaN for anything else (empty text included); never throws. */
function decimalOrNaN(text: string): BigNumber {
  try {
    return new BigNumber(text.trim() === '' ? NaN : text);
  } catch {
    return new BigNumber(NaN);
  }
}

/** A side of the swap made from an asset record: a token by its contract, a coin by the account. */
function fromRecord(record: AssetRecord, isNative: boolean): ScreenSwapToken {
  return {
    address: (isNative ? record.walletAddress : record.contract) ?? '',
    // The exact amount, so that the balance check compares smallest units, not a double.
    balance: formatUnitsExact(balanceUnitsOf(record), record.decimals),
    decimals: record.decimals,
    id: record.symbol,
    name: record.name,
    rate: record.price,
    symbol: record.symbol,
    thumb: record.image,
    isNative,
    chainId: isEvmChain(record.chain) ? CHAIN_ID_MAP[record.chain] : undefined,
  };
}

/** A picker entry as a side of the swap; the native-coin address marks the chain's coin. */
function fromEntry(entry: Record<string, unknown>): ScreenSwapToken {
  const address = String(entry.address ?? '');
  return {
    ...(entry as object),
    address,
    decimals: Number(entry.decimals),
    symbol: String(entry.symbol ?? ''),
    isNative: address.toLowerCase() === '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  } as ScreenSwapToken;
}

/**
 * Exchanges an amount of one token for another on one EVM chain: "Get Quote" asks the price with
 * the operator's fee counted, "Swap" approves when needed, asks the firm quote, checks its
 * transaction and sends it. Opened from the tab without asset, or from an asset's detail screen.
 */
export function SwapScreen() {
  const { t } = useTranslation();
  const money = useMoney();
  const navigation = useNavigation<MainNavigation>();
  const route = useRoute();
  const coin = (route.params as { coin?: RouteAsset } | undefined)?.coin;
  const dispatch = useAppDispatch();
  const palette = usePalette();
  const feeRecord = useAppSelector((state) => state.FeeReducer.fee);
  const mainCoins = useAppSelector((state) => state.WalletReducer.wallets);

  const [chain, setChain] = useState<EvmChainCode>(
    coin && isEvmChain(coin.chain) ? coin.chain : 'ETH',
  );
  const [pay, setPay] = useState<ScreenSwapToken | null>(null);
  const [get, setGet] = useState<ScreenSwapToken | null>(null);
  const [payText, setPayText] = useState('');
  const [getText, setGetText] = useState('');
  const [held, setHeld] = useState<HeldQuote | null>(null);
  /** The native coin's record of the quote chain, for the gas cost in dollars. */
  const [chainCoin, setChainCoin] = useState<AssetRecord | null>(null);
  const [coinRate, setCoinRate] = useState<number | null>(null);
  const [slippageBps, setSlippageBps] = useState<number | null>(DEFAULT_SLIPPAGE_BPS);
  /** The checked firm quote under review; signed only from the review's "Confirm swap". */
  const [review, setReview] = useState<Review | null>(null);
  const reviewSheet = useRef<BottomSheetHandle>(null);
  /** Set while the review closes to ask the PIN: the review is kept for the signing. */
  const toSign = useRef(false);
  const pin = usePaymentPinGate();
  const busy = useRef(false);
  /** Counts chain changes: a completion started under another chain choice is dropped. */
  const generation = useRef(0);

  // Balances follow the store: a send, a swap or a refresh made since shows on both sides.
  const sideAsset = (side: ScreenSwapToken | null) =>
    side ? { chain, contract: side.isNative ? null : side.address } : null;
  useFollowStore(useStoredRecord(sideAsset(pay)), setPay);
  useFollowStore(useStoredRecord(sideAsset(get)), setGet);

  const loadChain = useCallback(
    async (code: EvmChainCode, preset?: RouteAsset) => {
      const started = generation.current;
      const found = await dispatch(WalletAction.getWalletByChain(code));
      if (started !== generation.current || !found) return;
      setChainCoin(found);
      setPay(preset ? fromRecord(preset, preset.isNative) : fromRecord(found, true));
      // The coin's dollar price for the gas line, from the balance API (a record may have none).
      const priced = await SwapAction.tokenBalance(fromRecord(found, true));
      if (started === generation.current && typeof priced.rate === 'number') {
        setCoinRate(priced.rate);
      }
    },
    [dispatch],
  );

  useEffect(() => {
    // The operator's fee goes into every quote; an imported wallet has not asked for it yet.
    if (!feeOf(feeRecord)) void dispatch(FeeAction.getFee());
    void loadChain(chain, coin);
    // Once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The text of a notice: a refusal names its reason, an engine's reason follows the text. */
  const noticeText = useCallback(
    (notice: SwapNotice) => {
      if (notice.key === 'swap.below_market') return t(notice.key, notice.values);
      if (notice.reasonKey) return `${t(notice.key)} ${t(notice.reasonKey)}`;
      const reason = notice.values?.reason;
      return reason ? `${t(notice.key)} (${reason})` : t(notice.key);
    },
    [t],
  );

  const notify = useCallback(
    (notice: SwapNotice) => showBanner({ type: notice.type, message: noticeText(notice) }),
    [noticeText],
  );

  const changeChain = (next: string) => {
    if (busy.current || !isEvmChain(next)) return;
    generation.current += 1;
    setPayText('');
    setGetText('');
    setHeld(null);
    setGet(null);
    setPay(null);
    setChainCoin(null);
    setCoinRate(null);
    setChain(next);
    void loadChain(next);
  };

  const pick = (side: 'pay' | 'get') => {
    if (busy.current) return;
    const started = generation.current;
    navigation.navigate('SelectTokenScreen', {
      platform: chain,
      onSelect: async (entry: unknown) => {
        const token = fromEntry((entry ?? {}) as Record<string, unknown>);
        await SwapAction.tokenBalance(token);
        if (started !== generation.current) return;
        if (side === 'pay') setPay({ ...token });
        else setGet({ ...token });
        setHeld(null);
      },
    });
  };

  const typePay = (text: string) => {
    setPayText(text);
    setHeld(null);
  };
  const typeGet = (text: string) => {
    setGetText(text);
    setHeld(null);
  };

  const flip = () => {
    if (busy.current) return;
    // Exact decimals: the text put in place of too large an amount is the whole balance, exactly.
    const getBalance = decimalOrNaN(String(get?.balance ?? 0));
    const typed = decimalOrNaN(getText.replace(/,/g, '.'));
    setPayText(
      getBalance.isFinite() && typed.isFinite() && typed.gt(getBalance)
        ? getBalance.toFixed()
        : getText,
    );
    setPay(get);
    setGet(pay);
    setGetText('');
    setHeld(null);
  };

  const refreshSides = async (started: number, sides: (ScreenSwapToken | null)[]) => {
    const fresh = await Promise.all(
      sides.map(async (side) =>
        side ? { ...(await SwapAction.tokenBalance({ ...side })) } : side,
      ),
    );
    if (started !== generation.current) return;
    setPay(fresh[0]);
    setGet(fresh[1]);
  };

  const chooseSlippage = (bps: number | null) => {
    setSlippageBps(bps);
    // A quote asked under another slippage is asked again.
    setHeld(null);
  };

  const getQuote = async () => {
    if (slippageBps === null) {
      showBanner({ type: 'warning', message: t('swap.slippage_invalid') });
      return;
    }
    const started = generation.current;
    busy.current = true;
    LoadingOverlay.show();
    try {
      const outcome = await SwapAction.preview({
        chain,
        pay,
        get,
        amountText: payText,
        feeRecord,
        slippageBps,
      });
      if (started !== generation.current) return;
      if (!outcome.ok) {
        notify(outcome.notice);
        return;
      }
      setHeld(outcome.held);
      setPayText(wholeUnits(outcome.held.quote.sellAmount, pay!.decimals).toFixed());
      setGetText(wholeUnits(outcome.held.quote.buyAmount, get!.decimals).toFixed());
    } finally {
      busy.current = false;
      LoadingOverlay.hide();
    }
  };

  /** "Swap": asks and checks the firm quote and opens its review; nothing is signed yet. */
  const swap = async (acceptedShortfallBps?: number) => {
    if (!held || !pay) return;
    const started = generation.current;
    busy.current = true;
    LoadingOverlay.show();
    try {
      const outcome = await SwapAction.review({
        held,
        pay,
        get: get ?? undefined,
        acceptedShortfallBps,
        coinPrice,
      });
      if (started !== generation.current) return;
      if (!outcome.ok && outcome.belowMarket) {
        // Far below the market: the review opens only with a second, explicit yes.
        const { shortfallBps } = outcome.belowMarket;
        showDialog({
          title: t('swap.below_market_title'),
          message: noticeText(outcome.notice),
          buttons: [
            { text: t('swap.cancel'), style: 'cancel' },
            {
              text: t('swap.swap_anyway'),
              style: 'destructive',
              onPress: () => {
                if (!busy.current) void swap(shortfallBps);
              },
            },
          ],
        });
        return;
      }
      if (!outcome.ok) {
        notify(outcome.notice);
        return;
      }
      setReview(outcome.review);
      reviewSheet.current?.show();
    } finally {
      busy.current = false;
      LoadingOverlay.hide();
    }
  };

  /** Another fee tier on the review: the quote is checked against it again, nothing is asked. */
  const repriceSwap = (choice: FeeChoice) => {
    if (!review) return;
    const outcome = SwapAction.reprice(review, choice, coinPrice);
    if (outcome.ok) setReview(outcome.review);
    else notify(outcome.notice);
  };

  /** "Confirm swap": the PIN (when asked for), then the approval if needed and the swap. */
  const confirmSwap = async () => {
    if (!review || !pay || busy.current || toSign.current) return;
    const started = generation.current;
    toSign.current = true;
    reviewSheet.current?.hide();
    const passed = await pin.ask();
    toSign.current = false;
    setReview(null);
    if (!passed || started !== generation.current) return;
    busy.current = true;
    LoadingOverlay.show();
    try {
      const outcome = await SwapAction.execute({ review, pay });
      if (outcome.ok) {
        // The fees the approval and the swap paid, from their receipts; else what was expected.
        const { firm, held } = review;
        const fee = outcome.feePaid ?? expectedSwapFee(review);
        void dispatch(moneyMoved(spentBySwap(held.chain, pay, firm.sellAmount, fee)));
      }
      if (started !== generation.current) return;
      notify(outcome.notice);
      if (outcome.ok) {
        setPayText('');
        setGetText('');
        setHeld(null);
        await refreshSides(started, [pay, get]);
      }
    } finally {
      busy.current = false;
      LoadingOverlay.hide();
    }
  };

  const press = () => {
    // The screen stays busy from a press until its outcome: a second press does nothing.
    if (busy.current) return;
    void (held ? swap() : getQuote());
  };

  /** The swap API's own fee, in the side's token it is taken in. */
  const zeroExFee = held?.quote.zeroExFee ?? null;
  const zeroExSide =
    zeroExFee &&
    [pay, get].find(
      (side) =>
        side &&
        (side.isNative
          ? zeroExFee.token.toLowerCase() === '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'
          : side.address.toLowerCase() === zeroExFee.token.toLowerCase()),
    );

  const fee = feeOf(feeRecord);
  // The coin's price from the balance API, else from the last refresh, else its record's.
  const coinPrice =
    coinRate ??
    mainCoins.find((w) => w.chain === chain && w.symbol === chainCoin?.symbol)?.price ??
    chainCoin?.price ??
    0;
  const gasText =
    held && chainCoin
      ? money(estimatedGasUsd(held.quote, chainCoin.decimals, coinPrice).toFixed(), true)
      : null;
  const lines: [string, string, string][] = [
    [
      'swap-price',
      `${t('coindetails.price')} 1 ${pay?.symbol ?? ''}`,
      held && pay && get
        ? `${formatPrice(swapPrice(held.quote, pay.decimals, get.decimals).toFixed())} ${get.symbol}`
        : '-',
    ],
    ['swap-gas', t('swap.estimated_gas'), gasText ?? '-'],
    ['swap-commission', t('tx.commission'), ` ${(fee?.bps ?? 0) / 100}%`],
  ];
  if (zeroExFee && zeroExSide) {
    lines.push([
      'swap-zeroex-fee',
      t('swap.zeroex_fee'),
      `${formatCoins(wholeUnits(zeroExFee.amount, zeroExSide.decimals).toNumber())} ${zeroExSide.symbol}`,
    ]);
  }
  // The price reply says whether the allowance already covers a token sale (`issues.allowance`);
  // the swap reads the allowance on chain again before it approves.
  lines.push([
    'swap-allowance',
    t('swap.allowance'),
    held && pay && !pay.isNative && held.quote.allowanceSpender === null
      ? t('swap.allowance_enough')
      : t('swap.exact_amount'),
  ]);

  // The quote in words; a token sale needing an approval says it is for exactly this sale.
  const preview =
    held && pay && get
      ? swapPreviewLines({
          chain,
          pay,
          get,
          sellAmount: held.quote.sellAmount,
          minBuyAmount: held.quote.minBuyAmount,
          feeBps: fee?.bps ?? null,
          networkFee: gasText,
          approval:
            !pay.isNative && held.quote.allowanceSpender !== null
              ? { spender: ALLOWANCE_HOLDER_ADDRESS[chain], amount: held.quote.sellAmount }
              : null,
        })
      : [];

  const inputStyle = [
    styles.input,
    { color: palette.text, borderColor: palette.text3, fontSize: scaledFontSize(18) },
  ];
  return (
    <View style={styles.flex}>
      <ScreenFrame title={t('swap.title')} onBack={() => navigation.goBack()} testID="swap-screen">
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <SegmentedControl value={chain} onChange={changeChain} style={styles.chains}>
              {CHAINS.map((c) => (
                <Segment
                  key={c.code}
                  value={c.code}
                  label={c.label}
                  testID={`swap-chain-${c.code}`}
                />
              ))}
            </SegmentedControl>
            <SwapSideRow
              side="pay"
              text={payText}
              onChangeText={typePay}
              placeholder={t('swap.you_pay')}
              token={pay}
              onPick={() => pick('pay')}
              inputStyle={inputStyle}
              placeholderColor={palette.text2}
            />
            <View style={styles.flipRow}>
              <Touchable
                onPress={flip}
                accessibilityRole="button"
                accessibilityLabel={t('swap.flip')}
                testID="swap-direction"
                style={styles.flip}
              >
                <Feather name="arrow-down" size={18} color={palette.text} />
                <Feather name="arrow-up" size={18} color={palette.text} />
              </Touchable>
            </View>
            <SwapSideRow
              side="get"
              text={getText}
              onChangeText={typeGet}
              placeholder={t('swap.you_get')}
              token={get}
              onPick={() => pick('get')}
              inputStyle={inputStyle}
              placeholderColor={palette.text2}
            />
            <SlippageChoice bps={slippageBps} onChange={chooseSlippage} />
            <View style={styles.lines}>
              {lines.map(([id, label, value]) => (
                <View key={id} style={styles.line}>
                  <ScaledText style={[styles.lineText, { color: palette.text2 }]}>
                    {label}
                  </ScaledText>
                  <ScaledText
                    style={[styles.lineText, styles.lineValue, { color: palette.text }]}
                    testID={id}
                  >
                    {value}
                  </ScaledText>
                </View>
              ))}
            </View>
            <SwapPreview lines={preview} />
            <ThemedButton
              text={held ? t('swap.action') : t('swap.get_quote')}
              onPress={press}
              testID="swap-main-button"
            />
          </View>
        </ScrollView>
      </ScreenFrame>
      <BottomSheet
        ref={reviewSheet}
        onClose={() => {
          if (!toSign.current) setReview(null);
        }}
        testID="swap-review-sheet"
        label={t('swap.review.title')}
      >
        {review && pay && get ? (
          <SwapReview
            review={review}
            pay={pay}
            get={get}
            coin={{
              symbol: chainCoin?.symbol ?? '',
              decimals: chainCoin?.decimals ?? 18,
              price: coinPrice,
            }}
            commissionBps={review.held.params.swapFeeBps ?? 0}
            feeChoice={<FeeTierPicker fee={review.feeOptions} onChoose={repriceSwap} />}
            onConfirm={() => void confirmSwap()}
          />
        ) : null}
      </BottomSheet>
      {pin.gate}
    </View>
  );
}

/**
 * Writes the store's balance of a side into it whenever the store's record changes after the
 * screen first saw it (a payment or refresh made since), exactly, as the balance check needs.
 */
function useFollowStore(
  stored: AssetRecord | undefined,
  setSide: (update: (side: ScreenSwapToken | null) => ScreenSwapToken | null) => void,
) {
  const seen = useRef(stored);
  useEffect(() => {
    const before = seen.current;
    if (stored === before) return;
    seen.current = stored;
    // Another asset picked: its balance was just read; only later changes of it are followed.
    const same =
      before &&
      stored &&
      before.chain === stored.chain &&
      (before.contract?.toLowerCase() ?? null) === (stored.contract?.toLowerCase() ?? null);
    if (!same) return;
    const balance = formatUnitsExact(balanceUnitsOf(stored), stored.decimals);
    setSide((side) => (side ? { ...side, balance } : side));
  }, [stored, setSide]);
}

/** One line of the amount fields: digits only, no corrections, done on return. */
/** One side of the swap: its amount field and its token button. */
function SwapSideRow({
  side,
  text,
  onChangeText,
  placeholder,
  token,
  onPick,
  inputStyle,
  placeholderColor,
}: {
  side: 'pay' | 'get';
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  token: ScreenSwapToken | null;
  onPick: () => void;
  inputStyle: TextInputProps['style'];
  placeholderColor: string;
}) {
  return (
    <View style={styles.row}>
      <AmountInput
        style={inputStyle}
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        testID={`swap-${side}-amount`}
      />
      <SwapTokenButton token={token} side={side} onPress={onPick} testID={`swap-${side}-token`} />
    </View>
  );
}

function AmountInput(props: TextInputProps) {
  return (
    <TextInput
      keyboardType="numeric"
      returnKeyType="done"
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      numberOfLines={1}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingVertical: 16, gap: 14 },
  chains: { marginBottom: 6 },
  // A window too narrow for the field and the token button side by side (200 % zoom) puts the
  // button under the field.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    // Wide enough to type in; also keeps a browser's input from its intrinsic 20-character width.
    minWidth: 120,
    height: 56,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 18,
  },
  flipRow: { alignItems: 'center' },
  flip: {
    flexDirection: 'row',
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  lines: { gap: 8, marginVertical: 10 },
  // A value too long beside its caption goes under it, right-aligned.
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  lineValue: { marginLeft: 'auto' },
  lineText: { fontSize: 15 },
});
