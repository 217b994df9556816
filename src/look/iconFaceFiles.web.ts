// The icon faces cut down to the app's glyphs (scripts/fonts/subsetIcons.ts), as WOFF2, which every
// browser the app supports reads and which is about half the size of the TTF. The Android twin
// (iconFaceFiles.native.ts) takes TTF.
/* eslint-disable @typescript-eslint/no-require-imports */
export const iconFaceFiles = {
  fa4: require('@/Assets/Fonts/FontAwesome.woff2') as number,
  fa5Regular: require('@/Assets/Fonts/FontAwesome5_Regular.woff2') as number,
  fa5Solid: require('@/Assets/Fonts/FontAwesome5_Solid.woff2') as number,
};
