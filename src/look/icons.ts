// The named icons: one glyph of Font Awesome 4 or 5 each. Font Awesome 5 glyphs use the outline
// (regular) style where the free set has it and the solid style otherwise, so `solid` below follows
// the font's own list (the icon test checks it).

export interface IconGlyph {
  glyph: string;
  font: 'FA4' | 'FA5';
  solid: boolean;
}

const fa4 = (glyph: string): IconGlyph => ({ glyph, font: 'FA4', solid: true });
const fa5 = (glyph: string, solid: boolean): IconGlyph => ({ glyph, font: 'FA5', solid });

export const icons = {
  StarFillIcon: fa4('star'),
  StarHalfFillIcon: fa5('star-half-alt', true),
  LanguageIcon: fa4('adn'),
  CircleIcon: fa5('circle', false),
  CircleDotIcon: fa5('dot-circle', false),
  CheckCircleIcon: fa5('check-circle', false),
  CloseCircleIcon: fa5('times-circle', false),
  SadImojiIcon: fa5('frown', false),
  ExclamationIcon: fa4('exclamation-circle'),
  SearchIcon: fa5('search', true),
  UpdateIcon: fa5('sync-alt', true),
  PlayIcon: fa4('play-circle'),
  PauseIcon: fa4('pause-circle'),
  ForwardIcon: fa5('forward', true),
  BackwardIcon: fa5('backward', true),
  ShuffelIcon: fa5('random', true),
  RepeatIcon: fa5('sync-alt', true),
  HeartFillIcon: fa4('heart'),
  HeartUnfillIcon: fa5('heart', false),
  ExpandIcon: fa5('compress', true),
  TextSizeIcon: fa5('text-height', true),
  LatinLettersIcon: fa5('language', true),
  ReportIcon: fa4('info-circle'),
  ColorThemeIcon: fa5('palette', true),
  MusicIcon: fa4('music'),
  HistoryIcon: fa4('history'),
  TrashIcon: fa4('trash'),
  SquareIcon: fa5('square', false),
  SquareCheckedIcon: fa5('check-square', false),
  PlusCircleIcon: fa5('plus-circle', true),
  FolderIcon: fa4('folder-open'),
  ArrowDownCircleIcon: fa5('arrow-circle-down', true),
  ArrowUpCircleIcon: fa5('arrow-circle-up', true),
  // The handle a song is dragged by, in a playlist and in Up next.
  DragIcon: fa4('bars'),
  RenameIcon: fa4('pencil'),
  // Saving for offline: a tray, so it reads apart from the circled arrows that move a song.
  DownloadIcon: fa5('download', true),
  ShareIcon: fa4('share-alt'),
  SleepIcon: fa4('moon-o'),
  KeyboardIcon: fa4('keyboard-o'),
  // The play queue: a row's menu, Up next, the song playing.
  MoreIcon: fa4('ellipsis-v'),
  QueueIcon: fa4('list-ul'),
  PlayingIcon: fa4('volume-up'),
} satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof icons;
