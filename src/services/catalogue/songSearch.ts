import type { SongRecord } from '../protocol/records';

// The song search runs at every keystroke over the whole catalogue. Each song's searchable text (its
// haystack) is built once per catalogue list and kept beside it, so a keystroke costs one lower-casing
// of the query and one indexOf per song. Catalogue lists are never changed in place (a refresh brings
// a new list), so a list object identifies its haystacks; a WeakMap lets them go with the list.
const haystacksOf = new WeakMap<readonly SongRecord[], string[]>();

/**
 * What a search text is looked for in: the Latin title in lower case, one space, the Sinhala title,
 * one space, the lyrics. Only the Latin title is lower-cased, so capitals in a query can match it but
 * never the Sinhala title or the lyrics.
 */
export function songHaystack(song: SongRecord): string {
  return `${song.singlishTitle.toLowerCase()} ${song.sinhalaTitle} ${song.song}`;
}

/** The haystacks of a catalogue list, in its order; built on the first search over that list. */
export function songHaystacks(songs: readonly SongRecord[]): string[] {
  let haystacks = haystacksOf.get(songs);
  if (haystacks === undefined) {
    haystacks = songs.map(songHaystack);
    haystacksOf.set(songs, haystacks);
  }
  return haystacks;
}

/**
 * The songs whose haystack holds the search text, lower-cased and otherwise as typed (no trimming, no
 * splitting into words), as one contiguous run. The empty text keeps every song.
 */
export function searchSongs(songs: readonly SongRecord[], text: string): SongRecord[] {
  if (text === '') return songs.slice();
  const query = text.toLowerCase();
  const haystacks = songHaystacks(songs);
  const kept: SongRecord[] = [];
  for (let i = 0; i < haystacks.length; i++) {
    if (haystacks[i].indexOf(query) !== -1) kept.push(songs[i]);
  }
  return kept;
}
