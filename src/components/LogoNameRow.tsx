import { StyleSheet, View } from 'react-native';

import { CachedImage } from './CachedImage';
import { ThemedText } from './ThemedText';
import { Touchable } from './Touchable';

/** Fixed height of a row of the list screens, for the lists' layout. */
export const LOGO_NAME_ROW_HEIGHT = 60;

/**
 * A row of a searchable list: the logo, the name on one line (with, when given, the networks of
 * the entry under it, so that entries of the same name are told apart) and the symbol in upper
 * case.
 */
export function LogoNameRow({
  name,
  symbol,
  thumb,
  networks,
  onPress,
  testID,
}: {
  name: string;
  symbol: string;
  thumb: string | null;
  networks?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Touchable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={networks ? `${name}, ${networks}` : name}
      testID={testID}
    >
      <CachedImage
        source={{ uri: thumb ?? undefined }}
        fallbackText={symbol}
        style={styles.logo}
        cachePolicy="memory-disk"
      />
      <View style={styles.names}>
        <ThemedText style={styles.name} numberOfLines={1}>
          {name}
        </ThemedText>
        {networks ? (
          <ThemedText style={styles.networks} numberOfLines={1}>
            {networks}
          </ThemedText>
        ) : null}
      </View>
      <ThemedText style={styles.symbol}>{symbol.toUpperCase()}</ThemedText>
    </Touchable>
  );
}

export function rowLayout(_data: unknown, index: number) {
  return { length: LOGO_NAME_ROW_HEIGHT, offset: LOGO_NAME_ROW_HEIGHT * index, index };
}

/**
 * The list settings of the long searchable lists: fixed rows, a screen's worth drawn first and a
 * window of five screens kept drawn, so that a keystroke replaces few rows and a scroll adds few.
 */
export const LOGO_NAME_LIST = {
  getItemLayout: rowLayout,
  initialNumToRender: 14,
  maxToRenderPerBatch: 14,
  windowSize: 5,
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
  logo: { width: 32, height: 32 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15 },
  networks: { fontSize: 12, marginTop: 2, opacity: 0.7 },
  symbol: { marginLeft: 12, fontSize: 14, fontWeight: '700' },
});
