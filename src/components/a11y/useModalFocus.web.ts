import { useEffect, useRef, type RefObject } from 'react';

import type { useModalFocus as Shared } from './useModalFocus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open modals, the newest last: only the newest one handles Tab and Escape. */
const openModals: object[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * While `active`: moves the focus into the container (its first control, else the container
 * itself), keeps Tab and Shift+Tab inside it, calls `onEscape` on Escape, and when it ends
 * gives the focus back to the element that had it before, if that is still on the page.
 */
export const useModalFocus: typeof Shared = (container, { active, onEscape }) => {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });

  useEffect(() => {
    if (!active) return;
    const element = (container as RefObject<unknown>).current as HTMLElement | null;
    if (!element) return;
    const token = {};
    openModals.push(token);
    const opener = document.activeElement as HTMLElement | null;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const first = focusables(element)[0];
    (first ?? element).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (openModals[openModals.length - 1] !== token || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        if (latestEscape.current) {
          event.preventDefault();
          latestEscape.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(element);
      if (inside.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const current = document.activeElement as HTMLElement | null;
      const index = current ? inside.indexOf(current) : -1;
      const outside = !current || !element.contains(current);
      if (event.shiftKey && (outside || index <= 0)) {
        event.preventDefault();
        inside[inside.length - 1].focus();
      } else if (!event.shiftKey && (outside || index === inside.length - 1)) {
        event.preventDefault();
        inside[0].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const at = openModals.indexOf(token);
      if (at >= 0) openModals.splice(at, 1);
      // The focus goes back only when it was inside the modal (or lost with it).
      const now = document.activeElement;
      const lost = !now || now === document.body || element.contains(now);
      if (lost && opener && opener.isConnected && opener !== document.body) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active, container]);
};
