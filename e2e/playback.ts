/**
 * What the journeys of the audio screens share: tunes of the catalogue's own lengths (the journey
 * server seeds one-second tunes, which end before a user could pause them), the page's audio
 * elements as the browser plays them, and the server's stored like counts.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { sampleSongs } from '../contract/sampleCatalogue';
import { hashText } from '../contract/seededRandom';
import { mediaDirOf } from '../server/catalogue/dataFolder';
import { tuneFileName } from '../server/media/files';
import { tuneMp3 } from '../server/media/tune';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import { type AppPage, type JourneyServer, reachable, shown, tap, until } from './harness';

/** One sample song by its singlish title. */
export function sampleSong(singlishTitle: string) {
  const index = sampleSongs.findIndex((song) => song.singlishTitle === singlishTitle);
  if (index < 0) throw new Error(`The sample catalogue has no song "${singlishTitle}".`);
  const song = sampleSongs[index];
  if (!song.hasAudio) throw new Error(`"${singlishTitle}" has no audio.`);
  return { ...song, tune: tuneFileName(index) };
}

const lengthened = new Set<string>();

/**
 * Gives every tune of the server's data folder the length the catalogue names for it (20 to 36
 * seconds), as the admin would by replacing the files: the server streams whatever the file holds.
 */
export function useCatalogueLengths(server: JourneyServer): void {
  if (lengthened.has(server.dataDir)) return;
  const audioDir = path.join(mediaDirOf(server.dataDir), 'audio');
  sampleSongs.forEach((song, index) => {
    if (!song.hasAudio) return;
    const file = path.join(audioDir, tuneFileName(index));
    const temporary = `${file}.journey.tmp`;
    fs.writeFileSync(temporary, tuneMp3({ seed: hashText(song.id), seconds: song.seconds }));
    fs.renameSync(temporary, file);
  });
  lengthened.add(server.dataDir);
}

/** What the browser says of one audio element the page has played. */
export interface AudioElementState {
  /** The element's whole address: a saved copy plays from an object URL (`blob:`). */
  src: string;
  tune: string;
  currentTime: number;
  /** The length the browser works out from the file: what the player shows. */
  duration: number;
  paused: boolean;
}

/**
 * Keeps a reference to every audio element the page starts playing: the app's player makes its
 * elements without putting them into the document, so they are caught where playing starts.
 */
export async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    Object.defineProperty(window, '__journeyAudio', { value: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/** Every audio element the page has played so far, oldest first. */
export function audioElements(page: Page): Promise<AudioElementState[]> {
  return page.evaluate(() =>
    ((window as unknown as { __journeyAudio: HTMLMediaElement[] }).__journeyAudio ?? []).map((media) => ({
      src: media.src,
      tune: media.src.split('/').pop() ?? '',
      currentTime: media.currentTime,
      duration: media.duration,
      paused: media.paused,
    })),
  );
}

/** The elements that are playing now. */
export async function playingElements(page: Page): Promise<AudioElementState[]> {
  return (await audioElements(page)).filter((media) => !media.paused);
}

/**
 * Waits until exactly one element plays, and it plays `tune` and its position moves on by at
 * least half a second: sound is coming out, not merely asked for. Returns its last state.
 */
export async function hearing(page: Page, tune: string, timeout?: number): Promise<AudioElementState> {
  const first = await until(
    () => playingElements(page),
    (playing) => playing.length === 1 && playing[0].tune === tune,
    `${tune} to be the one element playing`,
    timeout,
  );
  const [later] = await until(
    () => playingElements(page),
    (playing) =>
      playing.length === 1 &&
      playing[0].tune === tune &&
      playing[0].currentTime >= first[0].currentTime + 0.5,
    `${tune} to play on from ${first[0].currentTime.toFixed(2)} s`,
    timeout,
  );
  return later;
}

/**
 * Waits until nothing plays, then watches for a second that no element's position moves: a paused
 * song must stay where it was, so this is an observation over time rather than a wait for a change.
 */
export async function silent(page: Page): Promise<AudioElementState[]> {
  const paused = await until(
    () => audioElements(page),
    (elements) => elements.every((media) => media.paused),
    'every audio element to be paused',
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = await audioElements(page);
  expect(after.map((media) => [media.tune, media.currentTime, media.paused])).toEqual(
    paused.map((media) => [media.tune, media.currentTime, true]),
  );
  return after;
}

/** The likes the server holds for a song now. */
export function storedLikes(server: JourneyServer, id: string): number {
  const store = new CatalogueStore(path.join(server.dataDir, DATABASE_FILE));
  try {
    const songs = JSON.parse(store.songsJson('')) as { _id: string; likes: number }[];
    const song = songs.find((entry) => entry._id === id);
    if (!song) throw new Error(`The server holds no song "${id}".`);
    return song.likes;
  } finally {
    store.close();
  }
}

/**
 * Starts the app in English as a device that has chosen the language before, and waits on the
 * home menu until the refresh after the start has ended: from then on the catalogue's order holds.
 */
export async function startInEnglish(app: AppPage): Promise<void> {
  await app.page.addInitScript(() => {
    if (localStorage.getItem('Language') === null) {
      localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false }));
    }
  });
  await app.toastAfter('Updated successfully', () => app.open());
  await reachable(app.button('AUDIOS'));
}

