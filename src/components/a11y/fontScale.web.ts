import type { extraFontScale as Shared } from './fontScale';

/** The size browsers give the root element when the user has changed nothing. */
const DEFAULT_ROOT_PX = 16;

let read: number | undefined;

/**
 * The browser's font-size setting as a factor of its 16 px default, read from the root
 * element's computed size (react-native-web writes every size in px and reports a font scale
 * of 1 whatever the setting). Read once: a change of the setting takes a reload, as it does
 * for most pages. Zoom is not counted here: it scales CSS pixels themselves.
 */
export const extraFontScale: typeof Shared = () => {
  if (read === undefined) {
    const root = typeof document === 'undefined' ? null : document.documentElement;
    const px = root ? parseFloat(getComputedStyle(root).fontSize) : NaN;
    read = Number.isFinite(px) && px > 0 ? Math.min(4, Math.max(0.5, px / DEFAULT_ROOT_PX)) : 1;
  }
  return read;
};
