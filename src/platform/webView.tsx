import { useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedPageProps, WebViewAdapter } from './webView.types';

function EmbeddedPage({
  url,
  onLoadStart,
  onLoaded,
  onFailed,
  onCanGoBackChange,
  ref,
  testID,
}: EmbeddedPageProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['*']}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      onLoadStart={onLoadStart}
      onLoad={onLoaded}
      onError={() => onFailed({ kind: 'unreachable' })}
      // The main document only: a failing picture inside a page is not a failed page.
      onHttpError={(event) => onFailed({ kind: 'status', status: event.nativeEvent.statusCode })}
      onNavigationStateChange={(state) => onCanGoBackChange(state.canGoBack)}
      testID={testID}
    />
  );
}

export const webView = {
  EmbeddedPage,
  async openInBrowser(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies WebViewAdapter;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
