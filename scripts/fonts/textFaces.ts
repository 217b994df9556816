// The two Sinhala text faces as the web build sends them: cut to the Sinhala block and printable
// ASCII (with the few joiners and marks the app's Sinhala texts use), as WOFF2. Latin text takes the
// browser's own faces first, so the rest of the faces' Latin, Greek and Cyrillic is never drawn from
// them. Android keeps the whole TTF faces.
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const FAMILY = path.join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-sinhala');

/** Where the cut faces live (beside the icon faces). */
export const OUT_DIR = path.join(ROOT, 'src/Assets/Fonts');

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The code points the cut faces keep. */
export const textCodePoints = [
  // Printable ASCII, and Latin-1's punctuation and signs (the no-break space, the middle dot).
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xbf),
  // Sinhala, and the Sinhala archaic numbers.
  ...range(0x0d80, 0x0dff),
  ...range(0x111e0, 0x111ff),
  // The zero-width space and the joiners that choose a conjunct's form, the dashes and curly quotes
  // of lyrics, and the ellipsis before a lyric line found by a search.
  ...range(0x200b, 0x200d),
  ...range(0x2013, 0x2014),
  ...range(0x2018, 0x201d),
  0x2026,
  // The arrows that name the keyboard shortcuts' keys (the face draws them where it has them).
  0x2190,
  0x2192,
];

export const textFaces = ['400Regular', '700Bold'].map((weight) => ({
  name: `NotoSansSinhala_${weight}`,
  source: path.join(FAMILY, weight, `NotoSansSinhala_${weight}.ttf`),
  woff2: path.join(OUT_DIR, `NotoSansSinhala_${weight}.woff2`),
}));
