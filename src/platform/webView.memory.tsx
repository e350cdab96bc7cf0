import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EmbeddedPageProps, PageFailure, WebViewAdapter } from './webView.types';

/** What a test can do with the page a screen has embedded; the page loads only when told. */
export class EmbeddedPageTwin {
  /** Calls of the handle's goBack and reload. */
  backs = 0;
  reloads = 0;

  /** Gives the props of the latest drawing. */
  constructor(private readonly latest: () => EmbeddedPageProps) {}

  private get props(): EmbeddedPageProps {
    return this.latest();
  }

  get url(): string {
    return this.props.url;
  }

  /** The page finishes loading, with whether the view can go back. */
  finishLoading(canGoBack = false): void {
    this.props.onCanGoBackChange(canGoBack);
    this.props.onLoaded();
  }

  fail(failure: PageFailure): void {
    this.props.onFailed(failure);
  }

  /** The user follows a link inside the page, which then loads. */
  follow(canGoBack: boolean): void {
    this.props.onLoadStart();
    this.finishLoading(canGoBack);
  }
}

const mounted: EmbeddedPageTwin[] = [];
const opened: string[] = [];

function EmbeddedPage(props: EmbeddedPageProps) {
  const { ref, testID, url } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const page = useRef<EmbeddedPageTwin | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        if (page.current) page.current.backs += 1;
      },
      reload: () => {
        if (page.current) page.current.reloads += 1;
        latest.current.onLoadStart();
      },
    }),
    [],
  );

  useEffect(() => {
    const twin = new EmbeddedPageTwin(() => latest.current);
    page.current = twin;
    mounted.push(twin);
    latest.current.onLoadStart();
    return () => {
      mounted.splice(mounted.indexOf(twin), 1);
    };
  }, []);

  return <View testID={testID ?? 'embedded-page'} accessibilityLabel={url} />;
}

/** In-memory web view for jest. */
export const webView = {
  EmbeddedPage,
  async openInBrowser(url: string): Promise<boolean> {
    opened.push(url);
    return true;
  },
} satisfies WebViewAdapter;

export const webViewTwin = {
  /** The page embedded last that is still on screen. */
  current(): EmbeddedPageTwin {
    const page = mounted[mounted.length - 1];
    if (!page) throw new Error('no embedded page is on screen');
    return page;
  },
  mountedCount: () => mounted.length,
  /** Addresses handed to openInBrowser since the last reset. */
  opened: (): readonly string[] => [...opened],
  reset(): void {
    opened.length = 0;
  },
};
