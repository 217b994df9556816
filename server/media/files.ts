/**
 * Names and addresses of the media files the server keeps in its data folder. Records hold media
 * addresses relative to the server ("/media/audio/tune-01.mp3"); answers turn them into absolute
 * addresses under the public origin, so a changed port or host never leaves stale addresses behind.
 */
import { sampleSingers, sampleSongs } from '../../contract/sampleCatalogue';

export const mediaKinds = ['audio', 'images'] as const;
export type MediaKind = (typeof mediaKinds)[number];

export const contentTypes = { mp3: 'audio/mpeg', png: 'image/png' } as const;

/** Only plain names are ever stored, so a stored name can never climb out of its folder. */
export const MEDIA_NAME = /^[a-z0-9][a-z0-9._-]{0,99}$/;

export function mediaAddress(kind: MediaKind, name: string): string {
  return `/media/${kind}/${name}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function tuneFileName(songIndex: number): string {
  return `tune-${twoDigits(songIndex + 1)}.mp3`;
}

export function pictureFileName(singerIndex: number): string {
  return `picture-${twoDigits(singerIndex + 1)}.png`;
}

/** The tunes a seeded data folder holds, one for each sample song with audio. */
export const sampleTuneFiles: readonly string[] = sampleSongs.flatMap((song, index) =>
  song.hasAudio ? [tuneFileName(index)] : [],
);

/** The pictures a seeded data folder holds, one for each sample singer with a picture. */
export const samplePictureFiles: readonly string[] = sampleSingers.flatMap((singer, index) =>
  singer.hasPicture ? [pictureFileName(index)] : [],
);
