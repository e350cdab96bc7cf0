import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';

import { showBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import type { MainScreenProps } from '../../app/navigation/routes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { LogoNameRow } from '../../components/LogoNameRow';
import { LOGO_NAME_LIST } from '../../components/logoNameList';
import { SearchHeader } from '../../components/SearchHeader';
import { SearchedList, useSearchText } from '../../components/SearchedList';
import { loadCoinList } from '../../domain/lists/loadLists';
import type { ListCoin, ListPlatform } from '../../domain/lists/types';
import { WalletAction } from '../../actions/WalletAction';
import { chainName } from '../../domain/chains';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { NetworkSheet, type NetworkSheetHandle } from './NetworkSheet';
import { networkChoices } from './networkChoices';
import { AddByContract } from './AddByContract';
import { HiddenTokens } from './HiddenTokens';

/** Adds a token: search the built-in coin list, pick a coin, then one of its networks. */
export function TokenScreen({ navigation }: MainScreenProps<'TokenScreen'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { wallets, tokens } = useAppSelector((state) => state.WalletReducer);
  const [all, setAll] = useState<readonly ListCoin[] | null>(null);
  const search = useSearchText();
  const [chosen, setChosen] = useState<ListCoin | null>(null);
  const [choices, setChoices] = useState<ListPlatform[]>([]);
  const sheet = useRef<NetworkSheetHandle>(null);
  const adding = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadCoinList().then(
      (list) => mounted.current && setAll(list),
      (error: unknown) => {
        console.error('TokenScreen: the coin list did not load', error);
        if (mounted.current) setAll(NONE);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const openNetworks = useCallback(
    (coin: ListCoin) => {
      try {
        setChoices(networkChoices(coin, [...wallets, ...tokens]));
        setChosen(coin);
        Keyboard.dismiss();
        sheet.current?.show();
      } catch (error) {
        console.error(
          'TokenScreen: the networks of the coin cannot be shown',
          (error as Error)?.name,
        );
      }
    },
    [wallets, tokens],
  );

  const add = useCallback(
    async (platform: ListPlatform) => {
      // One add at a time: a second press while the first runs does nothing.
      if (!chosen || adding.current) return;
      adding.current = true;
      LoadingOverlay.show();
      let added = false;
      try {
        const result = await dispatch(
          WalletAction.addWallet(
            { id: chosen.id, symbol: chosen.symbol, name: chosen.name, thumb: chosen.thumb },
            platform.chain,
            platform.contract,
            false,
          ),
        );
        added = result.success;
      } finally {
        LoadingOverlay.hide();
        adding.current = false;
      }
      if (!added) return;
      sheet.current?.hide();
      showBanner({ type: 'success', message: t('message.wallet.token.added') });
      // The new token's balance and value come with the next refresh: start one now.
      void dispatch(WalletAction.refreshBalances());
      if (mounted.current) navigation.goBack();
    },
    [chosen, dispatch, navigation, t],
  );

  // One row drawer for the screen's life: rows that stay through a keystroke are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: ListCoin }) => (
      <LogoNameRow
        entry={item}
        name={item.name}
        symbol={item.symbol}
        thumb={item.thumb}
        onPress={openNetworks}
        networks={item.platforms.map((platform) => chainName(platform.chain)).join(' · ')}
        testID={`coin-${item.platforms[0].chain}-${item.platforms[0].contract}`}
      />
    ),
    [openNetworks],
  );

  return (
    <ScreenFrame edges={['top']} testID="token-screen">
      <SearchHeader onChangeText={search.onChangeText} onCancel={() => navigation.goBack()} />
      <AddByContract held={[...wallets, ...tokens]} onAdded={() => navigation.goBack()} />
      <HiddenTokens held={[...wallets, ...tokens]} onAdded={() => navigation.goBack()} />
      <SearchedList
        all={all ?? NONE}
        search={search}
        renderItem={renderItem}
        {...LOGO_NAME_LIST}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        {...(all === null ? { ListEmptyComponent: null } : {})}
        testID="coin-list"
      />
      <NetworkSheet
        ref={sheet}
        choices={choices}
        nameOf={chainName}
        onPress={add}
        testID={chosen ? `network-sheet-${chosen.symbol}` : 'network-sheet'}
      />
    </ScreenFrame>
  );
}

const NONE: readonly ListCoin[] = [];
