import type { revealOnFocus as Shared } from './revealOnFocus';

/** Scrolls the focused control to the middle of its scroller, on both axes as needed. */
export const revealOnFocus: typeof Shared = (event) => {
  const element = event.target as unknown as HTMLElement | null;
  element?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
};
