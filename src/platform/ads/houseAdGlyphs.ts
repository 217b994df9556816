/** The house ads' one glyph, Font Awesome 4's close mark; the app's cut-down FA4 face holds it too. */
export const houseAdGlyphs = { close: 0xf00d } satisfies Record<string, number>;
