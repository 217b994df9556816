// The code points of the glyphs that the named icons draw, by font. Only these few are bundled:
// the icon sets' full glyph maps weigh hundreds of kilobytes of script that no screen uses. The
// icon test checks every entry against the fonts' own maps.

export const fa4Glyphs = {
  star: 0xf005,
  adn: 0xf170,
  'exclamation-circle': 0xf06a,
  'play-circle': 0xf144,
  'pause-circle': 0xf28b,
  heart: 0xf004,
  'info-circle': 0xf05a,
  music: 0xf001,
  history: 0xf1da,
  trash: 0xf1f8,
  'folder-open': 0xf07c,
  bars: 0xf0c9,
  pencil: 0xf040,
  'share-alt': 0xf1e0,
  'moon-o': 0xf186,
  'keyboard-o': 0xf11c,
  'ellipsis-v': 0xf142,
  'list-ul': 0xf0ca,
  'volume-up': 0xf028,
} satisfies Record<string, number>;

export const fa5Glyphs = {
  'star-half-alt': 0xf5c0,
  circle: 0xf111,
  'dot-circle': 0xf192,
  'check-circle': 0xf058,
  'times-circle': 0xf057,
  frown: 0xf119,
  search: 0xf002,
  'sync-alt': 0xf2f1,
  forward: 0xf04e,
  backward: 0xf04a,
  random: 0xf074,
  heart: 0xf004,
  compress: 0xf066,
  'text-height': 0xf034,
  language: 0xf1ab,
  palette: 0xf53f,
  square: 0xf0c8,
  'check-square': 0xf14a,
  'plus-circle': 0xf055,
  'arrow-circle-down': 0xf0ab,
  'arrow-circle-up': 0xf0aa,
  download: 0xf019,
} satisfies Record<string, number>;

export type Fa4Glyph = keyof typeof fa4Glyphs;
export type Fa5Glyph = keyof typeof fa5Glyphs;
