import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { TabEntry } from './tabs';
import { ScaledText } from '../../components/ScaledText';

const HIGHLIGHT = '#9dcdfa';

/** One tab: its picture and its label, the selected one over a highlight that grows in. */
export function TabButton({
  item,
  selected,
  onPress,
}: {
  item: Pick<TabEntry, 'route' | 'labelKey' | 'picture'>;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = usePalette();
  const { t } = useTranslation();
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);

  useEffect(() => {
    // Nothing to animate when drawn first: the value starts where it belongs.
    if (shown.current === selected) return;
    shown.current = selected;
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
      style={styles.button}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={t(item.labelKey)}
      testID={`tab-${item.route}`}
    >
      <View style={styles.content}>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.highlight, { transform: [{ scale }] }]}
        />
        <item.picture size={20} color={selected ? theme.text : theme.button2} />
        <ScaledText
          style={[styles.label, { color: selected ? theme.text : theme.text2 }]}
          numberOfLines={1}
          // The bar's height is fixed: its labels grow with the font setting up to 1.3×.
          maxFontSizeMultiplier={1.3}
        >
          {t(item.labelKey)}
        </ScaledText>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  content: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
  },
  highlight: { backgroundColor: HIGHLIGHT, opacity: 0.2, borderRadius: 14 },
  label: { marginTop: 2, fontSize: 11, fontWeight: '600' },
});
