// The icon faces cut down to the app's glyphs (scripts/fonts/subsetIcons.ts), as TTF: Android's
// font loader takes TrueType and OpenType files. The browser twin (iconFaceFiles.web.ts) takes WOFF2.

export const iconFaceFiles = {
  fa4: require('@/Assets/Fonts/FontAwesome.ttf') as number,
  fa5Regular: require('@/Assets/Fonts/FontAwesome5_Regular.ttf') as number,
  fa5Solid: require('@/Assets/Fonts/FontAwesome5_Solid.ttf') as number,
};
