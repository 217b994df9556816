/**
 * The catalogue load against the real content server over real HTTP: the first load, the refresh
 * that follows it, the device cache and a like, with only the device's storage and player faked.
 */
import type { CatalogueCopy } from '@/platform/catalogueCopy/types';
import { createFakeServices } from '@/platform/fakes';
import { createHttpClient } from '@/platform/http';
import { dataFetchAction } from '@/services/catalogue/dataActions';
import { fetchAllSongs, sendLike } from '@/services/protocol/contentApi';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { type RunningContentServer, startContentServer } from '../../server/app';
import { makeTempDir, removeDir } from '../../server/testSupport';

const KEY = '517';

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir('veluna-catalogue-');
  // The like at the end shows in the very next catalogue answer.
  server = await startContentServer({
    dataDir: dir,
    apiKey: KEY,
    seed: { audioSeconds: 1 },
    answerIntervalMs: 0,
  });
});

afterAll(async () => {
  await server?.close();
  if (dir) removeDir(dir);
});

async function until(done: () => boolean, what: string) {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('loads, refreshes and caches the catalogue from the server, and a like reaches it', async () => {
  const fakes = createFakeServices();
  const http = createHttpClient({ baseUrl: server.apiUrl, apiKey: KEY, timeoutMs: 10_000 });
  const store = createAppStore({ ...fakes.services, http, random: Math.random }, wordNotice);
  const data = () => store.getState().dataReducer;

  await store.dispatch(dataFetchAction());
  await until(() => data().dataUpdatedState || data().dataUpdateError, 'the refresh');

  const answer = await fetchAllSongs(http);
  const top = answer[0].likes;
  const expected = answer.filter(
    (song) => song.audio.audioAvailability === true && song.likes >= 0 && song.likes <= top,
  );
  const shown = data().songArray;
  expect(data()).toMatchObject({ dataFetchedState: true, dataError: false, dataUpdateError: false });
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.map((song) => song._id).sort()).toEqual(expected.map((song) => song._id).sort());
  const counts = shown.map((song) => song.likes);
  expect(counts).toEqual([...counts].sort((a, b) => b - a));

  // Every singer shown is named by a shown song, once.
  const named = new Set(shown.flatMap((song) => song.artist));
  const singers = data().artistArray.map((artist) => artist._id);
  expect(new Set(singers).size).toBe(singers.length);
  expect(singers.every((id) => named.has(id))).toBe(true);

  // The device keeps the whole catalogue as the server sent it, at the version it answered.
  const kept = fakes.catalogueCopy.stored as CatalogueCopy;
  expect(kept.version).not.toBe('');
  expect(kept.songs.map((song) => song._id).sort()).toEqual(answer.map((song) => song._id).sort());

  // The first song went to the player, and its address is one the server streams.
  const { audioArray, audioId } = store.getState().audioReducer;
  const first = audioArray.find((song) => song._id === audioId)!;
  expect(fakes.sound.handles).toHaveLength(1);
  expect(fakes.sound.handles[0].address).toBe(first.audio.audio);
  const tune = await fetch(first.audio.audio);
  expect(tune.status).toBe(200);
  expect(tune.headers.get('content-type')).toMatch(/^audio\//);

  await sendLike(http, first._id);
  const after = await fetchAllSongs(http);
  expect(after.find((song) => song._id === first._id)!.likes).toBe(
    answer.find((song) => song._id === first._id)!.likes + 1,
  );
});
