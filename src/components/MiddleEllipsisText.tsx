import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { ThemedText } from './ThemedText';

/** Characters kept at the end of a text shortened in the middle: enough to check an address. */
const TAIL = 6;

/**
 * One line of text that, when it does not fit, is shortened in the middle, so that both ends of an
 * address stay readable. Browsers only shorten at the end, so there the text is split: the head
 * shortens and the last characters always show.
 */
export function MiddleEllipsisText({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (Platform.OS !== 'web' || children.length <= TAIL * 2) {
    return (
      <ThemedText style={style} numberOfLines={1} ellipsizeMode="middle" testID={testID}>
        {children}
      </ThemedText>
    );
  }
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={children}>
      <ThemedText style={[style, styles.head]} numberOfLines={1}>
        {children.slice(0, -TAIL)}
      </ThemedText>
      <ThemedText style={[style, styles.tail]} numberOfLines={1}>
        {children.slice(-TAIL)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', maxWidth: '100%' },
  head: { flexShrink: 1 },
  tail: { flexShrink: 0 },
});
