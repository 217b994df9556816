import createIconSet from '@expo/vector-icons/createIconSet';

import { fa4Glyphs, fa5Glyphs } from './iconGlyphs';

// The three icon faces the app draws: Font Awesome 4, and Font Awesome 5's outline (regular) and
// solid styles. Each is an icon set over our own small glyph table, so the brand style and every
// other icon set stay out of the app. An icon draws nothing until its face has loaded, then itself.

export const Fa4Icons = createIconSet(
  fa4Glyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const Fa5RegularIcons = createIconSet(
  fa5Glyphs,
  'FontAwesome5Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
);

export const Fa5SolidIcons = createIconSet(
  fa5Glyphs,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);

/** The icon faces by family name, for loading them ahead of the first icon. */
export const iconFonts = { ...Fa4Icons.font, ...Fa5RegularIcons.font, ...Fa5SolidIcons.font };
