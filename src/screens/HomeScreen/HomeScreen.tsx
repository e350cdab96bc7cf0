import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { showBanner } from '../../components/feedback/showBanner';
import { Logo } from '../../assets/Logo';
import {
  ChevronRightPicture,
  PlusPicture,
  RefreshPicture,
  WarningPicture,
} from '../../assets/pictures/HomePictures';
import { DataList } from '../../components/DataList';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import type { AssetRecord } from '../../domain/assetRecord';
import { WalletAction } from '../../actions/WalletAction';
import { setHomeRefreshDue, useAppDispatch, useAppSelector } from '../../store/store';
import { BalanceToggle } from './BalanceToggle';
import { CardCarousel } from './CardCarousel';
import { StaleNotice } from './StaleNotice';
import { CurrencyNotice } from '../shared/CurrencyNotice';
import { TokenRow } from './TokenRow';
import { TOKEN_ROW_HEIGHT } from './tokenRowText';
import { useSmallBalances } from './useSmallBalances';
import { useRepairNotice } from './useRepairNotice';
import { usePalette } from '../../components/usePalette';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { MainNavigation } from '../../app/navigation/routes';

/** Portfolio total, the main-coin cards and the token list with pull-to-refresh. */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const dispatch = useAppDispatch();
  const theme = usePalette();
  const { wallets, tokens, totalBalance, partlyStale } = useAppSelector(
    (state) => state.WalletReducer,
  );
  const { backupPending, homeRefreshDue } = useAppSelector((state) => state.UserReducer);
  const [refreshing, setRefreshing] = useState(false);
  useRepairNotice();
  const small = useSmallBalances(tokens);
  const compact = useWindowDimensions().height < COMPACT_HEIGHT;

  const openDetail = useCallback(
    (record: AssetRecord, isNative: boolean) => {
      WalletAction.prefetchHistory(record);
      // The screen is drawn in the next task: its request goes out first, not after the drawing.
      setTimeout(() =>
        navigation.navigate('WalletDetailScreen', { coin: { ...record, isNative } }),
      );
    },
    [navigation],
  );
  // Stable, so that the cards and rows are not drawn again when only the refresh's state changes.
  const openCard = useCallback((record: AssetRecord) => openDetail(record, true), [openDetail]);
  const openToken = useCallback((record: AssetRecord) => openDetail(record, false), [openDetail]);
  const renderRow = useCallback(
    ({ item }: { item: AssetRecord }) => <TokenRow record={item} onOpen={openToken} />,
    [openToken],
  );

  // The refresh shows on its own control (the list's pull spinner, the web control's spinner),
  // so the figures stay readable meanwhile; a failure keeps them and says so.
  const busy = useRef(false);
  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      const result = await dispatch(WalletAction.refreshBalances());
      if (!result.success) showBanner({ type: 'warning', message: t('home.refresh_failed') });
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  }, [dispatch, t]);

  // Right after an unlock home shows the stored figures and refreshes them as on a pull, from
  // the frame after the one that first draws them (its spinner would draw the whole list again
  // before that first frame).
  useEffect(() => {
    if (!homeRefreshDue) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        dispatch(setHomeRefreshDue(false));
        void refresh();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [homeRefreshDue, dispatch, refresh]);

  // Everything above the token list: fixed over it on a tall window; on a short one (a phone
  // at 200 % zoom, a landscape phone) it scrolls with the list, so the list keeps its room.
  const top = (
    <>
      <View style={styles.header}>
        <BalanceToggle totalBalance={totalBalance} />
        <Logo size={96} />
      </View>
      <StaleNotice shown={partlyStale} />
      <CurrencyNotice />
      {backupPending && (
        <Touchable
          onPress={() => navigation.navigate('BackupPhraseScreen', { afterCreation: false })}
          style={styles.reminder}
          accessibilityRole="button"
          testID="backup-reminder"
        >
          <WarningPicture size={16} color={REMINDER} />
          <ThemedText style={styles.reminderText}>{t('home.backup_reminder')}</ThemedText>
          <ChevronRightPicture size={16} color={REMINDER} />
        </Touchable>
      )}
      <CardCarousel wallets={wallets} onPress={openCard} />
      <View style={styles.portfolioHeader}>
        <ThemedText style={styles.title}>{t('home.portfolios')}</ThemedText>
        {/* Browsers have no pull gesture on lists: they get a refresh control here. */}
        {Platform.OS === 'web' && (
          <Touchable
            onPress={refresh}
            disabled={refreshing}
            style={[styles.control, styles.webRefresh]}
            accessibilityRole="button"
            accessibilityLabel={t('home.refresh')}
            accessibilityState={{ busy: refreshing, disabled: refreshing }}
            testID="refresh-balances"
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={theme.text2} testID="refresh-busy" />
            ) : (
              <RefreshPicture size={18} color={theme.text2} />
            )}
          </Touchable>
        )}
        <Touchable
          onPress={() => navigation.navigate('TokenScreen')}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={t('home.add_token')}
          testID="add-token"
        >
          <PlusPicture size={22} color={theme.text} />
        </Touchable>
      </View>
      {small.toggle}
    </>
  );

  return (
    <ScreenFrame edges={['top']} screenName={t('a11y.screen.home')}>
      {compact ? null : top}
      <DataList
        data={small.tokens}
        keyExtractor={tokenKey}
        renderItem={renderRow}
        initialNumToRender={FIRST_ROWS}
        ListHeaderComponent={compact ? <View style={styles.flushTop}>{top}</View> : undefined}
        getItemLayout={compact ? undefined : rowLayout}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={theme.text} />
        }
        contentContainerStyle={styles.list}
        testID="token-list"
      />
    </ScreenFrame>
  );
}

const tokenKey = (item: AssetRecord) => `${item.chain}-${item.contract ?? item.symbol}`;
const rowLayout = (_data: unknown, index: number) => ({
  length: TOKEN_ROW_HEIGHT,
  offset: TOKEN_ROW_HEIGHT * index,
  index,
});

const REMINDER = '#f5b945';
// The rows a phone shows under the cards; the list draws the rest in its next batches, after the
// first frame.
const FIRST_ROWS = 6;
/** Below this window height the header, notices and cards scroll with the token list. */
const COMPACT_HEIGHT = 600;

const styles = StyleSheet.create({
  reminder: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: REMINDER,
  },
  reminderText: { flex: 1, marginHorizontal: 8, color: REMINDER, fontWeight: '600' },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  portfolioHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 24,
    marginBottom: 8,
  },
  title: { fontWeight: '700', fontSize: 20, flex: 1 },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  webRefresh: { marginRight: 6 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  /** The header inside the list reaches past the rows' padding, as it does above the list. */
  flushTop: { marginHorizontal: -12 },
});
