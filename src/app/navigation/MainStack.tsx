import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import { ChangePinCodeScreen } from '../../screens/pin/ChangePinCodeScreen';
import { MarketDetailScreen } from '../../screens/MarketDetailScreen/MarketDetailScreen';
import { ConfirmPinCodeScreen } from '../../screens/pin/ConfirmPinCodeScreen';
import { SelectTokenScreen } from '../../screens/SelectTokenScreen/SelectTokenScreen';
import { TokenScreen } from '../../screens/TokenScreen/TokenScreen';
import { LanguageScreen } from '../../screens/LanguageScreen/LanguageScreen';
import { ApprovalsScreen } from '../../screens/ApprovalsScreen/ApprovalsScreen';
import { BottomTabBarNavigator } from '../tabbar/BottomTabBarNavigator';
import { CoveredContent } from '../../components/CoveredContent';
import { ReLockGate } from '../../components/pincode';
import { SwapScreen } from '../../screens/SwapScreen/SwapScreen';
import { BackupPhraseScreen } from '../../screens/BackupPhraseScreen/BackupPhraseScreen';
import { useAppSelector } from '../../store/store';
import { useRenewRates } from '../../screens/shared/useMoney';
import { unlockWithBiometrics } from '../../actions/biometricUnlock';
import { WalletBuyScreen } from '../../screens/WalletBuyScreen/WalletBuyScreen';
import { WalletDetailScreen } from '../../screens/WalletDetailScreen/WalletDetailScreen';
import { WalletReceiveScreen } from '../../screens/WalletReceiveScreen/WalletReceiveScreen';
import { WalletSendScreen } from '../../screens/WalletSendScreen/WalletSendScreen';
import { WalletTransactionDetailScreen } from '../../screens/WalletTransactionDetailScreen/WalletTransactionDetailScreen';
import { TransactionDetailScreen } from '../../screens/TransactionDetailScreen/TransactionDetailScreen';
import { MAIN_ROUTES, type MainParamList, type MainRoute, type LazyScreenTable } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<MainParamList>();

// Each screen's module runs when its route is first drawn (in the browser a module runs where its
// import is first used), so loading the signed-in stack does not run every screen's modules.
const SCREENS: LazyScreenTable<MainParamList> = {
  BottomTabBarNavigator: () => BottomTabBarNavigator,
  WalletDetailScreen: () => WalletDetailScreen,
  WalletReceiveScreen: () => WalletReceiveScreen,
  WalletSendScreen: () => WalletSendScreen,
  WalletBuyScreen: () => WalletBuyScreen,
  WalletTransactionDetailScreen: () => WalletTransactionDetailScreen,
  TransactionDetailScreen: () => TransactionDetailScreen,
  MarketDetailScreen: () => MarketDetailScreen,
  SwapScreen: () => SwapScreen,
  LanguageScreen: () => LanguageScreen,
  ApprovalsScreen: () => ApprovalsScreen,
  ConfirmPinCodeScreen: () => ConfirmPinCodeScreen,
  ChangePinCodeScreen: () => ChangePinCodeScreen,
  TokenScreen: () => TokenScreen,
  SelectTokenScreen: () => SelectTokenScreen,
  BackupPhraseScreen: () => BackupPhraseScreen,
};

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
