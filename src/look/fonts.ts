import type { TextStyle } from 'react-native';

import { boldWeight, faceFamily } from '@/platform/fontFaces';

// Sinhala is drawn with a font that ships inside the app, so it looks the same on every phone and in
// every browser; how a style names it on each platform is the font seam's (src/platform/fontFaces).

export const fontRegular = faceFamily('NotoSansSinhala_400Regular');
export const fontBold = faceFamily('NotoSansSinhala_700Bold');

/** Text styles of the two faces; spread them into a style (`...textBold`). */
export const textRegular: TextStyle = { fontFamily: fontRegular };
export const textBold: TextStyle = { fontFamily: fontBold, ...boldWeight };
