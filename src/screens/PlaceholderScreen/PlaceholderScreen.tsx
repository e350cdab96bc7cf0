import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../store/store';

/** A plain screen that shows its route name, for routes whose screen is not written yet. */
export function makePlaceholderScreen(routeName: string): ComponentType {
  function Placeholder() {
    const theme = useAppSelector((state) => state.ThemeReducer.theme);
    return (
      <LinearGradient
        colors={[theme.gradientPrimary, theme.gradientSecondary]}
        style={styles.container}
        testID={`placeholder-${routeName}`}
      >
        <Text style={[styles.title, { color: theme.text }]}>{routeName}</Text>
      </LinearGradient>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
});
