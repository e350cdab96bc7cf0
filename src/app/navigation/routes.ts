import type { NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { AssetRecord, EvmChainCode, RouteAsset } from '../../domain/assetRecord';
import type { HistoryEntry } from '../../domain/history';
import type { ListToken } from '../../domain/lists/types';
import type { HistoryRole } from '../../lib/history/arrangeHistory';
import type { MarketEntry } from '../../domain/market';

/**
 * The routes of the two stacks and the tab bar with their parameters. Screens take their
 * navigation and parameters through these lists, and every stack registers a screen for each of
 * its routes (a missing one fails the type check).
 */
export type OnboardingParamList = {
  SplashScreen: undefined;
  StartScreen: undefined;
  /** `new`: true to create a wallet after the PIN, false to import one. */
  SetPinCodeScreen: { new: boolean };
  EnterPinCodeScreen: undefined;
  ImportScreen: undefined;
};

export type TabParamList = {
  HomeScreen: undefined;
  MarketScreen: undefined;
  /** The swap tab: no asset preset. */
  SwapScreen: undefined;
  /** `backupUnlocked`: set once the PIN was given for the recovery phrase, to show it. */
  Account: { backupUnlocked?: number } | undefined;
};

/** A transaction row opened from an asset: the asset's fields, overwritten by the entry's. */
export type RouteTransaction = AssetRecord & Record<string, unknown>;

export type MainParamList = {
  BottomTabBarNavigator: NavigatorScreenParams<TabParamList> | undefined;
  WalletDetailScreen: { coin: RouteAsset };
  WalletReceiveScreen: { coin: RouteAsset };
  WalletSendScreen: { coin: RouteAsset };
  WalletBuyScreen: { coin: RouteAsset };
  /** A transaction's explorer page. */
  WalletTransactionDetailScreen: { tx: RouteTransaction };
  /** One history entry of the asset `coin`, inside the app; `role` is what the list showed it as. */
  TransactionDetailScreen: { coin: RouteAsset; entry: HistoryEntry; role: HistoryRole };
  TokenScreen: undefined;
  MarketDetailScreen: { coin: MarketEntry };
  /** From an asset's detail screen, with that asset; the tab opens it without one. */
  SwapScreen: { coin?: RouteAsset } | undefined;
  SelectTokenScreen: {
    /** The chain whose built-in token list is shown. */
    platform: EvmChainCode;
    /**
     * Receives the chosen list entry itself (not a copy); the picker closes once it completes and
     * sets no navigation result.
     */
    onSelect(entry: ListToken): Promise<unknown> | void;
  };
  LanguageScreen: undefined;
  /** The ERC-20 allowances the account granted, per chain, with "Revoke". */
  ApprovalsScreen: undefined;
  /**
   * The current PIN, then the PIN change, or with `then: 'backup'` the recovery phrase, or with
   * `then: 'deleteWallet'` the deletion of the wallet.
   */
  ConfirmPinCodeScreen:
    | {
        then?:
          | 'backup'
          | 'biometricOn'
          | 'biometricOff'
          | 'paymentPinOn'
          | 'paymentPinOff'
          | 'deleteWallet';
      }
    | undefined;
  ChangePinCodeScreen: undefined;
  /** Right after a creation no PIN is asked; from the reminder the current PIN comes first. */
  BackupPhraseScreen: { afterCreation: boolean };
};

export type OnboardingRoute = keyof OnboardingParamList;
export type MainRoute = keyof MainParamList;

/** Route names of the two stacks, in registration order; the first is the initial route. */
export const ONBOARDING_ROUTES = [
  'SplashScreen',
  'StartScreen',
  'SetPinCodeScreen',
  'EnterPinCodeScreen',
  'ImportScreen',
] as const satisfies readonly OnboardingRoute[];

export const MAIN_ROUTES = [
  'BottomTabBarNavigator',
  'WalletDetailScreen',
  'WalletReceiveScreen',
  'WalletSendScreen',
  'WalletBuyScreen',
  'WalletTransactionDetailScreen',
  'TransactionDetailScreen',
  'TokenScreen',
  'MarketDetailScreen',
  'SwapScreen',
  'SelectTokenScreen',
  'LanguageScreen',
  'ApprovalsScreen',
  'ConfirmPinCodeScreen',
  'ChangePinCodeScreen',
  'BackupPhraseScreen',
] as const satisfies readonly MainRoute[];

/** Props of a screen of the main stack. */
export type MainScreenProps<R extends MainRoute> = StackScreenProps<MainParamList, R>;

/** A screen for every route of a param list, each typed with its own route's props. */
export type ScreenTable<L extends ParamListBase> = {
  [R in keyof L]: ComponentType<StackScreenProps<L, R>>;
};

/**
 * The same, each screen handed over by a function when its route is first drawn. In the browser
 * a module runs where its import is first used, so a screen's module then runs only when needed.
 */
export type LazyScreenTable<L extends ParamListBase> = {
  [R in keyof L]: () => ScreenTable<L>[R];
};

/**
 * A screen for such a table whose module runs with the table's own (`component` is read where
 * the table is made), for the screen drawn right after the PIN.
 */
export function readyScreen<C>(component: C): () => C {
  return () => component;
}

/** Navigation handle of a screen of the onboarding stack, for `useNavigation`. */
export type OnboardingNavigation = StackNavigationProp<OnboardingParamList>;
/** Navigation handle of a screen of the main stack (tabs included), for `useNavigation`. */
export type MainNavigation = StackNavigationProp<MainParamList>;
