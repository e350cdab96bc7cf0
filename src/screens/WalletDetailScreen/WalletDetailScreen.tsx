import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { FIXED_ROW_CELL } from '../../components/FixedRowCell';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { ThemedText } from '../../components/ThemedText';
import { FittedText } from '../../components/FittedText';
import { Touchable } from '../../components/Touchable';
import type { MainNavigation, MainScreenProps } from '../../app/navigation/routes';
import type { AssetRecord, RouteAsset } from '../../domain/assetRecord';
import { chainName } from '../../domain/chains';
import { formatCoins } from '../../lib/format';
import { exportHistory } from '../../actions/exportHistory';
import type { HistoryCursor, HistoryEntry } from '../../actions/WalletAction';
import { WalletAction } from '../../actions/WalletAction';
import { usePalette } from '../../components/usePalette';
import {
  appendPage,
  arrangeHistory,
  type HistoryLine,
  type HistoryRole,
} from '../../lib/history/arrangeHistory';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { PendingTransactionsList } from '../shared/PendingTransactionsList';
import { useReplacement } from '../shared/useReplacement';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { useStoredRecord } from '../shared/useStoredRecord';
import { DetailIcon, type DetailIconName } from './DetailIcon';
import { HistoryRow } from './HistoryRow';
import { usePlantedFilter } from './usePlantedFilter';
import { HEADING_HEIGHT, itemOffsets, ROW_HEIGHT, rowDates, rowLabelKey } from './historyRows';
import { useMoney } from '../shared/useMoney';

export type DetailCoin = RouteAsset;

type Line = HistoryLine;

/** The next page is asked when the list comes within this many screens of its end. */
const END_REACHED_SCREENS = 1.5;

/** Most entries an export pages through before it writes the file. */
const EXPORT_LIMIT = 10_000;

interface History {
  /** Every entry loaded while the screen is open, newest first. */
  entries: HistoryEntry[];
  /** Where the next page comes from; null once the end is reached. */
  next: HistoryCursor | null;
  /** No page has answered yet. */
  started: boolean;
  /** The last request failed: the screen offers a retry instead of looking empty. */
  failed: boolean;
}

const EMPTY: History = { entries: [], next: null, started: false, failed: false };

function keptHistory(record: AssetRecord): History {
  const kept = WalletAction.keptHistory(record);
  return kept ? { entries: kept.entries, next: kept.next, started: true, failed: false } : EMPTY;
}

/** The same asset in a refreshed list: same chain and contract (none for a chain's coin). */
export function sameAsset(
  list: readonly AssetRecord[],
  coin: AssetRecord,
): AssetRecord | undefined {
  const contract = coin.contract?.toLowerCase() ?? null;
  return list.find(
    (record) =>
      record.chain === coin.chain && (record.contract?.toLowerCase() ?? null) === contract,
  );
}

