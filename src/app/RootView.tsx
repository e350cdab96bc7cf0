import { LogBox, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import '../i18n';
import { UserAction } from '../actions/UserAction';
import { store } from '../store/store';
import { BannerHost } from '../components/feedback/BannerHost';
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

const STATUS_BAR_BACKGROUND = '#03050c';

/** Store provider, status bar, navigation, the loading overlay and the banner host, back to front. */
export function RootView() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar
            barStyle="light-content"
            backgroundColor={STATUS_BAR_BACKGROUND}
            hidden={false}
          />
          <RootNavigator />
          <LoadingOverlay ref={(instance) => LoadingOverlay.setRef(instance)} />
          <BannerHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: STATUS_BAR_BACKGROUND },
});
