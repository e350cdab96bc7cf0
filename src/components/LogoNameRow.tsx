import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { CachedImage } from './CachedImage';
import {
  badgeLetter,
  LOGO_NAME_ROW_HEIGHT,
  rowLabel,
  useLogoDue,
  type LogoNameRowProps,
} from './logoNameList';
import { usePalette } from './usePalette';

/**
 * A row of a searchable list: the logo, the name on one line (with, when given, the entry's
 * networks under it) and the symbol in upper case. A row is drawn again only when one of its
 * props changes.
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
  const pictureDue = useLogoDue(thumb);
  const letter = (
    <View style={[styles.logo, styles.badge]}>
      <Text style={styles.letter}>{badgeLetter(symbol)}</Text>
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
      accessibilityLabel={rowLabel(name, networks, symbol)}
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
