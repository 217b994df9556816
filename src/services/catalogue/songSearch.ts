import type { ArtistRecord, SongRecord } from '@contract/records';

import { findSingers } from './lookups';
import { entryKey } from './phonetic';
import { type LinePlace, ListSearch, lyricPlace } from './textSearch';

// The song search runs at every keystroke over the whole catalogue. Each song's searchable texts (its
// haystack and its phonetic key) are built once per catalogue list and kept beside it, so a keystroke
// costs the typed text's own preparation and about one indexOf per song.

/**
 * What a search text is looked for in, letter for letter: the Latin title in lower case, one space,
 * the Sinhala title, one space, the lyrics. Only the Latin title is lower-cased, so capitals in a
 * query can match it but never the Sinhala title or the lyrics.
 */
export function songHaystack(song: SongRecord): string {
  return `${song.singlishTitle.toLowerCase()} ${song.sinhalaTitle} ${song.song}`;
}

/** What a song is found by sound in, band by band: its titles, its singers' names, its lyrics. */
function songBands(song: SongRecord, artists: readonly ArtistRecord[]): string[][] {
  const names: string[] = [];
  for (const singer of findSingers(song.artist, artists)) {
    names.push(singer.singlishName, singer.sinhalaName);
  }
  return [[song.singlishTitle, song.sinhalaTitle], names, [song.song]];
}

const NO_SINGERS: readonly ArtistRecord[] = [];

const songSearch = new ListSearch<SongRecord, readonly ArtistRecord[]>(
  {
    haystack: songHaystack,
    latinLength: (song) => song.singlishTitle.length,
    lyricsStart: (song) => song.singlishTitle.length + song.sinhalaTitle.length + 2,
    bands: songBands,
    keyOf: entryKey,
    lyricsBand: 2,
    slipBands: 2,
  },
  3,
);

/**
 * Builds the search texts of a catalogue list (its singers' names from `artists`) ahead of the first
 * keystroke: the haystacks at once, the keys a slice at a time between frames.
 */
export function prepareSongSearch(
  songs: readonly SongRecord[],
  artists: readonly ArtistRecord[] = NO_SINGERS,
): void {
  songSearch.prepare(songs, artists);
}

/**
 * The songs that a search text finds. First every song whose haystack holds the text, lower-cased and
 * otherwise as typed (no trimming, no splitting into words), as one contiguous run that begins a word
 * where it begins in the Latin title: those that hold it in a title, then those that hold it in the
 * lyrics only. Then, for a text of three letters or more, the songs it finds by sound, starting at
 * the start of a word and within one line: those whose title it finds, then those whose singer's name
 * (from `artists`), then those whose lyrics; then the same with a long word's last vowel typed either
 * way; then titles and singers with one letter slipped in a word of four letters or more that no song
 * holds as typed. Each group is in catalogue order, save those found in the lyrics: first the songs
 * whose title begins the text, then those that hold it most often. A text whose last word is two to
 * four Latin letters finds only what holds that word whole, where any song does. The empty text
 * keeps every song.
 */
export function searchSongs(
  songs: readonly SongRecord[],
  text: string,
  artists: readonly ArtistRecord[] = NO_SINGERS,
): SongRecord[] {
  return songSearch.search(songs, text, artists);
}

/** The line of a song's lyrics that a search found it by, and the part of it that matched. */
export interface LyricMatch extends LinePlace {
  /** The whole line, as the lyrics write it. */
  text: string;
}

// The places of the last search text, by song: rows ask again at every drawing.
let placesOf: {
  text: string;
  artists: readonly ArtistRecord[];
  bySong: WeakMap<SongRecord, LyricMatch | null>;
} = {
  text: '',
  artists: NO_SINGERS,
  bySong: new WeakMap(),
};

/**
 * Why `searchSongs` finds a song by its lyrics: the first line (counted from 0, as the lyrics break
 * into lines) that holds the search text, letter for letter or by sound, with the words that match.
 * None when the song is not found by its lyrics alone: its title or a singer's name holds the text,
 * or nothing does.
 */
export function lyricMatchOf(
  song: SongRecord,
  text: string,
  artists: readonly ArtistRecord[] = NO_SINGERS,
): LyricMatch | null {
  if (placesOf.text !== text || placesOf.artists !== artists) {
    placesOf = { text, artists, bySong: new WeakMap() };
  }
  const known = placesOf.bySong.get(song);
  if (known !== undefined) return known;
  const lines = song.song.split('\n');
  const place = lyricPlace([song.singlishTitle, song.sinhalaTitle], songBands(song, artists)[1], lines, text);
  const match = place === null ? null : { ...place, text: lines[place.line] };
  placesOf.bySong.set(song, match);
  return match;
}
