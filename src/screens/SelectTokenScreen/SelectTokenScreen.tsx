import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import type { MainScreenProps } from '../../app/navigation/routes';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LogoNameRow } from '../../components/LogoNameRow';
import { LOGO_NAME_LIST } from '../../components/logoNameList';
import { SearchHeader } from '../../components/SearchHeader';
import { SearchedList, useSearchText } from '../../components/SearchedList';
import { loadTokenList } from '../../domain/lists/loadLists';
import { pickerEntries } from '../../domain/lists/pickerEntries';
import type { ListToken } from '../../domain/lists/types';

/**
 * The token picker of one chain: search the chain's coin and its built-in list and hand one entry
 * to the caller.
 */
export function SelectTokenScreen({ navigation, route }: MainScreenProps<'SelectTokenScreen'>) {
  const { t } = useTranslation();
  const { platform, onSelect } = route.params;
  const [all, setAll] = useState<readonly ListToken[] | null>(null);
  const search = useSearchText();
  const choosing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadTokenList(platform).then(
      (list) => mounted.current && setAll(pickerEntries(platform, list)),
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

  // One row drawer for the screen's life: rows that stay through a keystroke are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: ListToken }) => (
      <LogoNameRow
        entry={item}
        name={item.name}
        symbol={item.symbol}
        thumb={item.thumb}
        onPress={choose}
        testID={`select-token-${item.address}`}
      />
    ),
    [choose],
  );

  return (
    <ScreenFrame
      edges={['top']}
      testID="select-token-screen"
      screenName={t('a11y.screen.select_token')}
    >
      <SearchHeader onChangeText={search.onChangeText} onCancel={() => navigation.goBack()} />
      <SearchedList
        all={all ?? NONE}
        search={search}
        renderItem={renderItem}
        {...LOGO_NAME_LIST}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        // Nothing, rather than "No data", while the list is still loading.
        {...(all === null ? { ListEmptyComponent: null } : {})}
        testID="select-token-list"
      />
    </ScreenFrame>
  );
}

const NONE: readonly ListToken[] = [];
