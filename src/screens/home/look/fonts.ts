import { Platform } from 'react-native';

// Sinhala is drawn with a font that ships inside the app, so it looks the same on every phone and in
// every browser. In a browser the family is a CSS list: the bundled face draws Sinhala, and Latin text
// falls through to the system's sans-serif.
const family = (name: string) => (Platform.OS === 'web' ? `${name}, system-ui, sans-serif` : name);

export const fontRegular = family('NotoSansSinhala_400Regular');
export const fontBold = family('NotoSansSinhala_700Bold');
