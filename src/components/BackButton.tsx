import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { Icon } from './Icon';

/**
 * Header back control: a 50-wide pressable column with a chevron. It has no action of its own;
 * the caller gives `onPress`.
 */
export function BackButton({ style, children, ...props }: TouchableOpacityProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      {...props}
      style={[styles.button, style]}
    >
      {children ?? <Icon type="Feather" name="chevron-left" size={18} />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
