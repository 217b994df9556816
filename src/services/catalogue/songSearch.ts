import type { SongRecord } from '../protocol/records';
import { phoneticKey } from './phonetic';
import { ListSearch } from './textSearch';

// The song search runs at every keystroke over the whole catalogue. Each song's searchable texts (its
// haystack and its phonetic key) are built once per catalogue list and kept beside it, so a keystroke
// costs the query's own preparation and about one indexOf per song.

/**
 * What a search text is looked for in, letter for letter: the Latin title in lower case, one space,
 * the Sinhala title, one space, the lyrics. Only the Latin title is lower-cased, so capitals in a
 * query can match it but never the Sinhala title or the lyrics.
 */
export function songHaystack(song: SongRecord): string {
  return `${song.singlishTitle.toLowerCase()} ${song.sinhalaTitle} ${song.song}`;
}

/**
 * What a search text's phonetic key is looked for in: the keys of the Latin title, the Sinhala title
 * and the lyrics, each apart, so that no match runs from one into the next.
 */
export function songKey(song: SongRecord): string {
  return `${phoneticKey(song.singlishTitle)}\n${phoneticKey(song.sinhalaTitle)}\n${phoneticKey(song.song)}`;
}

const songSearch = new ListSearch(songHaystack, songKey);

/**
 * Builds the search texts of a catalogue list ahead of the first keystroke: the haystacks at once,
 * the keys a slice at a time between frames.
 */
export function prepareSongSearch(songs: readonly SongRecord[]): void {
  songSearch.prepare(songs);
}

/**
 * The songs that a search text finds. First every song whose haystack holds the text, lower-cased and
 * otherwise as typed (no trimming, no splitting into words), as one contiguous run, in catalogue
 * order; then, for a text of three letters or more, the songs found only because the text's phonetic
 * key lies in theirs (a Latin lyric line finds the Sinhala lyrics, a Sinhala title finds a title
 * spelled a little differently), in catalogue order. The empty text keeps every song.
 */
export function searchSongs(songs: readonly SongRecord[], text: string): SongRecord[] {
  return songSearch.search(songs, text);
}
