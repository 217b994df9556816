import type { ArtistRecord } from '@contract/records';

import type { LanguageCode } from '@/state/actions';

/** A singer's name in the language of the texts: Sinhala script for "s", Latin letters otherwise. */
export function singerName(artist: ArtistRecord, language: LanguageCode): string {
  return language === 's' ? artist.sinhalaName : artist.singlishName;
}

/** Whether a singer's picture can be loaded: it exists and lives at an http or https address. */
export function hasPicture(artist: ArtistRecord | undefined): artist is ArtistRecord {
  return artist?.image?.imageAvailability === true && /^https?:\/\//i.test(artist.image.image);
}
