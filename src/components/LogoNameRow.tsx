import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { CachedImage } from './CachedImage';
import { usePalette } from './usePalette';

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

function releaseLogos(): void {
  logoTimer = undefined;
  const due = [...waitingLogos].slice(0, LOGOS_AT_ONCE);
  for (const show of due) {
    waitingLogos.delete(show);
    show();
  }
  if (waitingLogos.size > 0) logoTimer = setTimeout(releaseLogos, LOGO_STEP_MS);
}

/** Calls `show` once the list has been quiet; the returned function cancels it. */
function whenQuiet(show: () => void): () => void {
  waitingLogos.add(show);
  if (logoTimer !== undefined) clearTimeout(logoTimer);
  logoTimer = setTimeout(releaseLogos, LOGO_QUIET_MS);
  return () => {
    waitingLogos.delete(show);
  };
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
 * A row of a searchable list: the logo, the name on one line (with, when given, the entry's
 * networks under it) and the symbol in upper case. A row
 * is drawn again only when one of its props changes, so a keystroke draws the new rows only.
 */
function LogoNameRowView<T>({
  entry,
  name,
  symbol,
  thumb,
  networks,
  onPress,
  testID,
}: LogoNameRowProps<T>) {
  const theme = usePalette();
  const [pictureDue, setPictureDue] = useState(false);
  useEffect(() => whenQuiet(() => setPictureDue(true)), []);
  const letter = (
    <View style={[styles.logo, styles.badge]}>
      <Text style={styles.letter}>{symbol.trim().charAt(0).toUpperCase() || '?'}</Text>
    </View>
  );
  return (
    <Pressable
      style={pressedStyle}
      // What the handler returns (a choice may be async) is not the press's business.
      onPress={() => {
        onPress(entry);
      }}
      accessibilityRole="button"
      accessibilityLabel={[name, networks, symbol.toUpperCase()].filter(Boolean).join(', ')}
      testID={testID}
    >
      {pictureDue ? (
        <CachedImage
          source={{ uri: thumb ?? undefined }}
          fallbackText={symbol}
          style={styles.logo}
          cachePolicy="memory-disk"
        />
      ) : (
        letter
      )}
      <View style={styles.names}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {name}
        </Text>
        {networks ? (
          <Text style={[styles.networks, { color: theme.text }]} numberOfLines={1}>
            {networks}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.symbol, { color: theme.text }]}>{symbol.toUpperCase()}</Text>
    </Pressable>
  );
}

export const LogoNameRow = memo(LogoNameRowView) as typeof LogoNameRowView;

function pressedStyle({ pressed }: PressableStateCallbackType) {
  return pressed ? [styles.row, styles.pressed] : styles.row;
}

export function rowLayout(_data: unknown, index: number) {
  return { length: LOGO_NAME_ROW_HEIGHT, offset: LOGO_NAME_ROW_HEIGHT * index, index };
}

/**
 * The list settings of the long searchable lists: fixed rows, a screen's worth drawn first (a
 * phone screen holds about twelve rows under the search field), small batches while scrolling so
 * that no frame mounts many rows, and a window of a screen above and below the one shown, so
 * that a keystroke replaces few rows.
 */
export const LOGO_NAME_LIST = {
  getItemLayout: rowLayout,
  initialNumToRender: 13,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 30,
  windowSize: 3,
} as const;

const styles = StyleSheet.create({
  row: {
    height: LOGO_NAME_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  pressed: { opacity: 0.5 },
  logo: { width: 32, height: 32 },
  // The same badge as the picture's own stand-in (CachedImage), so nothing moves when it loads.
  badge: {
    borderRadius: 16,
    backgroundColor: '#3b4457',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#d5dbe6', fontSize: 14, fontWeight: '700' },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15 },
  networks: { fontSize: 12, marginTop: 2, opacity: 0.7 },
  symbol: { marginLeft: 12, fontSize: 14, fontWeight: '700' },
});
