import { useEffect, useState } from 'react';
import { LogBox, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import '../i18n';
import { UserAction } from '../actions/UserAction';
import { BackupReminder } from '../actions/backup/backupReminder';
import { store } from '../store/store';
import { applyStoredLanguage } from '../actions/language';
import { BannerHost } from '../components/feedback/BannerHost';
import { DialogHost } from '../components/feedback/DialogHost';
import { AppSwitcherCover } from './AppSwitcherCover';
import { followDocumentLanguage } from './documentLanguage';
import { installTestHooks } from './testHooks';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import { RootNavigator } from './navigation/RootNavigator';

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
void store.dispatch(BackupReminder.restore());

const STATUS_BAR_BACKGROUND = '#03050c';

/** The kept language is read from the plain store; a store that does not answer waits no longer. */
const LANGUAGE_WAIT_MS = 1000;

/** Applies the kept language, then reports ready (also when it could not be read in time). */
function useStoredLanguage(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const cap = new Promise((resolve) => setTimeout(resolve, LANGUAGE_WAIT_MS));
    Promise.race([applyStoredLanguage(), cap])
      .catch((error: unknown) => console.error('RootView: language', (error as Error)?.name))
      .finally(() => setReady(true));
  }, []);
  return ready;
}

/**
 * Store provider, status bar, navigation, the loading overlay, the banner and dialog hosts and
 * the cover for the app switcher, back to front. The first screen is drawn once the kept
 * language is in force.
 */
export function RootView() {
  const languageReady = useStoredLanguage();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar
            barStyle="light-content"
            backgroundColor={STATUS_BAR_BACKGROUND}
            hidden={false}
          />
          {languageReady ? <RootNavigator /> : null}
          <LoadingOverlay ref={(instance) => LoadingOverlay.setRef(instance)} />
          <BannerHost />
          <DialogHost />
          <AppSwitcherCover />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: STATUS_BAR_BACKGROUND },
});
