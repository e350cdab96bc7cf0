import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Holds screens that something covers (the PIN re-lock): while `covered`, they are hidden from
 * screen readers and, in the browser, made inert so that the keyboard cannot reach them either.
 */
export function CoveredContent({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);

  // Before paint, so that no frame shows the cover over reachable screens.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element?.toggleAttribute) return;
    element.toggleAttribute('inert', covered);
  }, [covered]);

  return (
    <View
      ref={ref}
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