/** One asset: its value, balance and network, its four actions and its recent transactions. */
export function WalletDetailScreen({
  route,
}: Pick<MainScreenProps<'WalletDetailScreen'>, 'route'>) {
  const { t } = useTranslation();
  const money = useMoney();
  const navigation = useNavigation<MainNavigation>();
  const dispatch = useAppDispatch();
  const { width: windowWidth } = useWindowDimensions();
  const theme = usePalette();
  const [coin, setCoin] = useState<DetailCoin>(route.params.coin);
  // What the asset's screen showed last time is drawn at once; the fresh first page goes on top.
  const [history, setHistory] = useState<History>(() => keptHistory(route.params.coin));
  const [refreshing, setRefreshing] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);
  // The summary's height, read by the list's layout of its rows: kept out of the state, so that
  // measuring it does not draw the whole screen a second time.
  const headerHeight = useRef(0);
  const feeRecord = useAppSelector((state) => state.FeeReducer.fee);
  const replacement = useReplacement(coin);
  // What the requests build on, kept beside the drawn state so that a page is never asked twice.
  const historyRef = useRef(history);
  const loadingRef = useRef(false);
  const moreWanted = useRef(false);
  const loadMoreRef = useRef<() => void>(() => {});

  // Only the latest history request may change the list.
  const latestRequest = useRef(0);
  const loadPage = useCallback(
    async (record: AssetRecord, cursor: HistoryCursor | null): Promise<History> => {
      const request = ++latestRequest.current;
      loadingRef.current = true;
      const result = await dispatch(WalletAction.getTransactionsByWallet(record, cursor));
      if (request !== latestRequest.current) return historyRef.current;
      loadingRef.current = false;
      const before = historyRef.current;
      // A first page asked again (a refresh) goes on top of what is loaded: older pages stay.
      const again = cursor === null && before.started;
      const next: History = result.success
        ? {
            entries: again
              ? appendPage(result.data.entries, before.entries)
              : appendPage(before.entries, result.data.entries),
            next: again ? before.next : result.data.next,
            started: true,
            failed: false,
          }
        : { ...before, failed: true };
      historyRef.current = next;
      setHistory(next);
      // The end of the list was reached while this request ran: the list does not say so again
      // unless its length changes, so the next page is asked now.
      if (moreWanted.current) {
        moreWanted.current = false;
        queueMicrotask(() => loadMoreRef.current());
      }
      return next;
    },
    [dispatch],
  );
  const loadHistory = useCallback((record: AssetRecord) => loadPage(record, null), [loadPage]);

  // The next page, when the list is scrolled near its end and there is one; asked once the
  // running request has answered when one runs.
  const loadMore = useCallback(() => {
    const { next, failed } = historyRef.current;
    if (next === null || failed) return;
    if (loadingRef.current) {
      moreWanted.current = true;
      return;
    }
    void loadPage(coin, next);
  }, [coin, loadPage]);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  }, [loadMore]);
  // The list says its end is reached only while its last row is drawn, and checks on scrolling:
  // a quick scroll can reach the end before that row is drawn, and then nothing asks again. So
  // the scroll position asks as well.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const toEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (toEnd <= END_REACHED_SCREENS * layoutMeasurement.height) loadMore();
    },
    [loadMore],
  );

  // A payment or refresh made elsewhere (the send screen, home) shows here at once, and its
  // transaction is asked for.
  const stored = useStoredRecord(route.params.coin);
  const seen = useRef(stored);
  useEffect(() => {
    if (!stored || stored === seen.current) return;
    const moved = seen.current?.balanceUnits !== stored.balanceUnits;
    seen.current = stored;
    setCoin((before) => ({ ...stored, isNative: before.isNative }));
    if (moved) void loadHistory(stored);
  }, [stored, loadHistory]);

  useEffect(() => {
    void loadHistory(route.params.coin);
    // A later request of an unmounted screen is ignored.
    return () => {
      latestRequest.current += 1;
      loadingRef.current = false;
    };
  }, [loadHistory, route.params.coin]);

  const refresh = useCallback(async () => {
    setRefreshKey((key) => key + 1);
    LoadingOverlay.show();
    try {
      const result = await dispatch(WalletAction.refreshBalances());
      const fresh = result.success ? sameAsset(result.data, coin) : undefined;
      if (fresh) setCoin({ ...fresh, isNative: coin.isNative });
    } finally {
      setRefreshing(false);
      LoadingOverlay.hide();
    }
    await loadHistory(coin);
  }, [coin, dispatch, loadHistory]);

  // Bitcoin: funds another wallet of the same phrase received on addresses a refresh does not ask.
  const findFunds = useCallback(async () => {
    LoadingOverlay.show();
    let found = false;
    try {
      const result = await dispatch(WalletAction.discoverBitcoin(coin));
      const fresh = result.success ? sameAsset(result.data, coin) : undefined;
      if (fresh) setCoin({ ...fresh, isNative: coin.isNative });
      found = result.success;
    } finally {
      LoadingOverlay.hide();
    }
    showBanner(
      found
        ? { type: 'success', message: t('wallet.detail.findFundsDone') }
        : { type: 'danger', message: t('wallet.detail.findFundsFailed') },
    );
    if (found) await loadHistory(coin);
  }, [coin, dispatch, loadHistory, t]);

  const planted = usePlantedFilter(coin, history.entries);
  const lines = useMemo(
    () => arrangeHistory(planted.entries, feeRecord ?? {}),
    [feeRecord, planted.entries],
  );
  const offsets = useMemo(() => itemOffsets(lines), [lines]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Line> | null | undefined, index: number) => ({
      length: lines[index]?.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT,
      offset: headerHeight.current + (offsets[index] ?? 0),
      index,
    }),
    [lines, offsets],
  );

  const openTransaction = useCallback(
    (entry: HistoryEntry, role: HistoryRole) =>
      navigation.navigate('TransactionDetailScreen', { coin, entry, role }),
    [coin, navigation],
  );

  // The whole history as CSV: the pages not loaded yet are loaded first, then shown and written.
  const exportCsv = useCallback(async () => {
    LoadingOverlay.show();
    let outcome: 'shared' | 'failed' = 'failed';
    try {
      let state = historyRef.current;
      while (state.next !== null && !state.failed && state.entries.length < EXPORT_LIMIT)
        state = await loadPage(coin, state.next);
      if (!state.failed) {
        const rows = arrangeHistory(state.entries, feeRecord ?? {}).flatMap((line) =>
          line.kind === 'entry' ? [{ entry: line.entry, role: line.role }] : [],
        );
        outcome = await exportHistory(rows, coin);
      }
    } finally {
      LoadingOverlay.hide();
    }
    showBanner(
      outcome === 'shared'
        ? { type: 'success', message: t('history.export.done') }
        : { type: 'danger', message: t('history.export.failed') },
    );
  }, [coin, feeRecord, loadPage, t]);

  // Rows are given their texts and colours: they read no store and no translation themselves.
  const dateOf = useMemo(() => rowDates(t), [t]);
  const renderLine = useCallback(
    ({ item }: { item: Line }) =>
      item.kind === 'heading' ? (
        <ThemedText style={[styles.heading, { color: theme.text2 }]} testID={item.key}>
          {t(item.section === 'pending' ? 'coindetails.pending' : 'coindetails.confirmed')}
        </ThemedText>
      ) : (
        <HistoryRow
          entry={item.entry}
          role={item.role}
          grouped={item.grouped}
          symbol={coin.symbol}
          label={labelOf(item.entry, item.role, t)}
          date={dateOf(item.entry)}
          text={theme.text}
          text2={theme.text2}
          onPress={openTransaction}
          testID={item.role === 'commission' ? 'history-row-commission' : 'history-row'}
        />
      ),
    [coin.symbol, dateOf, openTransaction, t, theme.text, theme.text2],
  );

  const isBitcoin = coin.cid === 'bitcoin';
  const actions: { key: string; icon: DetailIconName; onPress: () => void }[] = [
    {
      key: 'wallet.send',
      icon: 'arrow-up-circle',
      onPress: () => navigation.navigate('WalletSendScreen', { coin }),
    },
    {
      key: 'wallet.receive',
      icon: 'arrow-down-circle',
      onPress: () => navigation.navigate('WalletReceiveScreen', { coin }),
    },
    ...(isBitcoin
      ? []
      : [
          {
            key: 'wallet.swap',
            icon: 'repeat' as const,
            onPress: () => navigation.navigate('SwapScreen', { coin }),
          },
        ]),
    {
      key: 'wallet.buysell',
      icon: 'credit-card',
      onPress: () => navigation.navigate('WalletBuyScreen', { coin }),
    },
  ];

  // A failed page: offered again at the top of an empty list, or at the end of a loaded one.
  const failure = history.failed ? (
    <View style={styles.failed} testID="history-failed">
      <ThemedText style={[styles.failedText, { color: theme.text2 }]}>
        {t('coindetails.history_failed')}
      </ThemedText>
      <Touchable
        onPress={() => void (history.started ? loadPage(coin, history.next) : loadHistory(coin))}
        accessibilityRole="button"
        testID="history-retry"
      >
        <ThemedText style={styles.retry}>{t('action.retry')}</ThemedText>
      </Touchable>
    </View>
  ) : null;

  const summary = (
    <View
      onLayout={(event) => {
        headerHeight.current = event.nativeEvent.layout.height;
      }}
    >
      {/* Browsers have no pull gesture: they get a refresh control instead. */}
      {Platform.OS === 'web' && (
        <Touchable
          onPress={refresh}
          style={styles.webRefresh}
          accessibilityRole="button"
          accessibilityLabel={t('home.refresh')}
          testID="refresh-balances"
        >
          <DetailIcon name="refresh-cw" size={18} color={theme.text2} />
        </Touchable>
      )}
      <FittedText style={styles.value} fontSize={40} testID="detail-value">
        {money(coin.value)}
      </FittedText>
      <ThemedText style={styles.balance} testID="detail-balance">
        {`${formatCoins(coin.balance)} ${coin.symbol}`}
      </ThemedText>
      <ThemedText style={[styles.network, { color: theme.text2 }]} testID="detail-network">
        {t('wallet.network_of', { network: chainName(coin.chain) })}
      </ThemedText>
      {isBitcoin && (
        <Touchable
          onPress={() => void findFunds()}
          accessibilityRole="button"
          style={styles.findFunds}
          testID="find-funds"
        >
          <ThemedText style={[styles.findFundsText, { color: theme.text2 }]}>
            {t('wallet.detail.findFunds')}
          </ThemedText>
        </Touchable>
      )}
      <View style={[styles.actions, { width: actionsWidth(windowWidth, actions.length) }]}>
        {actions.map((action) => (
          <View key={action.key} style={styles.action}>
            <Touchable
              onPress={action.onPress}
              style={[styles.circle, { backgroundColor: theme.button }]}
              accessibilityRole="button"
              accessibilityLabel={t(action.key)}
              testID={`action-${action.key.slice('wallet.'.length)}`}
            >
              <DetailIcon name={action.icon} size={24} color="#fff" />
            </Touchable>
            <ThemedText style={styles.caption}>{t(action.key)}</ThemedText>
          </View>
        ))}
      </View>
      <PendingTransactionsList coin={coin} refreshKey={refreshKey} replacement={replacement} />
      {history.entries.length > 0 && (
        <View style={styles.sectionTitle} testID="transactions-title">
          <ThemedText style={styles.sectionText} accessibilityRole="header">
            {t('coindetails.transactions')}
          </ThemedText>
          <View style={styles.spacer} />
          <Touchable
            onPress={() => void exportCsv()}
            style={styles.export}
            accessibilityRole="button"
            accessibilityLabel={t('history.export.action')}
            testID="history-export"
          >
            <DetailIcon name="download" size={18} color={theme.text} />
            <ThemedText style={styles.exportText}>{t('history.export.action')}</ThemedText>
          </Touchable>
        </View>
      )}
      {planted.notice}
      {history.entries.length === 0 && failure}
    </View>
  );

  const footer =
    history.entries.length === 0 ? null : history.failed ? (
      failure
    ) : history.next === null ? (
      <ThemedText style={[styles.footer, { color: theme.text2 }]} testID="history-end">
        {t('history.end')}
      </ThemedText>
    ) : (
      <ThemedText style={[styles.footer, { color: theme.text2 }]} testID="history-more">
        {t('history.loadingMore')}
      </ThemedText>
    );

  return (
    <AssetScreenFrame coin={coin} testID="wallet-detail-screen">
      <FlatList
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={renderLine}
        getItemLayout={getItemLayout}
        ListHeaderComponent={summary}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_SCREENS}
        onScroll={onScroll}
        scrollEventThrottle={100}
        // What shows under the summary on a phone, then small batches, each drawn in one frame
        // while the list scrolls; the cells have fixed heights and do not measure themselves.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        CellRendererComponent={FIXED_ROW_CELL}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void refresh();
            }}
            tintColor={theme.text}
          />
        }
        contentContainerStyle={styles.content}
        testID="history-list"
      />
      {replacement.gate}
    </AssetScreenFrame>
  );
}

