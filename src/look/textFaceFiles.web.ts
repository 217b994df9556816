// The two Sinhala text faces cut to Sinhala and ASCII (scripts/fonts/subsetText.ts), as WOFF2: about
// 39 KB each on the wire instead of 72 KB of compressed TTF. Latin text is drawn in the browser's
// own faces first. The Android twin (textFaceFiles.native.ts) takes the whole TTF files.
/* eslint-disable @typescript-eslint/no-require-imports */
export const textFaceFiles = {
  regular: require('@/Assets/Fonts/NotoSansSinhala_400Regular.woff2') as number,
  bold: require('@/Assets/Fonts/NotoSansSinhala_700Bold.woff2') as number,
};
