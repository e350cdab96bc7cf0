import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { MarketAction } from '../../actions/MarketAction';
import type { MainNavigation } from '../../app/navigation/routes';
import { DataList } from '../../components/DataList';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { Spinner } from '../../components/feedback/Spinner';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { MarketEntry } from '../../domain/market';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { MARKET_ROW_HEIGHT, MarketRow } from './MarketRow';

/** Coins the market tab lists. */
export const TOP_COINS = 30;

type LoadState = 'loading' | 'loaded' | 'failed';

const keyOf = (coin: MarketEntry) => coin.id;
const layoutOf = (_data: unknown, index: number) => ({
  length: MARKET_ROW_HEIGHT,
  offset: MARKET_ROW_HEIGHT * index,
  index,
});

/**
 * The market tab: the top coins with logo, price, 24-hour change and seven-day line. Asks for the
 * list when first shown; while the store holds none it shows the loading state, or a message
 * with a retry when the list could not be fetched. A failed refresh keeps the list on screen.
 */
export function MarketScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const dispatch = useAppDispatch();
  const palette = usePalette();
  const topCoins = useAppSelector((state) => state.MarketReducer.topCoins);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [refreshing, setRefreshing] = useState(false);

  const fetchList = useCallback(async () => {
    const result = await dispatch(MarketAction.getTopCoins(TOP_COINS));
    setLoadState(result.success ? 'loaded' : 'failed');
  }, [dispatch]);

  // The first request of the screen; the state follows its answer unless the screen has gone.
  useEffect(() => {
    let shown = true;
    void dispatch(MarketAction.getTopCoins(TOP_COINS)).then((result) => {
      if (shown) setLoadState(result.success ? 'loaded' : 'failed');
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  const retry = useCallback(() => {
    setLoadState('loading');
    void fetchList();
  }, [fetchList]);

  const refresh = useCallback(async () => {
    LoadingOverlay.show();
    try {
      await fetchList();
    } finally {
      setRefreshing(false);
      LoadingOverlay.hide();
    }
  }, [fetchList]);

  const open = useCallback(
    (coin: MarketEntry) => navigation.navigate('MarketDetailScreen', { coin }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: MarketEntry }) => <MarketRow coin={item} onPress={open} />,
    [open],
  );

  const empty = topCoins.length === 0;
  return (
    <ScreenFrame edges={['top']} testID="market-screen" screenName={t('a11y.screen.market')}>
      {/* Browsers have no pull gesture on lists: they get a refresh control here. */}
      {Platform.OS === 'web' && !empty && (
        <View style={styles.toolbar}>
          <Touchable
            onPress={refresh}
            accessibilityRole="button"
            accessibilityLabel={t('market.refresh')}
            testID="refresh-market"
            style={styles.toolButton}
          >
            <Feather name="refresh-cw" size={18} color={palette.text2} />
          </Touchable>
        </View>
      )}
      {!empty && loadState === 'failed' && (
        <ThemedText
          style={[styles.notice, { color: palette.text2 }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLiveRegion="polite"
          testID="market-refresh-failed"
        >
          {t('market.refresh_failed')}
        </ThemedText>
      )}
      {empty && loadState === 'loading' && (
        <View style={styles.centre} testID="market-loading">
          <Spinner size={96} testID="market-spinner" />
          <ThemedText style={[styles.message, { color: palette.text2 }]}>
            {t('market.loading')}
          </ThemedText>
        </View>
      )}
      {empty && loadState === 'failed' && (
        <View style={styles.centre} testID="market-failed">
          <ThemedText style={styles.message}>{t('market.load_failed')}</ThemedText>
          <View style={styles.retry}>
            <ThemedButton text={t('market.retry')} onPress={retry} testID="market-retry" />
          </View>
        </View>
      )}
      {!(empty && loadState !== 'loaded') && (
        <DataList
          data={topCoins}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          initialNumToRender={TOP_COINS}
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={palette.text} />
          }
          testID="market-list"
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
  },
  toolButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16, paddingBottom: 6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  retry: { alignSelf: 'stretch', marginTop: 24 },
});
