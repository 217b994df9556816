// The app's colours, named by what they are for. Every value is written here and nowhere else:
// screens, components and the root name a role (lint refuses a colour literal there). Roles that
// share a value today stay apart, so one can change without the other.

const white = '#FFFFFF';
const black = '#000000';
const red = 'rgb(255,59,48)';
const orange = 'rgb(255,149,0)';
const yellow = 'rgb(255,204,0)';
const whiteAt = (alpha: number) => `rgba(255,255,255,${alpha})`;
const blackAt = (alpha: number) => `rgba(0,0,0,${alpha})`;

/** The reader's look in one theme: the same roles in both. */
export interface ReaderTheme {
  ground: string;
  text: string;
  /** The title band's gradient, top to bottom. */
  band: readonly [string, string];
  title: string;
  /** The lyric line a search found, which the reader opens at. */
  found: string;
}

export const colors = {
  // The dark ground most screens draw on, and what is drawn on it.
  /** Behind every screen, the window and the closed page. */
  ground: black,
  /** Titles, names and glyphs on the dark ground. */
  text: white,
  /** A title a little softer than the full white (the lyrics tiles). */
  textBright: whiteAt(0.9),
  /** Second lines, counters and subtitles on the dark ground. */
  textSoft: whiteAt(0.8),
  /** A mark on a song that needs a connection to play, while there is none. */
  textFaded: whiteAt(0.75),
  /** Quieter second lines and counters. */
  textMuted: whiteAt(0.7),
  /** Notes of an empty list. */
  textFaint: whiteAt(0.6),
  /** The singers under a title in the audio list. */
  textQuiet: whiteAt(0.55),
  /** A control that cannot act now (a full cap), drawn on the dark ground. */
  textDisabled: whiteAt(0.5),

  // Light surfaces (the now-playing bar, the search field, the banner, dialogs, alerts) and what is
  // drawn on them.
  surface: white,
  /** Text and glyphs on a light surface. */
  onSurface: black,
  /** An alert's title. */
  onSurfaceStrong: blackAt(0.87),
  /** The home menu's labels. */
  onSurfaceSoft: blackAt(0.7),
  /** Second lines on a light surface: an alert's message, the bar's singers. */
  onSurfaceMuted: blackAt(0.6),
  /** Fields' placeholders and the search field's glyph. */
  placeholder: blackAt(0.45),
  /** What casts a shadow under a raised surface. */
  shadow: black,
  /** Nothing drawn: Android's underline of a text field, turned off. */
  clear: 'transparent',

  /** The app's accent: what plays, what is on, the dialogs' title bands, the artist's name. */
  accent: orange,
  /** The app's own red: the search header's band, the playlists band, the player's loading ring. */
  brand: red,
  /** A liked song's heart. */
  liked: red,
  /** Warnings: the no-internet strip, a counter at its cap. */
  danger: red,
  /** The update strip's band while updating or failed. */
  dangerBand: 'rgba(255,59,48,0.7)',
  /** The rating's stars. */
  rating: yellow,
  /** The ground of a lone button on the dark ground: the closed page's way back in. */
  actionButton: '#e53935',
  /** Buttons laid over a picture (the home screen's), top to bottom. */
  buttonGradient: ['rgb(255,94,135)', 'rgb(255,160,190)'] as const,
  /** A header's band over a picture (the home header), top to bottom. */
  headerGradient: [blackAt(0.8), 'rgba(255,45,85,0.8)'] as const,
  /** A gradient laid over a large picture (the artist page's), top to bottom. */
  pictureGradient: [blackAt(0.1), 'rgba(255,45,85,0.5)'] as const,
  /** The shadow behind text laid over a picture (the artist page's names). */
  textShadow: blackAt(0.6),

  // Grounds laid over pictures and screens.
  /** Behind every dialog: the screen dimmed. */
  dimGround: blackAt(0.7),
  /** A deep veil over a background picture (the player's). */
  pictureVeil: blackAt(0.8),
  /** The home screen's light veil over its picture and over each card. */
  lightVeil: whiteAt(0.5),
  /** The language chooser's and the playlists band's light shade. */
  shade: blackAt(0.2),
  /** A band holding a name over a picture (an artist tile's). */
  captionBand: blackAt(0.85),
  /** A count's badge over a picture (an artist tile's). */
  badge: 'rgba(255,59,48,0.5)',

  // Rows, tiles and bands of the lists on the dark ground.
  /** A band or tile a little lighter than the ground: headers, lyrics tiles, playlist tiles. */
  band: whiteAt(0.2),
  /** A selecting panel's band of options. */
  selectionBand: 'rgba(255,0,0,0.3)',
  /** A selection band that stands out more (the favourites'). */
  selectionBandStrong: 'rgba(255,0,0,0.5)',
  /** A tile as it is pressed. */
  tilePressed: whiteAt(0.3),
  /** A row with a ground of its own (an artist's song, a playlist in the sheet), and it pressed. */
  rowGround: whiteAt(0.1),
  rowGroundPressed: whiteAt(0.2),
  /** An audio row pressed. */
  rowPressed: whiteAt(0.08),
  /**
   * A picked row or tile. Over the black ground a row's white title reads at 8.5:1 on it and its
   * muted singer line at 5.1:1 (at half white they read at 3.9:1 and 2.8:1).
   */
  rowSelected: whiteAt(0.3),
  tileSelected: whiteAt(0.8),
  /** An artist tile's ground before its picture loads. */
  tileGround: whiteAt(0.06),
  /** Lines between rows. */
  divider: whiteAt(0.5),
  dividerSoft: whiteAt(0.4),
  dividerFaint: whiteAt(0.2),
  /** A framed panel's line, a rule across it and a faint band (the player's lyrics panel). */
  frameLine: whiteAt(0.45),
  rule: whiteAt(0.6),
  bandFaint: whiteAt(0.12),
  /** Dark grey text on a light surface (the add-to-playlist sheet's header), and a faint counter. */
  onSurfaceDim: 'rgb(60,60,60)',
  counterFaint: 'rgb(190,190,190)',

  // Android's ripple on a press.
  ripple: {
    onGround: whiteAt(0.2),
    onGroundSoft: whiteAt(0.15),
    onGroundFaint: whiteAt(0.1),
    onTile: whiteAt(0.3),
    onSurface: blackAt(0.15),
    onBar: blackAt(0.1),
    onDialog: blackAt(0.2),
    onDark: white,
  },

  // Sliders and the progress shown while saving.
  /** A slider's track beyond the thumb, on the dark ground. */
  trackOnGround: whiteAt(0.5),
  trackOnPanel: whiteAt(0.6),
  /** A slider's track beyond the thumb, on the orange panel. */
  trackOnAccent: blackAt(0.5),
  /** The saving ring's and line's empty track. */
  progressTrack: whiteAt(0.3),
  progressLineTrack: whiteAt(0.25),

  // The dialogs (song request, lyrics report, new playlist, language, update notice).
  dialog: {
    surface: white,
    /** The title band. */
    band: orange,
    text: black,
    /** A field's underline. */
    fieldLine: blackAt(0.5),
    /** A field's ground. */
    field: blackAt(0.06),
    /** The buttons' row and one pressed. */
    button: blackAt(0.2),
    buttonPressed: blackAt(0.3),
    /** The hairline between two buttons. */
    buttonGap: white,
    /** A dialog's see-through surface (the update notice's), a dark button on it and it pressed. */
    surfaceSoft: whiteAt(0.7),
    buttonStrong: black,
    buttonStrongPressed: 'rgba(60,60,60,1)',
  },

  // The system alert and the toast, which the app draws on the web.
  alert: {
    scrim: blackAt(0.6),
    pressed: blackAt(0.08),
    action: '#00796B',
  },
  toast: { ground: 'rgba(40,40,40,0.95)', text: '#fff' },

  // Round controls drawn as circles and discs (the reader's action column).
  /** A glyph in a darker shade of the accent, so its white symbol reads (Report, Play). */
  accentDeep: 'rgb(191,112,0)',
  /** A small light circle behind a control, and the ring it gets on a light ground. */
  controlCircle: white,
  controlRing: black,
  /** A large dark disc behind a control, and its light ring. */
  controlDisc: black,
  controlDiscRing: white,
};

// On the black theme's band, which runs from black down to a lighter grey behind the title, the
// title is the full orange and the band's lower end a dimmer grey (white at 0.2, not 0.5): the title
// reads at 5.8:1 where the band is lightest, 9.6:1 where it is black. The orange title on the white
// theme's band, which runs from near white to mid grey behind it, would read at 1.2:1 to 1.5:1; a
// darker shade of the same orange reads at 4.6:1 where the band is darkest. The line a search found
// is the orange on black (8:1 and more), and on the light ground a brown of it (5.3:1), which
// still stands apart from the black lines around it.
/** The reader's two themes: the same roles with other values. */
export const readerThemes: Record<'black' | 'white', ReaderTheme> = {
  black: {
    ground: black,
    text: whiteAt(0.8),
    band: [blackAt(0.5), whiteAt(0.2)],
    title: orange,
    found: orange,
  },
  white: {
    ground: whiteAt(0.8),
    text: black,
    band: [whiteAt(0.5), blackAt(0.5)],
    title: 'rgb(71,42,0)',
    found: 'rgb(120,60,0)',
  },
};
