import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFaceFiles } from './iconFaceFiles';
import { fa4Glyphs, fa5Glyphs } from './iconGlyphs';

// The three icon faces the app draws: Font Awesome 4, and Font Awesome 5's outline (regular) and
// solid styles. Each is an icon set over our own small glyph table, and each face is cut down to the
// glyphs of that table, so the brand style, every other icon set and every other glyph stay out of
// the app. An icon draws nothing until its face has loaded, then itself.

export const Fa4Icons = createIconSet(fa4Glyphs, 'FontAwesome', iconFaceFiles.fa4);

export const Fa5RegularIcons = createIconSet(fa5Glyphs, 'FontAwesome5Free-Regular', iconFaceFiles.fa5Regular);

export const Fa5SolidIcons = createIconSet(fa5Glyphs, 'FontAwesome5Free-Solid', iconFaceFiles.fa5Solid);

/** The icon faces by family name, for loading them ahead of the first icon. */
export const iconFonts = { ...Fa4Icons.font, ...Fa5RegularIcons.font, ...Fa5SolidIcons.font };
