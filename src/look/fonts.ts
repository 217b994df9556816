import { Platform, type TextStyle } from 'react-native';

// Sinhala is drawn with a font that ships inside the app, so it looks the same on every phone and in
// every browser. In a browser the family is a CSS list: Latin text takes the system's sans-serif faces
// first (the bundled face has wide Latin spacing), and Sinhala, which none of those has, falls through
// to the bundled face.
const webLatin = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "DejaVu Sans", Arial';
const family = (name: string) => (Platform.OS === 'web' ? `${webLatin}, ${name}, sans-serif` : name);

export const fontRegular = family('NotoSansSinhala_400Regular');
export const fontBold = family('NotoSansSinhala_700Bold');

/** Text styles of the two faces; spread them into a style (`...textBold`). */
export const textRegular: TextStyle = { fontFamily: fontRegular };
// On the web the Latin faces come from the system, so they need the bold weight asked for too.
export const textBold: TextStyle =
  Platform.OS === 'web' ? { fontFamily: fontBold, fontWeight: 'bold' } : { fontFamily: fontBold };
