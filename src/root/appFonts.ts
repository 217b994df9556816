import { FontDisplay, type FontSource } from 'expo-font';

import { iconFonts } from '@/look/iconFonts';
import { textFaceFiles } from '@/look/textFaceFiles';

// The faces the app loads: the two Sinhala text faces (whole on Android, cut down in a browser) and
// the three icon faces.

/** Shown in the fallback face until the bundled one has arrived, then redrawn (browsers only). */
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The two Sinhala text faces. */
export const textFonts: Record<string, FontSource> = {
  NotoSansSinhala_400Regular: swap(textFaceFiles.regular),
  NotoSansSinhala_700Bold: swap(textFaceFiles.bold),
};

export const appFonts: Record<string, FontSource> = { ...textFonts, ...iconFonts };
