import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import type * as ChangePinCodeScreenModule from '../../screens/pin/ChangePinCodeScreen';
import type * as MarketDetailScreenModule from '../../screens/MarketDetailScreen/MarketDetailScreen';
import type * as ConfirmPinCodeScreenModule from '../../screens/pin/ConfirmPinCodeScreen';
import type * as SelectTokenScreenModule from '../../screens/SelectTokenScreen/SelectTokenScreen';
import type * as TokenScreenModule from '../../screens/TokenScreen/TokenScreen';
import type * as LanguageScreenModule from '../../screens/LanguageScreen/LanguageScreen';
import type * as ApprovalsScreenModule from '../../screens/ApprovalsScreen/ApprovalsScreen';
import { BottomTabBarNavigator } from '../tabbar/BottomTabBarNavigator';
import { CoveredContent } from '../../components/CoveredContent';
import { ReLockGate } from '../../components/pincode';
import type * as SwapScreenModule from '../../screens/SwapScreen/SwapScreen';
import type * as BackupPhraseScreenModule from '../../screens/BackupPhraseScreen/BackupPhraseScreen';
import { useAppSelector } from '../../store/store';
import { useRenewRates } from '../../screens/shared/useMoney';
import { unlockWithBiometrics } from '../../actions/biometricUnlock';
import type * as WalletBuyScreenModule from '../../screens/WalletBuyScreen/WalletBuyScreen';
import type * as WalletDetailScreenModule from '../../screens/WalletDetailScreen/WalletDetailScreen';
import type * as WalletReceiveScreenModule from '../../screens/WalletReceiveScreen/WalletReceiveScreen';
import type * as WalletSendScreenModule from '../../screens/WalletSendScreen/WalletSendScreen';
import type * as WalletTransactionDetailScreenModule from '../../screens/WalletTransactionDetailScreen/WalletTransactionDetailScreen';
import type * as TransactionDetailScreenModule from '../../screens/TransactionDetailScreen/TransactionDetailScreen';
import {
  MAIN_ROUTES,
  type MainParamList,
  type MainRoute,
  type LazyScreenTable,
  readyScreen,
} from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<MainParamList>();

// Each screen's module runs when its route is first drawn, so loading the signed-in stack does
// not run every screen's modules (their styles, their libraries). Plain requires, because a
// module that (through its imports) loads an icon font is always run where it is imported.
/* eslint-disable @typescript-eslint/no-require-imports */
const SCREENS: LazyScreenTable<MainParamList> = {
  ChangePinCodeScreen: () =>
    (require('../../screens/pin/ChangePinCodeScreen') as typeof ChangePinCodeScreenModule)
      .ChangePinCodeScreen,
  MarketDetailScreen: () =>
    (
      require('../../screens/MarketDetailScreen/MarketDetailScreen') as typeof MarketDetailScreenModule
    ).MarketDetailScreen,
  ConfirmPinCodeScreen: () =>
    (require('../../screens/pin/ConfirmPinCodeScreen') as typeof ConfirmPinCodeScreenModule)
      .ConfirmPinCodeScreen,
  SelectTokenScreen: () =>
    (require('../../screens/SelectTokenScreen/SelectTokenScreen') as typeof SelectTokenScreenModule)
      .SelectTokenScreen,
  TokenScreen: () =>
    (require('../../screens/TokenScreen/TokenScreen') as typeof TokenScreenModule).TokenScreen,
  LanguageScreen: () =>
    (require('../../screens/LanguageScreen/LanguageScreen') as typeof LanguageScreenModule)
      .LanguageScreen,
  ApprovalsScreen: () =>
    (require('../../screens/ApprovalsScreen/ApprovalsScreen') as typeof ApprovalsScreenModule)
      .ApprovalsScreen,
  // The tabs with home come right after the PIN: their modules run with this one.
  BottomTabBarNavigator: readyScreen(BottomTabBarNavigator),
  SwapScreen: () =>
    (require('../../screens/SwapScreen/SwapScreen') as typeof SwapScreenModule).SwapScreen,
  BackupPhraseScreen: () =>
    (
      require('../../screens/BackupPhraseScreen/BackupPhraseScreen') as typeof BackupPhraseScreenModule
    ).BackupPhraseScreen,
  WalletBuyScreen: () =>
    (require('../../screens/WalletBuyScreen/WalletBuyScreen') as typeof WalletBuyScreenModule)
      .WalletBuyScreen,
  WalletDetailScreen: () =>
    (
      require('../../screens/WalletDetailScreen/WalletDetailScreen') as typeof WalletDetailScreenModule
    ).WalletDetailScreen,
  WalletReceiveScreen: () =>
    (
      require('../../screens/WalletReceiveScreen/WalletReceiveScreen') as typeof WalletReceiveScreenModule
    ).WalletReceiveScreen,
  WalletSendScreen: () =>
    (require('../../screens/WalletSendScreen/WalletSendScreen') as typeof WalletSendScreenModule)
      .WalletSendScreen,
  WalletTransactionDetailScreen: () =>
    (
      require('../../screens/WalletTransactionDetailScreen/WalletTransactionDetailScreen') as typeof WalletTransactionDetailScreenModule
    ).WalletTransactionDetailScreen,
  TransactionDetailScreen: () =>
    (
      require('../../screens/TransactionDetailScreen/TransactionDetailScreen') as typeof TransactionDetailScreenModule
    ).TransactionDetailScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function screenOf<R extends MainRoute>(name: R) {
  return <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />;
}

export function MainStack() {
  const [relocked, setRelocked] = useState(false);
  useRenewRates();
  // Right after a wallet was created, the stack opens on its phrase backup instead of home.
  const backupFirst = useAppSelector((state) => state.UserReducer.backupFirst);
  const autoLockMinutes = useAppSelector((state) => state.UserReducer.autoLockMinutes);
  const [initialRoute] = useState<MainRoute>(() =>
    backupFirst ? 'BackupPhraseScreen' : 'BottomTabBarNavigator',
  );
  return (
    <>
      <CoveredContent covered={relocked}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={stackScreenOptions}>
          {MAIN_ROUTES.map((name) =>
            name === 'BackupPhraseScreen' ? (
              <Stack.Screen
                key={name}
                name={name}
                getComponent={SCREENS[name]}
                initialParams={{ afterCreation: initialRoute === 'BackupPhraseScreen' }}
              />
            ) : (
              screenOf(name)
            ),
          )}
        </Stack.Navigator>
      </CoveredContent>
      {/* Asks for the PIN again over the open screen after a return from the background. */}
      <ReLockGate
        timeoutSeconds={autoLockMinutes * 60}
        onBiometric={unlockWithBiometrics}
        onLockChange={setRelocked}
      />
    </>
  );
}
