// The whole catalogue's answer kept as its records must be, after any run of changes, byte for byte
// the answer the store writes whole: same texts, same order (most liked first, ties by id in byte
// order), same commas; and a reading that fails leaves the records as they were.
import path from 'node:path';

import type { SongRecord } from '../../contract/records';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import { CHANGED_ROWS_AT_ONCE, type ContentStore, type SongRowsPiece } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore } from '../stores/sqliteStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';
import { compareIds, SongCatalogue } from './songCatalogue';

const ORIGIN = 'http://media.test';

async function wholeText(store: ContentStore): Promise<string> {
  let text = '';
  for await (const piece of store.catalogueText({ kind: 'songs' }, ORIGIN)) text += piece;
  return text;
}

describe('compareIds', () => {
  // The stores order ids by their UTF-8 bytes.
  test.each([
    ['a', 'b'],
    ['a', 'ab'],
    ['Z', 'a'],
    ['song-9', 'song-10'],
    ['\u0dc3', '\u0dc4'],
    // A character past U+FFFF (a surrogate pair in JavaScript) comes after U+E000 to U+FFFF in UTF-8.
    ['\uffff', '\u{1f3b5}'],
    ['x\ue000', 'x\u{10000}'],
  ])('%j against %j matches the byte order', (a, b) => {
    const bytes = Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)));
    expect(Math.sign(compareIds(a, b))).toBe(bytes);
    expect(Math.sign(compareIds(b, a))).toBe(-bytes);
  });
});

describe('a reading that fails part way', () => {
  test('leaves the records as they were, and the next reading starts from where they are', async () => {
    const row = (id: string, likes: number) => ({ id, likes, text: JSON.stringify({ _id: id, likes }) });
    const readings: (() => AsyncGenerator<SongRowsPiece>)[] = [
      async function* () {
        yield { version: 'e.1', whole: true, removed: [], rows: [row('a', 1), row('b', 2)] };
      },
      async function* () {
        yield { version: 'e.2', whole: false, removed: ['a'], rows: [row('b', 5)] };
        throw new Error('the database went away');
      },
      async function* () {
        yield { version: 'e.2', whole: false, removed: [], rows: [row('a', 3)] };
      },
    ];
    const asked: (string | null)[] = [];
    const catalogue = new SongCatalogue((since) => {
      asked.push(since);
      return readings.shift()!();
    });
    expect((await catalogue.answer()).identity.toString()).toBe(
      '[{"_id":"b","likes":2},{"_id":"a","likes":1}]',
    );
    await expect(catalogue.answer()).rejects.toThrow('went away');
    const after = await catalogue.answer();
    expect(after.identity.toString()).toBe('[{"_id":"a","likes":3},{"_id":"b","likes":2}]');
    expect(after.changeVersion).toBe('e.2');
    expect(asked).toEqual([null, 'e.1', 'e.1']);
  });
});

let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

describe.each(['SQLite', 'PostgreSQL'])('over the store in %s', (kind) => {
  let dir: string;
  let store: ContentStore;
  // More songs than a store reads in one go, so that the whole reading comes in pieces.
  const generated = generateCatalogue({ songs: CHANGED_ROWS_AT_ONCE + 100, artists: 40, seed: 21 });
  // Many ties, so that the order by id is what most places depend on.
  generated.songs.forEach((song, index) => (song.likes = index % 7));

  beforeEach(async () => {
    dir = makeTempDir();
    store =
      kind === 'PostgreSQL'
        ? await PgStore.open(await postgres.newDatabase())
        : new CatalogueStore(path.join(dir, 'catalogue.sqlite'));
    await store.importCatalogue(generated.songs, generated.artists, true);
  });
  afterEach(async () => {
    await store.close();
    removeDir(dir);
  });

  test('stays equal to the whole answer through likes, edits, new songs, removals and a replaced catalogue', async () => {
    const catalogue = new SongCatalogue((since) => store.songRows(since, ORIGIN));
    const same = async () => {
      const made = await catalogue.answer();
      expect(made.identity.toString()).toBe(await wholeText(store));
      return made;
    };
    const first = await same();
    expect((await same()).tag).toBe(first.tag);

    const ids = generated.songs.map((song) => song._id);
    for (const id of [ids[5], ids[5], ids[300], ids[CHANGED_ROWS_AT_ONCE + 99]]) await store.like(id);
    await store.unlike(ids[0]);
    const liked = await same();
    expect(liked.tag).not.toBe(first.tag);
    expect(liked.changeVersion).not.toBe(first.changeVersion);

    await store.setTimedLyrics(ids[10], '[00:01.00] a line');
    const fresh: SongRecord = { ...generated.songs[1], _id: '\u{1f3b5}-new', likes: 3 };
    await store.importCatalogue([fresh, { ...generated.songs[2], likes: 6 }], []);
    await same();

    await store.replaceRest(
      ids.filter((_, index) => index % 3 !== 0),
      generated.artists,
    );
    await same();

    await store.importCatalogue(generated.songs.slice(0, 50), generated.artists, true);
    const replaced = await same();
    expect(JSON.parse(replaced.identity.toString())).toHaveLength(50);
  });
});
