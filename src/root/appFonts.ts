import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';
import { FontDisplay, type FontSource } from 'expo-font';

import { iconFonts } from '@/look/iconFonts';

// The faces the app loads at start: the two Sinhala text faces and the three icon faces. Each weight
// is imported from its own file, so the other seven weights of the family are not bundled.

/** Shown in the fallback face until the bundled one has arrived, then redrawn (browsers only). */
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The two Sinhala text faces. */
export const textFonts: Record<string, FontSource> = {
  NotoSansSinhala_400Regular: swap(NotoSansSinhala_400Regular),
  NotoSansSinhala_700Bold: swap(NotoSansSinhala_700Bold),
};

export const appFonts: Record<string, FontSource> = { ...textFonts, ...iconFonts };
