import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LoadingOverlay } from '../feedback/LoadingOverlay';
import type {
  EmbeddedPageHandle,
  EmbeddedPageProps,
  PageFailure,
} from '../../platform/webView.types';

/** A page that has not finished loading by then counts as failed. */
export const PAGE_TIMEOUT_MS = 20_000;

export type PageProblem = PageFailure | { kind: 'timeout' };

type PageEvents = Pick<
  EmbeddedPageProps,
  'onLoadStart' | 'onLoaded' | 'onFailed' | 'onCanGoBackChange'
>;

/**
 * The loading overlay and the failure of an embedded page. The overlay goes up when the screen
 * opens and on a retry, and comes down when the page has loaded, has failed, has not loaded within
 * PAGE_TIMEOUT_MS, or the screen closes first. A failure stays shown until the next load starts,
 * so an error page that still reports "loaded" keeps its message.
 */
export function usePageLoad(): {
  pageRef: React.RefObject<EmbeddedPageHandle | null>;
  events: PageEvents;
  problem: PageProblem | null;
  /** Whether the page has one to go back to, as of the last navigation. */
  canGoBack: () => boolean;
  retry(): void;
} {
  const pageRef = useRef<EmbeddedPageHandle | null>(null);
  const [problem, setProblem] = useState<PageProblem | null>(null);
  const canGoBackRef = useRef(false);
  const overlayUp = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hideOverlay = useCallback(() => {
    if (!overlayUp.current) return;
    overlayUp.current = false;
    LoadingOverlay.hide();
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const fail = useCallback(
    (next: PageProblem) => {
      stopTimer();
      setProblem(next);
      hideOverlay();
    },
    [hideOverlay, stopTimer],
  );

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setTimeout(() => fail({ kind: 'timeout' }), PAGE_TIMEOUT_MS);
  }, [fail, stopTimer]);

  useEffect(() => {
    overlayUp.current = true;
    LoadingOverlay.show();
    startTimer();
    return () => {
      stopTimer();
      hideOverlay();
    };
  }, [hideOverlay, startTimer, stopTimer]);

  const events = useMemo<PageEvents>(
    () => ({
      onLoadStart: () => {
        setProblem(null);
        startTimer();
      },
      onLoaded: () => {
        stopTimer();
        hideOverlay();
      },
      onFailed: fail,
      onCanGoBackChange: (canGoBack) => {
        canGoBackRef.current = canGoBack;
      },
    }),
    [fail, hideOverlay, startTimer, stopTimer],
  );

  const retry = useCallback(() => {
    setProblem(null);
    overlayUp.current = true;
    LoadingOverlay.show();
    startTimer();
    pageRef.current?.reload();
  }, [startTimer]);

  return { pageRef, events, problem, canGoBack: () => canGoBackRef.current, retry };
}
