import { DarkTheme, NavigationContainer } from '@react-navigation/native';

import { useAppSelector } from '../../store/store';
import { appName } from '../appName';
import { prefetchDeferred } from '../loadDeferred';
import { navigationRef } from './navigationRef';
import { OnboardingStack } from './OnboardingStack';
import { SignedInStack } from './SignedInStack';

const NAVIGATION_BACKGROUND = '#03050c';

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: NAVIGATION_BACKGROUND },
};

/**
 * The browser tab's title: the screen's own title where it sets one, else the app's name (never
 * a route name).
 */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${appName.displayName}` : appName.displayName,
};

/**
 * Shows the main stack while signed in and the onboarding stack otherwise; each starts afresh.
 * Once the splash hands over (the first change of route), what the next steps need is fetched.
 */
export function RootNavigator() {
  const loggedIn = useAppSelector((state) => state.UserReducer.loggedIn);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onStateChange={prefetchDeferred}
    >
      {loggedIn ? <SignedInStack key="main" /> : <OnboardingStack key="onboarding" />}
    </NavigationContainer>
  );
}
