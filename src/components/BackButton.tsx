import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { usePalette } from './usePalette';

/**
 * Header back control: a 50-wide pressable column, as high as its header row, with the chevron
 * glyph in the icons' default colour. It has no action of its own; the caller gives `onPress`.
 */
export function BackButton({ style, children, ...props }: TouchableOpacityProps) {
  const palette = usePalette();
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={t('action.back')}
      hitSlop={8}
      activeOpacity={0.5}
      {...props}
      style={[styles.button, style]}
    >
      {children ?? <Feather name="chevron-left" size={18} color={palette.button2} />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    minHeight: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
