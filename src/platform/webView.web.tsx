import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { EmbeddedPageProps, PageFailure, WebViewAdapter } from './webView.types';

/**
 * A frame cannot tell whether its page failed: it reports "loaded" for an error page and for a
 * refused connection alike. So the page is also asked for once: a readable answer gives its status;
 * a site without CORS headers still gives an opaque answer, which shows at least that it answers.
 */
async function probe(url: string, signal: AbortSignal): Promise<PageFailure | null> {
  try {
    const answer = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    return answer.ok ? null : { kind: 'status', status: answer.status };
  } catch {
    if (signal.aborted) return null;
  }
  try {
    await fetch(url, { signal, mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return null;
  } catch {
    return signal.aborted ? null : { kind: 'unreachable' };
  }
}

/**
 * The page in a frame, and under it a plain link to it: most real sites refuse to be framed, and
 * a browser gives no access to a foreign frame's history, so there is never a page to go back to.
 * The frame may run the page's scripts and forms but not navigate the app itself away.
 */
function EmbeddedPage(props: EmbeddedPageProps) {
  const { url, openLinkLabel, ref, testID } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [attempt, setAttempt] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {},
      reload: () => setAttempt((n) => n + 1),
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCanGoBackChange(false);
    latest.current.onLoadStart();
    const controller = new AbortController();
    void probe(url, controller.signal).then((failure) => {
      if (failure && !controller.signal.aborted) latest.current.onFailed(failure);
    });
    return () => controller.abort();
  }, [url, attempt]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      <iframe
        key={attempt}
        src={url}
        title={openLinkLabel}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        onLoad={() => latest.current.onLoaded()}
        style={{ flex: 1, width: '100%', border: 0, backgroundColor: '#fff' }}
        data-testid="embedded-page-frame"
      />
      <a
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        data-testid="embedded-page-link"
        style={{
          display: 'block',
          padding: '12px 16px',
          textAlign: 'center',
          fontFamily: 'Helvetica, Arial, sans-serif',
          fontSize: 15,
          color: '#3498db',
          backgroundColor: '#fff',
          borderTop: '1px solid #e7eaf3',
        }}
      >
        {openLinkLabel}
      </a>
    </View>
  );
}

export const webView = {
  EmbeddedPage,
  async openInBrowser(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // With "noopener" the browser gives no handle back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies WebViewAdapter;
