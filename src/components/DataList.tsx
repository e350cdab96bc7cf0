import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { ThemedText } from './ThemedText';

export type DataListProps<T> = FlatListProps<T>;

/**
 * Vertical list with batched drawing and no scroll indicators. Every setting of the caller wins
 * over these defaults; with no items it shows "No data" (translated) unless the caller brings its own empty view.
 */
export function DataList<T>({ contentContainerStyle, ...props }: DataListProps<T>) {
  const empty = !props.data || (props.data as ArrayLike<T>).length === 0;
  return (
    <FlatList<T>
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      ListEmptyComponent={NoData}
      {...props}
      // An empty list stretches its content so the empty text sits in the middle.
      contentContainerStyle={empty ? [styles.grow, contentContainerStyle] : contentContainerStyle}
    />
  );
}

function NoData() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="data-list-empty">
      <ThemedText style={styles.emptyText}>{t('list.no_data')}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  emptyText: { fontSize: 15, opacity: 0.7 },
});
