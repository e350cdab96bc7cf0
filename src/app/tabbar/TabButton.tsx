import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { TabEntry } from './tabs';

const HIGHLIGHT = '#9dcdfa';

/** One tab: its icon, and for the selected tab its label, over a highlight that grows in. */
export function TabButton({
  item,
  selected,
  onPress,
}: {
  item: Pick<TabEntry, 'route' | 'label' | 'type' | 'icon'>;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = usePalette();
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    }).start();
  }, [selected, scale]);

  return (
    <Touchable
      activeOpacity={1}
      onPress={onPress}
      style={[styles.button, { flex: selected ? 1 : 0.65 }]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={item.label}
      testID={`tab-${item.route}`}
    >
      <View style={styles.content}>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.highlight, { transform: [{ scale }] }]}
        />
        <Icon
          type={item.type}
          name={item.icon}
          size={18}
          color={selected ? theme.text : undefined}
        />
        {selected && (
          <Animated.Text style={[styles.label, { color: theme.text, transform: [{ scale }] }]}>
            {item.label}
          </Animated.Text>
        )}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
  },
  highlight: { backgroundColor: HIGHLIGHT, opacity: 0.2, borderRadius: 16 },
  label: { marginHorizontal: 8, fontWeight: '600' },
});
