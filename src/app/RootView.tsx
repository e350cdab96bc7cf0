import { useEffect, useState } from 'react';
import { LogBox, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import '../i18n';
import { CurrencyAction } from '../actions/CurrencyAction';
import { UserAction } from '../actions/UserAction';
import { BackupReminder } from '../actions/backup/backupReminder';
import { store } from '../store/store';
import { applyLanguage } from '../actions/language';
import type * as BannerHostModule from '../components/feedback/BannerHost';
import type * as DialogHostModule from '../components/feedback/DialogHost';
import { AppSwitcherCover } from './AppSwitcherCover';
import { followDocumentLanguage } from './documentLanguage';
import { installTestHooks } from './testHooks';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import { RootNavigator } from './navigation/RootNavigator';
import { startReads } from './startReads';
import type { FirstRoute } from '../actions/startRoute';

enableScreens(true);

// Development-time warning banners that say nothing to users of this app.
LogBox.ignoreLogs([
  'Non-serializable values were found in the navigation state',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  'new NativeEventEmitter',
]);

followDocumentLanguage();
installTestHooks();
// The eye toggle's last choice, before the home screen is first drawn.
void store.dispatch(UserAction.restoreAmountsHidden());
// The auto-lock timer, before the app can first go to the background.
void store.dispatch(UserAction.restoreAutoLock());
void store.dispatch(BackupReminder.restore());
// The currency money is shown in, with the last rates received.
void store.dispatch(CurrencyAction.restore());

const STATUS_BAR_BACKGROUND = '#03050c';

// The kept language is put in force once read; then the first screen is drawn.
const started = startReads.then(async ({ storedLanguage, firstRoute }) => {
  try {
    await applyLanguage(storedLanguage);
  } catch (error) {
    console.error('RootView: language', (error as Error)?.name);
  }
  return firstRoute;
});

/** The first onboarding route once the start is prepared (the kept language is in force). */
function useFirstRoute(): FirstRoute | null {
  const [firstRoute, setFirstRoute] = useState<FirstRoute | null>(null);
  useEffect(() => {
    let mounted = true;
    void started.then((route) => {
      if (mounted) setFirstRoute(route);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return firstRoute;
}

/**
 * The banner and dialog hosts, drawn from just after the first screen on. They show nothing until
 * asked, and their stores keep what is asked meanwhile; their modules (the banner's icon font
 * with them) then run after the first screen instead of before it. Plain requires: a module that
 * loads an icon font is always run where it is imported.
 */
function LateHosts() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    // After the frame that draws the first screen: a timer set from that frame's callback.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDue(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!due) return null;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { BannerHost } = require('../components/feedback/BannerHost') as typeof BannerHostModule;
  const { DialogHost } = require('../components/feedback/DialogHost') as typeof DialogHostModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (
    <>
      <BannerHost />
      <DialogHost />
    </>
  );
}

/**
 * Store provider, status bar, navigation, the loading overlay, the banner and dialog hosts and
 * the cover for the app switcher, back to front. The first screen is drawn once the kept
 * language is in force and the start knows which screen that is.
 */
export function RootView() {
  const firstRoute = useFirstRoute();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar
            barStyle="light-content"
            backgroundColor={STATUS_BAR_BACKGROUND}
            hidden={false}
          />
          {firstRoute ? <RootNavigator firstRoute={firstRoute} /> : null}
          <LoadingOverlay ref={(instance) => LoadingOverlay.setRef(instance)} />
          {firstRoute ? <LateHosts /> : null}
          <AppSwitcherCover />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: STATUS_BAR_BACKGROUND },
});
