import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePalette } from '../../components/usePalette';
import { ScreenGradient } from '../../components/ScreenFrame';

/**
 * A plain screen that shows its route name, for a route whose screen is deliberately not built
 * yet. Each use names its route in the screen tables, so none is left there by accident.
 */
export function notBuiltYet(routeName: string): () => ReactElement {
  function Placeholder() {
    const theme = usePalette();
    return (
      <ScreenGradient style={styles.container} testID={`placeholder-${routeName}`}>
        <Text style={[styles.title, { color: theme.text }]}>{routeName}</Text>
      </ScreenGradient>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
