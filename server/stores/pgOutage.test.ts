// A PostgreSQL that stops answering (all its processes frozen, as a hung machine or a network that
// drops everything would): requests get a 503 within the time limit instead of hanging, what the
// server holds already is still served, nothing is stored half, and it all comes back by itself.
import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, removeDir } from '../testSupport';
import { PgStore } from './pgStore';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const KEY = '739';
const headers = { api_key: KEY, 'content-type': 'application/json' };

let postgres: TestPostgres;
let server: RunningContentServer;
let dir: string;
let databaseUrl: string;

beforeAll(async () => {
  postgres = await startTestPostgres();
  dir = makeTempDir();
  server = await startContentServer({
    dataDir: dir,
    databaseUrl: (databaseUrl = await postgres.newDatabase()),
    apiKey: KEY,
    seed: { audioSeconds: 0.2 },
    databaseTimeoutMs: 1_000,
  });
}, 60_000);

afterAll(async () => {
  postgres?.signal('SIGCONT');
  await server?.close();
  postgres?.stop();
  if (dir) removeDir(dir);
});

const call = async (urlPath: string, init: RequestInit = {}) => {
  const start = performance.now();
  const response = await fetch(`${server.url}${urlPath}`, { headers, ...init });
  return { status: response.status, response, body: await response.text(), ms: performance.now() - start };
};
const like = () => call('/api/song/like/song-05', { method: 'PATCH' });
const request = () =>
  call('/api/requestSong', {
    method: 'POST',
    body: JSON.stringify({ songName: 'Sanda Eliya', date: '2025-3-7' }),
  });

test('a frozen database gives 503s in time, the held catalogue and media go on, and it recovers by itself', async () => {
  const song = await call('/api/song');
  const top = await call('/api/song/limit/100');
  const tune = await call('/media/audio/tune-01.mp3');
  expect([song.status, top.status, tune.status]).toEqual([200, 200, 200]);
  const likesBefore = JSON.parse(song.body).find((each: { _id: string }) => each._id === 'song-05').likes;

  postgres.signal('SIGSTOP');
  let frozen = true;
  try {
    for (const write of [like, request, () => call('/api/update/1.1')]) {
      const answer = await write();
      expect(answer.status).toBe(503);
      expect(answer.response.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(answer.ms).toBeLessThan(5_000);
    }
    // What was made before is served as it was.
    expect(await call('/api/song')).toMatchObject({ status: 200, body: song.body });
    expect(await call('/api/song/limit/100')).toMatchObject({ status: 200, body: top.body });
    // A tune asked for before, and a picture whose type its name gives.
    expect(await call('/media/audio/tune-01.mp3')).toMatchObject({ status: 200, body: tune.body });
    const picture = await call('/media/images/picture-01.png');
    expect(picture.status).toBe(200);
    expect(picture.response.headers.get('content-type')).toBe('image/png');
    expect((await call('/media/audio/no-such-tune.mp3')).status).toBe(404);

    postgres.signal('SIGCONT');
    frozen = false;
    // Back by itself: no restart, no request needed to wake it.
    const until = performance.now() + 15_000;
    let liked = await like();
    while (liked.status !== 200 && performance.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      liked = await like();
    }
    expect(liked.status).toBe(200);
    // The like and the request answered 503 were not stored when the database woke up.
    expect(JSON.parse(liked.body).likes).toBe(likesBefore + 1);
    expect((await request()).status).toBe(201);
    const store = await PgStore.open(databaseUrl);
    try {
      expect(await store.songRequests()).toHaveLength(1);
      // Read from the database: the catalogue's ready answer follows it a making later.
      const stored = (await store.exportCatalogue()).songs.find((each) => each._id === 'song-05');
      expect(stored!.likes).toBe(likesBefore + 1);
    } finally {
      await store.close();
    }
  } finally {
    if (frozen) postgres.signal('SIGCONT');
  }
}, 60_000);
