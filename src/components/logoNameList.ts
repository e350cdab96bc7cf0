import { useEffect, useState } from 'react';

import { FIXED_ROW_CELL } from './FixedRowCell';

/** Fixed height of a row of the list screens, for the lists' layout. */
export const LOGO_NAME_ROW_HEIGHT = 60;

/**
 * Logos are fetched and drawn once no row has been added for this long, a few at a time. A
 * keystroke or a fling adds many rows; the rows that go again at once never load a picture, and
 * the frames that show new rows carry no picture decoding (a logo can be a whole SVG document).
 */
const LOGO_QUIET_MS = 150;
const LOGOS_AT_ONCE = 3;
const LOGO_STEP_MS = 30;

const waitingLogos = new Set<() => void>();
let logoTimer: ReturnType<typeof setTimeout> | undefined;
/** When the last row asked for its logo: the list is quiet once this is LOGO_QUIET_MS old. */
let lastAsked = 0;

function releaseLogos(): void {
  const quietFor = Date.now() - lastAsked;
  if (quietFor < LOGO_QUIET_MS) {
    logoTimer = setTimeout(releaseLogos, LOGO_QUIET_MS - quietFor);
    return;
  }
  logoTimer = undefined;
  const due = [...waitingLogos].slice(0, LOGOS_AT_ONCE);
  for (const show of due) {
    waitingLogos.delete(show);
    show();
  }
  if (waitingLogos.size > 0) logoTimer = setTimeout(releaseLogos, LOGO_STEP_MS);
}

/**
 * Calls `show` once the list has been quiet; the returned function cancels it. One timer serves
 * every row (a keystroke adds a screenful of rows at once).
 */
function whenQuiet(show: () => void): () => void {
  waitingLogos.add(show);
  lastAsked = Date.now();
  logoTimer ??= setTimeout(releaseLogos, LOGO_QUIET_MS);
  return () => {
    waitingLogos.delete(show);
  };
}

/** A scroll of the list holds the logos back as a new row does: a fling draws no pictures. */
function holdLogos(): void {
  lastAsked = Date.now();
}

export interface LogoNameRowProps<T> {
  /** The list entry of the row, handed back on a press. */
  entry: T;
  name: string;
  symbol: string;
  thumb: string | null;
  /** The networks of the entry, under its name, so that entries of one name are told apart. */
  networks?: string;
  /** One handler for every row of a list (stable), so that a row that stays is not drawn again. */
  onPress: (entry: T) => void;
  testID?: string;
}

/**
 * Whether the row's logo may be drawn now: not at first, and again not as soon as the row is
 * given another entry (another logo); see LOGO_QUIET_MS.
 */
export function useLogoDue(thumb: string | null): boolean {
  // The logo whose turn has come; a row given another entry waits again for its new logo.
  const [dueThumb, setDueThumb] = useState<string | null | undefined>(undefined);
  useEffect(() => whenQuiet(() => setDueThumb(thumb)), [thumb]);
  return dueThumb === thumb;
}

/** The first letter of the symbol, drawn in the logo's place until (or instead of) the logo. */
export function badgeLetter(symbol: string): string {
  return symbol.trim().charAt(0).toUpperCase() || '?';
}

/** The name of the row for assistive technology: name, networks and symbol. */
export function rowLabel(name: string, networks: string | undefined, symbol: string): string {
  return [name, networks, symbol.toUpperCase()].filter(Boolean).join(', ');
}

export function rowLayout(_data: unknown, index: number) {
  return { length: LOGO_NAME_ROW_HEIGHT, offset: LOGO_NAME_ROW_HEIGHT * index, index };
}

/**
 * Rows are keyed by their place in the list shown, not by their entry: a keystroke then gives
 * the rows on screen other entries (new texts in the same elements) instead of taking a screen of
 * rows down and building another, and clearing the search does the same the other way.
 */
function placeKey(_entry: unknown, index: number): string {
  return String(index);
}

/**
 * The list settings of the long searchable lists: fixed rows keyed by place, cells that do not
 * measure themselves, a screen's worth drawn first (a phone screen holds about twelve rows under
 * the search field), small batches while scrolling so that no frame mounts many rows, a
 * window of a screen above and below the one shown, and no logo drawn while the list scrolls.
 */
export const LOGO_NAME_LIST = {
  getItemLayout: rowLayout,
  keyExtractor: placeKey,
  CellRendererComponent: FIXED_ROW_CELL,
  initialNumToRender: 13,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 30,
  windowSize: 3,
  onScroll: holdLogos,
  scrollEventThrottle: 50,
} as const;
