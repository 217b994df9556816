// The icon faces the app draws, each with the code points of the glyph table it is cut down to.
import path from 'node:path';

import { fa4Glyphs, fa5Glyphs } from '../../src/look/iconGlyphs';
import { houseAdGlyphs } from '../../src/platform/ads/houseAdGlyphs';

const ROOT = path.join(__dirname, '..', '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Where the cut-down faces live: TTF for Android, WOFF2 for browsers. */
export const OUT_DIR = path.join(ROOT, 'src/Assets/Fonts');

export const iconFaces = [
  // The web build's house ads draw their close mark from the same face.
  { name: 'FontAwesome', glyphs: [...Object.values(fa4Glyphs), ...Object.values(houseAdGlyphs)] },
  { name: 'FontAwesome5_Regular', glyphs: Object.values(fa5Glyphs) },
  { name: 'FontAwesome5_Solid', glyphs: Object.values(fa5Glyphs) },
].map((face) => ({
  ...face,
  source: path.join(VENDOR, `${face.name}.ttf`),
  ttf: path.join(OUT_DIR, `${face.name}.ttf`),
  woff2: path.join(OUT_DIR, `${face.name}.woff2`),
}));
