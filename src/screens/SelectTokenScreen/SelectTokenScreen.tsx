import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingOverlay } from '../../app/LoadingOverlay';
import { DataList } from '../../components/DataList';
import { LogoNameRow, rowLayout } from '../../components/LogoNameRow';
import { SearchHeader } from '../../components/SearchHeader';
import { useListSearch } from '../../components/useListSearch';
import { loadTokenList } from '../../domain/lists/loadLists';
import type { ListToken } from '../../domain/lists/types';
import { useAppSelector } from '../../store/store';

export type SelectTokenParams = {
  /** Chain code of the list: "ETH", "BSC" or "POLYGON"; any other shows an empty list. */
  platform: string;
  /** Gets the chosen entry itself (not a copy); the picker closes once it completes. */
  onSelect: (token: ListToken) => Promise<unknown> | unknown;
};

/** The token picker of one chain: search its built-in list and hand one entry to the caller. */
export function SelectTokenScreen() {
  const navigation = useNavigation();
  const { platform, onSelect } =
    useRoute<RouteProp<{ SelectTokenScreen: SelectTokenParams }>>().params;
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
  const [all, setAll] = useState<readonly ListToken[] | null>(null);
  const { shown, onChangeText } = useListSearch(all ?? NONE);
  const choosing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadTokenList(platform).then(
      (list) => mounted.current && setAll(list),
      (error: unknown) => {
        console.error('SelectTokenScreen: the token list did not load', error);
        if (mounted.current) setAll(NONE);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [platform]);

  const choose = useCallback(
    async (token: ListToken) => {
      // One choice per picker: a second press while the first is handled does nothing.
      if (choosing.current) return;
      choosing.current = true;
      LoadingOverlay.show();
      console.log('SelectTokenScreen: chosen', token.symbol, token.chainId, token.address);
      try {
        await onSelect(token);
      } catch (error) {
        // The caller's handler failed: stay open so that another entry can be chosen.
        console.error('SelectTokenScreen: the choice was not taken', error);
        choosing.current = false;
        return;
      } finally {
        LoadingOverlay.hide();
      }
      if (mounted.current) navigation.goBack();
    },
    [navigation, onSelect],
  );

  return (
    <LinearGradient colors={[theme.gradientPrimary, theme.gradientSecondary]} style={styles.flex}>
      <SafeAreaView style={styles.flex} edges={['top']} testID="select-token-screen">
        <SearchHeader onChangeText={onChangeText} onCancel={() => navigation.goBack()} />
        <DataList
          data={shown}
          keyExtractor={(item: ListToken) => item.address}
          renderItem={({ item }: { item: ListToken }) => (
            <LogoNameRow
              name={item.name}
              symbol={item.symbol}
              thumb={item.thumb}
              onPress={() => choose(item)}
              testID={`select-token-${item.address}`}
            />
          )}
          getItemLayout={rowLayout}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          // Nothing, rather than "No data", while the list is still loading.
          {...(all === null ? { ListEmptyComponent: null } : {})}
          testID="select-token-list"
        />
      </SafeAreaView>
    </LinearGradient>
  );
}

const NONE: readonly ListToken[] = [];

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
