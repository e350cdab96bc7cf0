import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { CardBackground, type CardVariant } from '../../assets/pictures/CardBackground';
import { revealOnFocus } from '../../components/a11y/revealOnFocus';
import { CachedImage } from '../../components/CachedImage';
import { Touchable } from '../../components/Touchable';
import type { AssetRecord } from '../../domain/assetRecord';
import { formatCoins } from '../../lib/format';
import { HIDDEN_AMOUNT, useAmountsHidden } from './BalanceToggle';
import { useMouseDragScroll } from './useMouseDragScroll';
import { useMoney } from '../shared/useMoney';
import { ScaledText } from '../../components/ScaledText';

const CARD_HEIGHT = 180;
/** The cards keep their height: their texts follow the system font scale up to this. */
const CARD_FONT_SCALE = 1.3;
const CARD_GAP = 12;
const PARALLAX = 0.4;
/** Background of each card by its position; cards after the fourth have none. */
const BACKGROUNDS: readonly CardVariant[] = ['card2', 'card1', 'card3', 'card4'];

/**
 * Browsers ignore snapToInterval, so on the web the cards snap through CSS scroll snapping:
 * the strip snaps on the x axis and each card to its centre.
 */
const webSnap = Platform.OS === 'web';
const WEB_STRIP_SNAP = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const WEB_CARD_SNAP = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/**
 * A card's name as read aloud: the coin's name and its texts as shown ("Bitcoin, BTC Balance:
 * $97,000, 1 BTC"), with `hiddenText` in place of the figures while the eye hides amounts.
 */
function cardLabel(
  record: AssetRecord,
  balanceCaption: string,
  hiddenText: string | null,
  money: (value: number, small: boolean) => string,
): string {
  const caption = `${record.name}, ${balanceCaption}`;
  if (hiddenText !== null) return `${caption} ${hiddenText}`;
  return `${caption} ${money(record.value, true)}, ${formatCoins(record.balance)} ${record.symbol}`;
}

/** Cards drawn in home's first frame: the one in view and its neighbour's edge. */
const FIRST_CARDS = 2;

/** Snapping horizontal carousel of the main coins, neighbours partly visible. */
export const CardCarousel = memo(function CardCarousel({
  wallets,
  onPress,
}: {
  wallets: AssetRecord[];
  onPress: (record: AssetRecord) => void;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.round(width * 0.85);
  const interval = cardWidth + CARD_GAP;
  const sideInset = (width - cardWidth) / 2;
  const [scrollX] = useState(() => new Animated.Value(0));
  const scroller = useRef(null);
  useMouseDragScroll(scroller);
  // The cards out of view come in the frame after the first (home's first frame after the
  // unlock is what the user waits for); the strip's width is the same from the start.
  const [allCards, setAllCards] = useState(wallets.length <= FIRST_CARDS);
  useEffect(() => {
    if (allCards) return;
    const frame = requestAnimationFrame(() => setAllCards(true));
    return () => cancelAnimationFrame(frame);
  }, [allCards]);

  return (
    <Animated.ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={interval}
      decelerationRate="fast"
      disableIntervalMomentum
      // Never squeezed by the list below it: the cards keep their full height.
      style={[styles.carousel, webSnap && WEB_STRIP_SNAP]}
      contentContainerStyle={{ paddingHorizontal: sideInset - CARD_GAP / 2 }}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      })}
      scrollEventThrottle={16}
      testID="card-carousel"
    >
      {wallets.map((record, index) =>
        allCards || index < FIRST_CARDS ? (
          <Card
            key={`${record.chain}-${record.symbol}`}
            record={record}
            index={index}
            cardWidth={cardWidth}
            scrollX={scrollX}
            onPress={onPress}
          />
        ) : (
          <View
            key={`${record.chain}-${record.symbol}`}
            style={[styles.card, { width: cardWidth, marginHorizontal: CARD_GAP / 2 }]}
          />
        ),
      )}
    </Animated.ScrollView>
  );
});

/** One coin's card; drawn again only when its own record, size or handler change. */
const Card = memo(function Card({
  record,
  index,
  cardWidth,
  scrollX,
  onPress,
}: {
  record: AssetRecord;
  index: number;
  cardWidth: number;
  scrollX: Animated.Value;
  onPress: (record: AssetRecord) => void;
}) {
  const { t } = useTranslation();
  const hidden = useAmountsHidden();
  const money = useMoney();
  const interval = cardWidth + CARD_GAP;
  const variant = BACKGROUNDS[index];
  const shift = scrollX.interpolate({
    inputRange: [(index - 1) * interval, index * interval, (index + 1) * interval],
    outputRange: [-cardWidth * PARALLAX, 0, cardWidth * PARALLAX],
    // Held at the ends: the background is wider than its card by the parallax on each side,
    // so a scroll offset beyond the neighbours (a restored or jumped offset) never slides it
    // out of the card and leaves the card half drawn.
    extrapolate: 'clamp',
  });
  return (
    <Touchable
      onPress={() => onPress(record)}
      onFocus={revealOnFocus}
      style={[
        styles.card,
        { width: cardWidth, marginHorizontal: CARD_GAP / 2 },
        webSnap && WEB_CARD_SNAP,
      ]}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(
        record,
        t('home.card_balance', { symbol: record.symbol }),
        hidden ? t('a11y.amounts_hidden') : null,
        money,
      )}
      testID={`card-${record.symbol}`}
    >
      {variant && (
        <Animated.View
          style={[styles.background, { transform: [{ translateX: shift }] }]}
          testID={`card-background-${variant}`}
        >
          <CardBackground variant={variant} />
        </Animated.View>
      )}
      {variant === 'card2' && (
        // The orange card is too light for white text: a veil takes it past 4.5:1.
        <View style={styles.veil} pointerEvents="none" />
      )}
      <View style={styles.inner}>
        <View style={styles.topRow}>
          <ScaledText maxFontSizeMultiplier={CARD_FONT_SCALE} style={styles.name}>
            {record.name}
          </ScaledText>
          <CachedImage source={{ uri: record.image ?? undefined }} style={styles.logo} />
        </View>
        <ScaledText maxFontSizeMultiplier={CARD_FONT_SCALE} style={styles.caption}>
          {t('home.card_balance', { symbol: record.symbol })}
        </ScaledText>
        <ScaledText
          maxFontSizeMultiplier={CARD_FONT_SCALE}
          style={styles.value}
          testID={`card-value-${record.symbol}`}
        >
          {hidden ? HIDDEN_AMOUNT : money(record.value, true)}
        </ScaledText>
        <ScaledText
          maxFontSizeMultiplier={CARD_FONT_SCALE}
          style={styles.amount}
          testID={`card-amount-${record.symbol}`}
        >
          {hidden ? HIDDEN_AMOUNT : `${formatCoins(record.balance)} ${record.symbol}`}
        </ScaledText>
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  carousel: { flexGrow: 0, flexShrink: 0, height: CARD_HEIGHT, marginTop: 12 },
  card: { height: CARD_HEIGHT, borderRadius: 18, overflow: 'hidden', backgroundColor: '#0b182c' },
  background: { position: 'absolute', top: 0, bottom: 0, left: '-40%', right: '-40%' },
  inner: { flex: 1, padding: 15, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { color: '#fff', fontSize: 20, fontWeight: '700' },
  logo: { width: 48, height: 48 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  caption: { color: '#fff', fontSize: 15, marginTop: 12 },
  value: { color: '#fff', fontSize: 30, fontWeight: '700' },
  amount: { color: '#fff', fontSize: 15, marginTop: 2 },
});
