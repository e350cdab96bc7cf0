import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Holds content that something lies over (the PIN re-lock, the lock-out page): while `covered`,
 * it is hidden from screen readers and, in the browser, made inert so that the keyboard cannot
 * reach it either.
 */
export function CoveredContent({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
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
      style={style ?? styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
