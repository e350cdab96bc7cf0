import type { RefObject } from 'react';

/** A mouse drag scrolls the carousel in a browser (the .web.ts twin); touch devices scroll natively. */
export function useMouseDragScroll(_scroller: RefObject<unknown>): void {}
