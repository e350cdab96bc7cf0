import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

/** Pressable area that dims its content to half opacity while pressed, unless told otherwise. */
export function Touchable({ activeOpacity = 0.5, ...props }: TouchableOpacityProps) {
  return <TouchableOpacity activeOpacity={activeOpacity} {...props} />;
}
