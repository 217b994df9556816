/**
 * The catalogue records as the content server sends them. Records are kept whole: every field the
 * server sent travels with them into the cache, the favourites, the playlists and lyric reports, so
 * the types leave room for fields the app does not read.
 */

/** One song of the catalogue. */
export interface SongRecord {
  _id: string;
  sinhalaTitle: string;
  singlishTitle: string;
  /** The lyrics, in Sinhala script. */
  song: string;
  /** The singers' `_id`s, in the order they are named. */
  artist: string[];
  type: SongType;
  likes: number;
  audio: { audio: string; audioAvailability: boolean; [field: string]: unknown };
  /** Sent with songs; the app shows no song picture. */
  image?: unknown;
  [field: string]: unknown;
}

export type SongType = 'Solo' | 'Duet' | 'Group';

/** One singer. */
export interface ArtistRecord {
  _id: string;
  sinhalaName: string;
  singlishName: string;
  image: { image: string; imageAvailability: boolean; [field: string]: unknown };
  [field: string]: unknown;
}

/** One entry of the answer to the update check. */
export interface UpdateRecord {
  updateState: boolean;
  currentVersion: string;
  [field: string]: unknown;
}

export const houseAdKinds = ['banner', 'interstitial'] as const;
export type HouseAdKind = (typeof houseAdKinds)[number];

/** One house ad, as "GET /ads/banner" and "GET /ads/interstitial" hand it out. */
export interface HouseAdRecord {
  id: string;
  kind: HouseAdKind;
  /** Absolute address of the picture, under the media routes. */
  picture: string;
  /** The size to draw the ad at; the picture has twice as many pixels each way. */
  width: number;
  height: number;
  headline: string;
  text: string;
  /** The same words in Sinhala, for an app shown in Sinhala. */
  sinhalaHeadline: string;
  sinhalaText: string;
}

/** Body of POST /requestSong. */
export interface SongRequestBody {
  songName: string;
  date: string;
}

/** Body of POST /reportLyrics. */
export interface LyricsReportBody {
  date: string;
  reportData: SongRecord;
}
