import type { ArtistRecord } from '@contract/records';

/**
 * The identity of a queue started from an artist's page, as the player shows it: the first piece of
 * the Latin name (split at every single space) that has three or more characters, as written, else
 * "Artist"; then "'s Playlist". Initials such as "W." are passed over; the language does not matter.
 */
export function artistListName(artist: Pick<ArtistRecord, 'singlishName'>): string {
  const piece = artist.singlishName.split(' ').find((part) => part.length > 2);
  return `${piece ?? 'Artist'}'s Playlist`;
}
