import type { ArtistRecord } from '../protocol/records';

// The artist search runs at every keystroke over every singer. Each singer's searchable text is built
// once per artist list and kept beside it (a refresh brings a new list, so a list object identifies
// its haystacks; the WeakMap lets them go with the list).
const haystacksOf = new WeakMap<readonly ArtistRecord[], string[]>();

/**
 * What a search text is looked for in: the Latin name in lower case, one space, the Sinhala name, one
 * space. The trailing space lets a text ending in a space find a name that ends before it.
 */
export function artistHaystack(artist: ArtistRecord): string {
  return `${artist.singlishName.toLowerCase()} ${artist.sinhalaName} `;
}

/** The haystacks of an artist list, in its order; built on the first search over that list. */
export function artistHaystacks(artists: readonly ArtistRecord[]): string[] {
  let haystacks = haystacksOf.get(artists);
  if (haystacks === undefined) {
    haystacks = artists.map(artistHaystack);
    haystacksOf.set(artists, haystacks);
  }
  return haystacks;
}

/**
 * The artists whose haystack holds the search text, lower-cased and otherwise as typed, as one
 * contiguous run, in the list's order. The empty text keeps every artist.
 */
export function searchArtists(artists: readonly ArtistRecord[], text: string): ArtistRecord[] {
  if (text === '') return artists.slice();
  const query = text.toLowerCase();
  const haystacks = artistHaystacks(artists);
  const kept: ArtistRecord[] = [];
  for (let i = 0; i < haystacks.length; i++) {
    if (haystacks[i].indexOf(query) !== -1) kept.push(artists[i]);
  }
  return kept;
}
