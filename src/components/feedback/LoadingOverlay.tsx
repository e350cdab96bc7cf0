import { Component } from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { Logo } from '../../assets/Logo';
import { t } from '../../i18n';
import { Spinner } from './Spinner';
import { ScaledText } from '../ScaledText';

type State = { show: boolean; message?: string };

const LOGO_SIZE = 64;
const SPINNER_SIZE = 178;

/**
 * The one busy overlay. The root view draws a single instance and registers it with `setRef`;
 * any code then calls `LoadingOverlay.show()` / `LoadingOverlay.hide()`. Calls are not counted:
 * one `hide` hides it whatever number of `show` calls came before.
 *
 * While shown it covers the whole screen, takes every touch and swallows the hardware back key,
 * so nothing beneath can be started twice.
 */
export class LoadingOverlay extends Component<object, State> {
  private static instance: LoadingOverlay | null = null;

  /** Makes `instance` the one the shared `show` and `hide` act on; called with nothing, forgets it. */
  static setRef(instance?: LoadingOverlay | null): void {
    LoadingOverlay.instance = instance ?? null;
  }

  static getRef(): LoadingOverlay | null {
    return LoadingOverlay.instance;
  }

  static clearRef(): void {
    LoadingOverlay.instance = null;
  }

  /** Shows the overlay; `message`, when given, says under the spinner what is being done. */
  static show(message?: string): void {
    LoadingOverlay.instance?.show(message);
  }

  static hide(): void {
    LoadingOverlay.instance?.hide();
  }

  state: State = { show: false };

  private backSubscription: NativeEventSubscription | null = null;

  show(message?: string): void {
    // Queued like any state change: a hide that follows before the next drawing still wins.
    this.setState((state) =>
      state.show && state.message === message ? null : { show: true, message },
    );
  }

  hide(): void {
    this.setState((state) => (state.show ? { show: false } : null));
  }

  componentDidUpdate(): void {
    if (this.state.show && !this.backSubscription) {
      this.backSubscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    } else if (!this.state.show) {
      this.releaseBackKey();
    }
  }

  componentWillUnmount(): void {
    this.releaseBackKey();
  }

  private releaseBackKey(): void {
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  render() {
    if (!this.state.show) return null;
    return (
      <View
        style={styles.layer}
        testID="loading-overlay"
        accessibilityViewIsModal
        accessibilityLabel={t('action.loading')}
        accessibilityRole="progressbar"
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
      >
        <View style={styles.badge}>
          <Spinner size={SPINNER_SIZE} style={StyleSheet.absoluteFill} />
          <Logo size={LOGO_SIZE} />
        </View>
        {this.state.message ? (
          <ScaledText
            style={styles.message}
            accessibilityLiveRegion="polite"
            testID="loading-message"
          >
            {this.state.message}
          </ScaledText>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
  },
  badge: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
