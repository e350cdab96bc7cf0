/*
 * Translates prepared preview lines and stacks them in a region whose changes screen readers
 * announce politely.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PreviewLine } from '../../actions/swap/swapPreview';
import { ThemedText } from '../../components/ThemedText';

/** The swap in words, one line each, before it is signed; the approval line says its scope. */
export function SwapPreview({
  lines,
  testID = 'swap-preview',
}: {
  lines: readonly PreviewLine[];
  testID?: string;
}) {
  const { t } = useTranslation();
  // An empty list renders nothing, so neither padding nor an empty live region is left behind.
  if (lines.length === 0) return null;
  // Line keys must be distinct because they serve as React keys; test IDs drop their first eight
  // characters.
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      {lines.map((line) => (
        <ThemedText key={line.key} style={styles.line} testID={`${testID}-${line.key.slice(8)}`}>
          {t(line.key, line.values)}
        </ThemedText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, paddingVertical: 8 },
  line: { fontSize: 15, lineHeight: 21 },
});
