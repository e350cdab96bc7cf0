import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ThemedText } from '../ThemedText';
import { Touchable } from '../Touchable';
import { webView } from '../../platform/webView';
import { usePalette } from '../usePalette';
import { usePageLoad } from './usePageLoad';

/**
 * An outside web page filling the rest of a screen, with the loading overlay while it loads and a
 * message with a retry and an open-in-browser link when it cannot be shown. The hardware back key
 * steps back inside the page while it can, and closes the screen after that.
 */
export function EmbeddedPagePanel({ url }: { url: string | null }) {
  const { t } = useTranslation();
  return url === null ? <PageMessage text={t('webpage.no_page')} /> : <LoadingPage url={url} />;
}

function LoadingPage({ url }: { url: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { pageRef, events, problem, canGoBack, retry } = usePageLoad();

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack()) pageRef.current?.goBack();
      else navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [canGoBack, navigation, pageRef]);

  return (
    <View style={styles.flex}>
      <webView.EmbeddedPage
        ref={pageRef}
        url={url}
        {...events}
        openLinkLabel={t('webpage.open_in_browser')}
        testID="embedded-page"
      />
      {problem !== null && (
        <PageMessage
          text={t(problem.kind === 'timeout' ? 'webpage.timeout' : 'webpage.failed')}
          onRetry={retry}
          onOpen={() => void webView.openInBrowser(url)}
        />
      )}
    </View>
  );
}

function PageMessage({
  text,
  onRetry,
  onOpen,
}: {
  text: string;
  onRetry?: () => void;
  onOpen?: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  return (
    <View
      style={[styles.message, { backgroundColor: theme.background }]}
      testID="page-problem"
      accessibilityRole="alert"
    >
      <Feather name="alert-circle" size={36} color={theme.text2} />
      <ThemedText style={styles.text}>{text}</ThemedText>
      {onRetry && (
        <Touchable
          onPress={onRetry}
          style={[styles.action, { backgroundColor: theme.button }]}
          accessibilityRole="button"
          testID="page-retry"
        >
          <ThemedText style={styles.actionText}>{t('action.retry')}</ThemedText>
        </Touchable>
      )}
      {onOpen && (
        <Touchable onPress={onOpen} accessibilityRole="link" testID="page-open-in-browser">
          <ThemedText style={[styles.link, { color: theme.text2 }]}>
            {t('webpage.open_in_browser')}
          </ThemedText>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  message: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  text: { fontSize: 16, textAlign: 'center' },
  action: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 10 },
  actionText: { fontSize: 16, fontWeight: '700' },
  link: { fontSize: 15, textDecorationLine: 'underline' },
});
