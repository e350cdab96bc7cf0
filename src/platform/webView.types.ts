import type { ReactElement, Ref } from 'react';

/** Why a page could not be shown: an error status from its server, or no answer at all. */
export type PageFailure = { kind: 'status'; status: number } | { kind: 'unreachable' };

/** What a screen can ask of an embedded page. */
export interface EmbeddedPageHandle {
  /** One page back in the view's own history (nothing where the view has none). */
  goBack(): void;
  /** Loads the current page again. */
  reload(): void;
}

export interface EmbeddedPageProps {
  /** Address of the first page; any origin is accepted, and links followed stay in the view. */
  url: string;
  /** A page has started loading: the first, a reload, or one the user followed inside it. */
  onLoadStart(): void;
  /** The page has finished loading. */
  onLoaded(): void;
  /** The page could not be loaded; may come before or after `onLoaded` for an error page. */
  onFailed(failure: PageFailure): void;
  /** After every navigation: whether the view has a page to go back to. */
  onCanGoBackChange(canGoBack: boolean): void;
  /** Text of the link that opens the page in the browser, where the view draws one. */
  openLinkLabel: string;
  ref?: Ref<EmbeddedPageHandle>;
  testID?: string;
}

export interface WebViewAdapter {
  /** A web page filling its parent, with inline media that starts only after a user action. */
  EmbeddedPage(props: EmbeddedPageProps): ReactElement;
  /** Opens the address in the system browser (a new tab on the web); false when refused. */
  openInBrowser(url: string): Promise<boolean>;
}
