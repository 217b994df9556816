/**
 * Opens the server's data folder: the SQLite file and the media folders beside it. A folder opened
 * for the first time is seeded with the sample catalogue and its generated tunes and pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PICTURE_WIDTHS, sizedPictureName } from '../../contract/pictureSizes';
import type { ArtistRecord, SongRecord } from '../../contract/records';
import { sampleSingers, sampleSongRecord, sampleSongs } from '../../contract/sampleCatalogue';
import { hashText } from '../../contract/seededRandom';
import { contentTypes, mediaAddress, mediaKinds, pictureFileName, tuneFileName } from '../media/files';
import { picturePng } from '../media/picture';
import { tuneMp3 } from '../media/tune';
import type { ContentStore, MediaEntry } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { StartupRefusal } from '../stores/storeErrors';
import { writeFileAtomic } from './atomicFile';
import { ensureHouseAdPictures } from './houseAds';
import { evenTimedLyrics } from './sampleTimings';
import { removeStaleTemporaries } from './staleTemporaries';

export interface SeedOptions {
  /** Overrides every tune's length; tests use a second or so to keep seeding quick. */
  audioSeconds?: number;
  sampleRate?: number;
  /** Told when seeding begins, which can take a while on a machine that has not encoded the tunes yet. */
  log?: (line: string) => void;
}

export interface DataFolder<Store extends ContentStore = ContentStore> {
  store: Store;
  /** Folder holding one sub-folder per media kind. */
  mediaDir: string;
  /** True when this call seeded the folder. */
  seeded: boolean;
}

const SEEDED_KEY = 'seeded_at';

export function mediaDirOf(dataDir: string): string {
  return path.join(dataDir, 'media');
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
    ...sampleSongRecord(song, {
      audio: song.hasAudio
        ? { audio: mediaAddress('audio', tuneFileName(index)), audioAvailability: true }
        : { audio: '', audioAvailability: false },
      // Songs carry their first singer's picture; the app shows none, other clients may.
      image: { ...pictureOf.get(song.singers[0])! },
    }),
    addedOn: song.addedOn,
    ...(song.hasAudio ? { timedLyrics: evenTimedLyrics(song.lyrics, song.seconds) } : {}),
  }));
  return { songs, artists };
}

async function seed(store: ContentStore, mediaDir: string, options: SeedOptions): Promise<void> {
  options.log?.(
    'Seeding the sample catalogue; its tunes are encoded as MP3 once on each machine, which takes about half a minute.',
  );
  const written: MediaEntry[] = [];
  sampleSongs.forEach((song, index) => {
    if (!song.hasAudio) return;
    const name = tuneFileName(index);
    const seconds = options.audioSeconds ?? song.seconds;
    writeFileAtomic(
      path.join(mediaDir, 'audio', name),
      tuneMp3({ seed: hashText(song.id), seconds, sampleRate: options.sampleRate }),
    );
    written.push({ kind: 'audio', name, contentType: contentTypes.mp3 });
  });
  sampleSingers.forEach((singer, index) => {
    if (!singer.hasPicture) return;
    const name = pictureFileName(index);
    writeFileAtomic(path.join(mediaDir, 'images', name), picturePng(hashText(singer.id)));
    // Smaller copies for the app's smaller frames, served for `?w=`; not media records of their own.
    for (const width of PICTURE_WIDTHS)
      writeFileAtomic(
        path.join(mediaDir, 'images', sizedPictureName(name, width)),
        picturePng(hashText(singer.id), width),
      );
    written.push({ kind: 'images', name, contentType: contentTypes.png });
  });
  // The catalogue and the seeded mark go in together: an interrupted seed is simply redone next time.
  // Two instances seeding one new database at once store the same records twice, which changes nothing.
  await store.addMediaAndMark(written, [SEEDED_KEY, new Date().toISOString()], sampleRecords());
}

/**
 * Makes the media folders, refusing in one line when the data folder cannot be written.
 * Returns the media folder.
 */
export function prepareMediaFolders(dataDir: string): string {
  const mediaDir = mediaDirOf(dataDir);
  try {
    for (const kind of mediaKinds) fs.mkdirSync(path.join(mediaDir, kind), { recursive: true });
    // The database needs its folder writable too, for its journal, even when every file exists.
    fs.accessSync(dataDir, fs.constants.W_OK);
    // What a write killed part way left (an import's copies can be tens of megabytes) goes now.
    removeStaleTemporaries(mediaKinds.map((kind) => path.join(mediaDir, kind)));
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const why = code === 'EROFS' || code === 'EACCES' || code === 'EPERM' ? 'it is read-only' : message;
    throw new StartupRefusal(
      `The data folder ${dataDir} cannot be written (${why}). Point VELUNA_DATA_DIR at a folder the server may write to.`,
    );
  }
  return mediaDir;
}

const DISK_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/**
 * Seeds the store with the sample catalogue when it holds none yet; true when this call seeded it.
 * A disk too full for the media or the records is a refusal in one line (nothing half-written is
 * left: the files go through temporary names, the records in one transaction).
 */
export async function seedIfNew(
  store: ContentStore,
  mediaDir: string,
  options: SeedOptions = {},
): Promise<boolean> {
  try {
    await ensureHouseAdPictures(store, mediaDir);
    if ((await store.meta(SEEDED_KEY)) !== null) return false;
    await seed(store, mediaDir, options);
    return true;
  } catch (error) {
    if (!DISK_FULL.has((error as { code?: string }).code ?? '')) throw error;
    throw new StartupRefusal(
      `The disk of ${path.dirname(mediaDir)} is full (${(error as Error).message.split('\n')[0]}). Free some space, then start again.`,
    );
  }
}

/** Opens the store: the data folder's SQLite file, or the PostgreSQL database at `databaseUrl`. */
export async function openStore(dataDir: string, databaseUrl?: string | null): Promise<ContentStore> {
  return databaseUrl ? PgStore.open(databaseUrl) : new CatalogueStore(path.join(dataDir, DATABASE_FILE));
}

/** Opens (creating and seeding when new) the data folder at `dataDir`, with its SQLite store. */
export async function openDataFolder(
  dataDir: string,
  options?: SeedOptions,
): Promise<DataFolder<CatalogueStore>>;
/** The same with the store in PostgreSQL when `databaseUrl` is given; the media stay in the folder. */
export async function openDataFolder(
  dataDir: string,
  options: SeedOptions | undefined,
  databaseUrl: string | null | undefined,
): Promise<DataFolder<ContentStore>>;
export async function openDataFolder(
  dataDir: string,
  options: SeedOptions = {},
  databaseUrl?: string | null,
): Promise<DataFolder<ContentStore>> {
  const mediaDir = prepareMediaFolders(dataDir);
  const store = await openStore(dataDir, databaseUrl);
  try {
    const seeded = await seedIfNew(store, mediaDir, options);
    return { store, mediaDir, seeded };
  } catch (error) {
    await store.close();
    throw error;
  }
}