function labelOf(entry: HistoryEntry, role: HistoryRole, t: TFunction): string | null {
  const key = rowLabelKey(entry, role);
  return key === null ? null : t(key);
}

/** Width an action's 52-point circle needs in its row, with the gap beside it. */
const ACTION_ROOM = 60;

/**
 * The actions' row: 70 % of the window for four, 60 % for three, widened to what the circles
 * need in one row, never past the window (there they wrap).
 */
function actionsWidth(window: number, count: number): number {
  const share = count > 3 ? 0.7 : 0.6;
  return Math.min(window, Math.max(window * share, count * ACTION_ROOM - 8));
}

const styles = StyleSheet.create({
  findFunds: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  findFundsText: { fontSize: 13, textDecorationLine: 'underline' },
  content: { paddingBottom: 32 },
  webRefresh: {
    position: 'absolute',
    right: 10,
    top: 0,
    zIndex: 1,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Clear of the browser's refresh control at the top right, on both sides to stay centred.
  value: {
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: Platform.OS === 'web' ? 56 : 24,
  },
  balance: { fontSize: 18, textAlign: 'center', marginTop: 6 },
  network: { fontSize: 14, textAlign: 'center', marginTop: 4 },
  // On a window too narrow for the circles in one row, they wrap.
  actions: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 16,
  },
  action: { alignItems: 'center' },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 6, fontSize: 13 },
  sectionTitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
  },
  sectionText: { fontSize: 18, fontWeight: '700' },
  spacer: { flex: 1 },
  export: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingLeft: 8 },
  exportText: { fontSize: 14, fontWeight: '600' },
  footer: { textAlign: 'center', fontSize: 13, paddingVertical: 16 },
  heading: {
    height: HEADING_HEIGHT,
    lineHeight: HEADING_HEIGHT,
    paddingHorizontal: 16,
    fontSize: 13,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  failed: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  failedText: { fontSize: 14 },
  retry: { fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
