import type { ArtistRecord } from '@contract/records';

import { entryKey } from './phonetic';
import { ListSearch } from './textSearch';

// The artist search runs at every keystroke over every singer. Each singer's searchable texts are
// built once per artist list and kept beside it.

/**
 * What a search text is looked for in, letter for letter: the Latin name in lower case, one space,
 * the Sinhala name, one space. The trailing space lets a text ending in a space find a name that ends
 * before it.
 */
export function artistHaystack(artist: ArtistRecord): string {
  return `${artist.singlishName.toLowerCase()} ${artist.sinhalaName} `;
}

const artistSearch = new ListSearch<ArtistRecord>(
  {
    haystack: artistHaystack,
    latinLength: (artist) => artist.singlishName.length,
    bands: (artist) => [[artist.singlishName, artist.sinhalaName]],
    keyOf: entryKey,
    slipBands: 1,
  },
  1,
);

/** Builds the search texts of an artist list ahead of the first keystroke. */
export function prepareArtistSearch(artists: readonly ArtistRecord[]): void {
  artistSearch.prepare(artists, undefined);
}

/**
 * The artists that a search text finds: first those whose haystack holds the text, lower-cased and
 * otherwise as typed, as one contiguous run; then, for a text of three letters or more, those found
 * only by sound from the start of a word of either name (a Latin spelling of the Sinhala name, a
 * spelling of the Latin name that sounds the same), then with a long word's last vowel typed either
 * way, then with one letter slipped in a word of four letters or more that no artist holds as typed;
 * each group in the list's order. A match letter for letter that begins in the Latin name begins a
 * word of it. A text whose last word is two to four Latin letters finds only the names that hold that
 * word whole, where any does. The empty text keeps every artist.
 */
export function searchArtists(artists: readonly ArtistRecord[], text: string): ArtistRecord[] {
  return artistSearch.search(artists, text, undefined);
}
