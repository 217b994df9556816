import fs from 'node:fs';
import path from 'node:path';

import { runAdmin } from './admin';
import { startContentServer } from './app';
import { generateCatalogue } from './generateCatalogue';
import { CatalogueStore, DATABASE_FILE } from './store';
import { makeTempDir, removeDir } from './testSupport';

let dir: string;
let env: Record<string, string>;
let store: CatalogueStore;
const quick = { audioSeconds: 1 };

function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runAdmin(argv, env, { out: (line) => out.push(line), err: (line) => err.push(line) }, quick);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function writeJson(name: string, value: unknown): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

beforeAll(() => {
  dir = makeTempDir();
  env = { VELUNA_DATA_DIR: dir };
  // The first command on an empty folder seeds it, as the server would.
  expect(admin('updates').code).toBe(0);
  store = new CatalogueStore(path.join(dir, DATABASE_FILE));
});

afterAll(() => {
  store.close();
  removeDir(dir);
});

describe('the update answer', () => {
  test('set-update sets it, --clear takes it back, and the running server answers with it at once', async () => {
    const server = await startContentServer({ dataDir: dir, apiKey: '482' });
    const check = async () =>
      (await fetch(`${server.apiUrl}/update/1.1`, { headers: { api_key: '482' } })).json();
    try {
      expect(await check()).toEqual([]);
      expect(admin('set-update', '--version', '1.1', '--state', 'true').code).toBe(0);
      expect(await check()).toEqual([{ updateState: true, currentVersion: '1.1' }]);
      expect(admin('updates').out).toContain('1.1');
      expect(admin('set-update', '--version', '1.1', '--state', 'false').code).toBe(0);
      expect(await check()).toEqual([{ updateState: false, currentVersion: '1.1' }]);
      expect(admin('set-update', '--version', '1.1', '--clear').code).toBe(0);
      expect(await check()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test.each([
    [[]],
    [['frobnicate']],
    [['set-update', '--state', 'true']],
    [['set-update', '--version', '1.1', '--state', 'yes']],
    [['set-update', '--version', '1.1', '--state']],
    [['set-update', '--version', '1.1', '--state', 'true', '--clear']],
    [['import']],
    [['requests', '--verbose']],
  ])('%j is refused with the usage and exit code 2', (argv) => {
    const { code, err } = admin(...argv);
    expect(code).toBe(2);
    expect(err).toContain('Usage:');
    expect(store.updateAnswers()).toEqual([]);
  });
});

describe('import', () => {
  test.each([
    ['not JSON', '{"songs": ['],
    ['without artists', { songs: [] }],
    [
      'a song with negative likes',
      {
        get songs() {
          return [{ ...generateCatalogue({ songs: 1, seed: 2 }).songs[0], likes: -1 }];
        },
        artists: [],
      },
    ],
    [
      'a song of an unknown type',
      {
        get songs() {
          return [{ ...generateCatalogue({ songs: 1, seed: 2 }).songs[0], type: 'Choir' }];
        },
        artists: [],
      },
    ],
    [
      'a repeated song id',
      {
        get songs() {
          const [song] = generateCatalogue({ songs: 1, seed: 2 }).songs;
          return [song, song];
        },
        artists: [],
      },
    ],
  ])('a file with %s is refused and nothing is imported', (_label, contents) => {
    const before = store.songsJson('');
    const { code, err } = admin('import', writeJson('bad.json', contents));
    expect(code).toBe(1);
    expect(err).toMatch(/nothing was imported|Cannot read/);
    expect(store.songsJson('')).toBe(before);
  });

  test('adds records whole, replaces by id, and --replace empties the catalogue first', () => {
    const seeded = store.songCount();
    const catalogue = generateCatalogue({ songs: 30, seed: 3 });
    const special = { ...catalogue.songs[0], releaseNote: 'extra field', likes: 12 };
    const file = writeJson('catalogue.json', { ...catalogue, songs: [special, ...catalogue.songs.slice(1)] });

    const { code, out } = admin('import', file);
    expect(code).toBe(0);
    expect(out).toContain('Imported 30 songs');
    expect(store.songCount()).toBe(seeded + 30);
    const stored = JSON.parse(store.songsJson('http://x')).find(
      (song: { _id: string }) => song._id === special._id,
    );
    const absolute = (address: string) => (address.startsWith('/media/') ? `http://x${address}` : address);
    const image = special.image as { image: string };
    expect(stored).toEqual({
      ...special,
      audio: { ...special.audio, audio: absolute(special.audio.audio) },
      image: { ...image, image: absolute(image.image) },
    });

    expect(admin('import', file).code).toBe(0);
    expect(store.songCount()).toBe(seeded + 30);

    expect(admin('import', file, '--replace').code).toBe(0);
    expect(store.songCount()).toBe(30);
  });
});

describe('listing requests and reports', () => {
  test('requests and reports are listed as tables and as JSON', () => {
    expect(admin('requests').out).toBe('No song requests yet.');
    store.addSongRequest('නිල් මුහුද - Sahan', '2025-3-7');
    const listed = admin('requests');
    expect(listed.out).toMatch(/2025-3-7 .* නිල් මුහුද - Sahan/);
    expect(JSON.parse(admin('requests', '--json').out)).toEqual([
      expect.objectContaining({ songName: 'නිල් මුහුද - Sahan', date: '2025-3-7' }),
    ]);

    const [song] = generateCatalogue({ songs: 1, seed: 9 }).songs;
    store.addLyricsReport('2025-1-1', song);
    expect(admin('reports').out).toContain(song._id);
    expect(JSON.parse(admin('reports', '--json').out)[0].reportData).toEqual(song);
  });
});
