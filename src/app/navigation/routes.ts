/** Route names of the two stacks, in registration order; the first is the initial route. */
export const ONBOARDING_ROUTES = [
  'SplashScreen',
  'StartScreen',
  'SetPinCodeScreen',
  'EnterPinCodeScreen',
  'ImportScreen',
] as const;

export const MAIN_ROUTES = [
  'BottomTabBarNavigator',
  'WalletDetailScreen',
  'WalletReceiveScreen',
  'WalletSendScreen',
  'WalletBuyScreen',
  'WalletTransactionDetailScreen',
  'TokenScreen',
  'MarketDetailScreen',
  'SwapScreen',
  'SelectTokenScreen',
  'LanguageScreen',
  'ConfirmPinCodeScreen',
  'ChangePinCodeScreen',
] as const;

export type OnboardingRoute = (typeof ONBOARDING_ROUTES)[number];
export type MainRoute = (typeof MAIN_ROUTES)[number];
