import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';

/** One labelled line of a transaction's detail. */
export function DetailLine({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID: string;
}) {
  const theme = usePalette();
  return (
    <View style={styles.line} testID={testID}>
      <ThemedText style={[styles.lineLabel, { color: theme.text2 }]}>{label}</ThemedText>
      <View style={styles.lineValue}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  lineLabel: { fontSize: 13, marginBottom: 4 },
  lineValue: { gap: 8 },
});
