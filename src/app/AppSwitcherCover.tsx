import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { Logo } from '../assets/Logo';

const COVER_BACKGROUND = '#03050c';

/** Whether the app is away from the user, so that the system may be taking its picture. */
export function isAway(state: AppStateStatus | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

/**
 * Lies over every screen while the app is not in the foreground, so the system's app switcher
 * shows the mark instead of the balances or the recovery phrase. iOS reports "inactive" before
 * it takes the picture. Drawn last in the root view, above the overlay, banners and dialogs.
 */
export function AppSwitcherCover() {
  const [away, setAway] = useState(() => isAway(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setAway(isAway(next)));
    return () => subscription.remove();
  }, []);
  if (!away) return null;
  return (
    <View style={styles.cover} testID="app-switcher-cover" aria-hidden>
      <Logo size={75} testID="app-switcher-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 3000,
    elevation: 3000,
    backgroundColor: COVER_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
