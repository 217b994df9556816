// The two Sinhala text faces as Android takes them: the font package's whole TTF files. The browser
// twin (textFaceFiles.web.ts) takes them cut down, as WOFF2. Each weight is imported from its own
// file, so the other seven weights of the family are not bundled.
import { NotoSansSinhala_400Regular } from '@expo-google-fonts/noto-sans-sinhala/400Regular';
import { NotoSansSinhala_700Bold } from '@expo-google-fonts/noto-sans-sinhala/700Bold';

export const textFaceFiles = {
  regular: NotoSansSinhala_400Regular as number,
  bold: NotoSansSinhala_700Bold as number,
};
