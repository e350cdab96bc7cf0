import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

/**
 * Pressable area that dims its content to half opacity while pressed, unless told otherwise.
 * It is a button to assistive technology (and takes Enter and Space in the browser) unless the
 * caller gives another role.
 */
export function Touchable({ activeOpacity = 0.5, ...props }: TouchableOpacityProps) {
  const unnamedRole = !props.role && !props.accessibilityRole && props.onPress;
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      accessibilityRole={unnamedRole ? 'button' : undefined}
      {...props}
    />
  );
}
