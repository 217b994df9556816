import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import type { StyleProp, TextStyle } from 'react-native';

import { type IconName, icons } from '@/screens/home/look/icons';

interface IconProps {
  name: IconName;
  /** Always given by the caller, as WIDTH(p) or HEIGHT(p). */
  size: number;
  color: string;
  /** Margins or alignment applied on top of the glyph. */
  style?: StyleProp<TextStyle>;
}

/** One of the app's named icons. Icons have no default size or colour: every caller gives both. */
export function Icon({ name, size, color, style }: IconProps) {
  const { glyph, font, solid } = icons[name];
  if (font === 'FA4') {
    return <FontAwesome name={glyph as never} size={size} color={color} style={style} />;
  }
  return <FontAwesome5 name={glyph} size={size} color={color} style={style} solid={solid} />;
}
