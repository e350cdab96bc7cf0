// Each family is imported on its own: the package's root import would bundle every font.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { usePalette } from './usePalette';

/** The icon families screens may draw from, by key. */
export const Icons = {
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
  Feather,
  FontAwesome,
  FontAwesome5,
  AntDesign,
  Entypo,
  SimpleLineIcons,
  Octicons,
  Foundation,
  EvilIcons,
} as const;

export type IconKey = keyof typeof Icons;
export type IconFamily = (typeof Icons)[IconKey];

export const DEFAULT_ICON_SIZE = 24;

export type IconProps = Omit<TextProps, 'children'> & {
  /** A family, given as its key ('Feather') or as the entry of `Icons` (`Icons.Feather`). */
  type?: IconKey | IconFamily;
  /** A glyph of that family, e.g. "chevron-left". */
  name?: string;
  color?: string;
  size?: number;
};

type AnyGlyphFamily = ComponentType<TextProps & { name: string; size: number; color: string }>;

/**
 * One glyph of one family. Draws nothing without both a family and a glyph; size 0 or none
 * means 24, and the colour defaults to the palette's `button2`.
 */
export function Icon({ type, name, color, size, ...props }: IconProps) {
  const theme = usePalette();
  if (!type || !name) return null;
  const Family = (typeof type === 'string' ? Icons[type as IconKey] : type) as unknown as
    AnyGlyphFamily | undefined;
  if (!Family) return null;
  return (
    <Family
      {...props}
      name={name}
      size={size || DEFAULT_ICON_SIZE}
      color={color ?? theme.button2}
    />
  );
}
