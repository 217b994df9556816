/**
 * Opens the server's data folder: the SQLite file and the media folders beside it. A folder opened
 * for the first time is seeded with the sample catalogue and its generated tunes and pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ArtistRecord, SongRecord } from '../src/services/protocol/records';
import { ensureHouseAdPictures } from './houseAds';
import {
  contentTypes,
  mediaAddress,
  type MediaKind,
  mediaKinds,
  pictureFileName,
  tuneFileName,
} from './media/files';
import { picturePng } from './media/picture';
import { DEFAULT_SAMPLE_RATE, tuneWav } from './media/tune';
import { hashText } from './random';
import { sampleSingers, sampleSongs } from './sampleCatalogue';
import { CatalogueStore, DATABASE_FILE } from './store';

export interface SeedOptions {
  /** Overrides every tune's length; tests use a second or so to keep seeding quick. */
  audioSeconds?: number;
  sampleRate?: number;
}

export interface DataFolder {
  store: CatalogueStore;
  /** Folder holding one sub-folder per media kind. */
  mediaDir: string;
  /** True when this call seeded the folder. */
  seeded: boolean;
}

const SEEDED_KEY = 'seeded_at';

export function mediaDirOf(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** Writes through a temporary name so that a crash never leaves a half-written media file behind. */
function writeFileAtomic(file: string, contents: Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, file);
}

/** The sample catalogue as the records the server stores, with media addresses relative to the server. */
export function sampleRecords(): { songs: SongRecord[]; artists: ArtistRecord[] } {
  const pictureOf = new Map(
    sampleSingers.map((singer, index) => [
      singer.id,
      singer.hasPicture
        ? { image: mediaAddress('images', pictureFileName(index)), imageAvailability: true }
        : { image: '', imageAvailability: false },
    ]),
  );
  const artists: ArtistRecord[] = sampleSingers.map((singer) => ({
    _id: singer.id,
    sinhalaName: singer.sinhalaName,
    singlishName: singer.singlishName,
    image: pictureOf.get(singer.id)!,
  }));
  const songs: SongRecord[] = sampleSongs.map((song, index) => ({
    _id: song.id,
    sinhalaTitle: song.sinhalaTitle,
    singlishTitle: song.singlishTitle,
    song: song.lyrics,
    artist: song.singers,
    type: song.type,
    likes: song.likes,
    audio: song.hasAudio
      ? { audio: mediaAddress('audio', tuneFileName(index)), audioAvailability: true }
      : { audio: '', audioAvailability: false },
    // Songs carry their first singer's picture; the app shows none, other clients may.
    image: { ...pictureOf.get(song.singers[0])! },
    addedOn: song.addedOn,
  }));
  return { songs, artists };
}

function seed(store: CatalogueStore, mediaDir: string, options: SeedOptions): void {
  const sampleRate = options.sampleRate ?? DEFAULT_SAMPLE_RATE;
  const written: { kind: MediaKind; name: string; contentType: string }[] = [];
  sampleSongs.forEach((song, index) => {
    if (!song.hasAudio) return;
    const name = tuneFileName(index);
    const seconds = options.audioSeconds ?? song.seconds;
    writeFileAtomic(
      path.join(mediaDir, 'audio', name),
      tuneWav({ seed: hashText(song.id), seconds, sampleRate }),
    );
    written.push({ kind: 'audio', name, contentType: contentTypes.wav });
  });
  sampleSingers.forEach((singer, index) => {
    if (!singer.hasPicture) return;
    const name = pictureFileName(index);
    writeFileAtomic(path.join(mediaDir, 'images', name), picturePng(hashText(singer.id)));
    written.push({ kind: 'images', name, contentType: contentTypes.png });
  });
  const { songs, artists } = sampleRecords();
  // The catalogue and the seeded mark go in together: an interrupted seed is simply redone next time.
  store.transaction(() => {
    for (const file of written) store.addMedia(file.kind, file.name, file.contentType);
    store.importCatalogue(songs, artists);
    store.setMeta(SEEDED_KEY, new Date().toISOString());
  });
}

/** Opens (creating and seeding when new) the data folder at `dataDir`. */
export function openDataFolder(dataDir: string, options: SeedOptions = {}): DataFolder {
  const mediaDir = mediaDirOf(dataDir);
  for (const kind of mediaKinds) fs.mkdirSync(path.join(mediaDir, kind), { recursive: true });
  const store = new CatalogueStore(path.join(dataDir, DATABASE_FILE));
  try {
    ensureHouseAdPictures(store, mediaDir);
    if (store.meta(SEEDED_KEY) !== null) return { store, mediaDir, seeded: false };
    seed(store, mediaDir, options);
    return { store, mediaDir, seeded: true };
  } catch (error) {
    store.close();
    throw error;
  }
}
