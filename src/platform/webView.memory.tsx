import { useEffect, useImperativeHandle, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import type { EmbeddedPageProps, PageFailure, WebViewAdapter } from './webView.types';

/** What a test can do with the page a screen has embedded; the page loads only when told. */
export class EmbeddedPageTwin {
  /** Calls of the handle's goBack and reload. */
  backs = 0;
  reloads = 0;

  constructor(private readonly props: RefObject<EmbeddedPageProps>) {}

  get url(): string {
    return this.props.current.url;
  }

  /** The page finishes loading, with whether the view can go back. */
  finishLoading(canGoBack = false): void {
    this.props.current.onCanGoBackChange(canGoBack);
    this.props.current.onLoaded();
  }

  fail(failure: PageFailure): void {
    this.props.current.onFailed(failure);
  }

  /** The user follows a link inside the page, which then loads. */
  follow(canGoBack: boolean): void {
    this.props.current.onLoadStart();
    this.finishLoading(canGoBack);
  }
}

const mounted: EmbeddedPageTwin[] = [];
const opened: string[] = [];

function EmbeddedPage(props: EmbeddedPageProps) {
  const latest = useRef(props);
  latest.current = props;
  const twin = useRef<EmbeddedPageTwin | null>(null);
  twin.current ??= new EmbeddedPageTwin(latest);
  const page = twin.current;

  useImperativeHandle(
    props.ref,
    () => ({
      goBack: () => {
        page.backs += 1;
      },
      reload: () => {
        page.reloads += 1;
        latest.current.onLoadStart();
      },
    }),
    [page],
  );

  useEffect(() => {
    mounted.push(page);
    latest.current.onLoadStart();
    return () => {
      mounted.splice(mounted.indexOf(page), 1);
    };
  }, [page]);

  return <View testID={props.testID ?? 'embedded-page'} accessibilityLabel={props.url} />;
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
