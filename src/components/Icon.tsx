import type { StyleProp, TextStyle } from 'react-native';

import { Fa4Icons, Fa5RegularIcons, Fa5SolidIcons } from '@/look/iconFonts';
import type { Fa4Glyph, Fa5Glyph } from '@/look/iconGlyphs';
import { type IconName, icons } from '@/look/icons';

interface IconProps {
  name: IconName;
  /** Always given by the caller, a step of `iconSize` (`src/look/iconSizes.ts`). */
  size: number;
  color: string;
  /** Margins or alignment applied on top of the glyph. */
  style?: StyleProp<TextStyle>;
}

// A glyph is a character of the icon font, which a screen reader would read out as nonsense: every
// control that shows one names itself, so the glyph is hidden from them.
const hidden = { 'aria-hidden': true, importantForAccessibility: 'no' } as const;

/** One of the app's named icons. Icons have no default size or colour: every caller gives both. */
export function Icon({ name, size, color, style }: IconProps) {
  const { glyph, font, solid } = icons[name];
  if (font === 'FA4') {
    return <Fa4Icons name={glyph as Fa4Glyph} size={size} color={color} style={style} {...hidden} />;
  }
  const Face = solid ? Fa5SolidIcons : Fa5RegularIcons;
  return <Face name={glyph as Fa5Glyph} size={size} color={color} style={style} {...hidden} />;
}
