import { useEffect, type RefObject } from 'react';

/** A press that moved further than this is a drag, not a press. */
const DRAG_THRESHOLD_PX = 6;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * Lets a mouse drag scroll a horizontal scroll view, as a finger does: browsers only scroll it
 * with a wheel or a trackpad. Snapping is held off while the mouse moves it and comes back at the
 * release, so the strip settles on a card; the click that ends a drag is swallowed, so a drag
 * never opens a card.
 */
export function useMouseDragScroll(scroller: RefObject<unknown>): void {
  useEffect(() => {
    const node = (scroller.current as Scrollable | null)?.getScrollableNode?.() ?? null;
    if (!node) return;
    let start: { x: number; left: number } | null = null;
    let dragged = false;
    let snap = '';

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMove = (event: MouseEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_THRESHOLD_PX) return;
      if (!dragged) {
        dragged = true;
        snap = node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = start.left - dx;
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      if (dragged) {
        node.style.scrollSnapType = snap;
        // The click that follows this mouse-up belongs to the drag.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      }
      start = null;
    };
    const onDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft };
      dragged = false;
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    node.addEventListener('mousedown', onDown);
    return () => {
      node.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [scroller]);
}
