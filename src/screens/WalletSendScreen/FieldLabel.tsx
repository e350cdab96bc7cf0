import { StyleSheet } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';

/**
 * The visible label above a field. Its `nativeID` is what the field names in
 * `accessibilityLabelledBy`, so readers announce the field by the same words the eye sees.
 */
export function FieldLabel({ id, text }: { id: string; text: string }) {
  const palette = usePalette();
  return (
    <ThemedText nativeID={id} style={[styles.label, { color: palette.text2 }]}>
      {text}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
});