/** The now-playing bar's song part, which opens the player: its name says the song, then that. */
export function nowPlaying(app: AppPage): Locator {
  return app.button(/: Open the player$/);
}

/** Opens AUDIOS from the home menu and waits for the list with its search field. */
export async function openAudios(app: AppPage): Promise<Locator> {
  await tap(app.button('AUDIOS'));
  const field = app.page.getByPlaceholder('search', { exact: true });
  await shown(field);
  return field;
}

/** Drags the player's lyrics drawer open by its handle, as a finger would, and waits until it says so. */
export async function dragDrawerOpen(page: Page, handle: Locator): Promise<void> {
  const grip = (await handle.boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x - 120, grip.y + grip.height / 2, { steps: 6 });
  await page.mouse.move(20, grip.y + grip.height / 2, { steps: 6 });
  await page.mouse.up();
  await until(
    () => handle.getAttribute('aria-expanded'),
    (state) => state === 'true',
    'the drawer to open',
  );
}

/**
 * Waits until one element plays from the device's copy (an object URL, not the server) and its
 * position moves on by half a second.
 */
export async function hearingCopy(page: Page): Promise<void> {
  const [first] = await until(
    () => playingElements(page),
    (now) => now.length === 1 && now[0].src.startsWith('blob:'),
    'a saved copy to be the one element playing',
  );
  await until(
    () => playingElements(page),
    (now) => now.length === 1 && now[0].src === first.src && now[0].currentTime >= first.currentTime + 0.5,
    'the saved copy to play on',
  );
}

/** A song as the page's copy of the catalogue keeps it (its like count as last brought forward). */
export interface KeptSong {
  _id: string;
  singlishTitle: string;
  likes: number;
}

/**
 * The page's IndexedDB copy of the catalogue: its version and its songs, most liked first; null
 * while there is none. Read as the app reads it: each song a record, moved like counts apart.
 */
export function keptCatalogue(page: Page): Promise<{ version: string; songs: KeptSong[] } | null> {
  return page.evaluate(
    () =>
      new Promise<{ version: string; songs: KeptSong[] } | null>((resolve) => {
        const opening = indexedDB.open('veluna-catalogue');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('meta')) {
            db.close();
            resolve(null);
            return;
          }
          const transaction = db.transaction(['meta', 'songs', 'likes'], 'readonly');
          const meta = transaction.objectStore('meta').get('current');
          const songs = transaction.objectStore('songs').getAll();
          const counts = transaction.objectStore('likes').getAll();
          const ids = transaction.objectStore('likes').getAllKeys();
          transaction.oncomplete = () => {
            db.close();
            const kept = meta.result as { version: string } | undefined;
            if (kept === undefined) return resolve(null);
            const likes = new Map((ids.result as string[]).map((id, i) => [id, counts.result[i] as number]));
            const list = (songs.result as KeptSong[]).map(({ _id, singlishTitle, likes: count }) => ({
              _id,
              singlishTitle,
              likes: likes.get(_id) ?? count,
            }));
            list.sort((a, b) => b.likes - a.likes || (a._id < b._id ? -1 : 1));
            resolve({ version: kept.version, songs: list });
          };
          transaction.onerror = () => resolve(null);
        };
      }),
  );
}
