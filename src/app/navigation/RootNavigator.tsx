import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import { useAppSelector } from '../../store/store';
import { appName } from '../appName';
import type { FirstRoute } from '../../actions/startRoute';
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
 * The first onboarding stack opens at `firstRoute` (where the start's read led); one opened after
 * signing out starts at the splash, which reads again. Once the first screen is up (ready, or the
 * splash's first change of route), what the next steps need is fetched.
 */
export function RootNavigator({ firstRoute = 'SplashScreen' }: { firstRoute?: FirstRoute }) {
  const loggedIn = useAppSelector((state) => state.UserReducer.loggedIn);
  const [signedInOnce, setSignedInOnce] = useState(false);
  if (loggedIn && !signedInOnce) setSignedInOnce(true);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={firstRoute === 'SplashScreen' ? undefined : prefetchDeferred}
      onStateChange={prefetchDeferred}
    >
      {loggedIn ? (
        <SignedInStack key="main" />
      ) : (
        <OnboardingStack
          key="onboarding"
          initialRoute={signedInOnce ? 'SplashScreen' : firstRoute}
        />
      )}
    </NavigationContainer>
  );
}
