import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { usePalette } from './usePalette';
import { ScaledText } from './ScaledText';

export type ThemedButtonProps = Omit<TouchableOpacityProps, 'style' | 'children' | 'onPress'> & {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
};

/**
 * Full-width primary button in the palette's colours. Its look is fixed: a caller's style is
 * dropped so that every screen's main action reads the same.
 */
export function ThemedButton({ text, onPress, disabled = false, ...props }: ThemedButtonProps) {
  const theme = usePalette();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...props}
      // Passed after the caller's settings: the button's own look and disabled state win.
      style={[styles.button, { backgroundColor: theme.button }]}
      disabled={disabled}
      accessibilityState={{ ...props.accessibilityState, disabled }}
      onPress={disabled ? undefined : () => onPress?.()}
    >
      {/* The button's height is fixed: its label follows the system font scale up to 1.5×. */}
      <ScaledText
        style={[styles.label, { color: disabled ? 'gray' : theme.text }]}
        maxFontSizeMultiplier={1.5}
      >
        {text}
      </ScaledText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 64,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
