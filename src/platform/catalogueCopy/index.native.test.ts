/*
 * Checks how the Android catalogue copy lives in its files: a whole copy in `catalogue.json` and
 * later changes in the log `catalogue.changes`. The file system is a map in memory that outlasts
 * each `started()`, which loads the store's module again. A test can thus write with one store,
 * look at or damage the raw texts, and read with another that knows only what the files say.
 */
import { artistRecord, songRecord } from '@/services/catalogue/testRecords';

import type { CatalogueCopyChanges, CatalogueCopyStore } from './types';

// An in-memory stand-in for the app's document storage: names to texts. `mockFailMove` makes the
// rename of a whole copy fail, as a full disk does.
const mockFiles = new Map<string, string>();
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables only when their names begin so.
 */
let mockFailMove = false;

jest.mock('expo-file-system', () => {
  // The folder is ignored, so two `File` objects with the same name share one entry in the map.
  class File {
    readonly name: string;
    constructor(_dir: unknown, name: string) {
      this.name = name;
    }
    get exists() {
      return mockFiles.has(this.name);
    }
    create() {
      mockFiles.set(this.name, '');
    }
    delete() {
      mockFiles.delete(this.name);
    }
    write(text: string, options?: { append?: boolean }) {
      // Without `append` the text replaces what was there; with it, a file not yet there counts as
      // empty.
      mockFiles.set(this.name, (options?.append ? (mockFiles.get(this.name) ?? '') : '') + text);
    }
    async text() {
      return mockFiles.get(this.name)!;
    }
    async move(to: File) {
      // Thrown before the map is touched, so both the source and the file it would have replaced
      // keep their texts.
      if (mockFailMove) throw new Error('ENOSPC (No space left on device)');
      mockFiles.set(to.name, mockFiles.get(this.name)!);
      mockFiles.delete(this.name);
    }
  }
  return { File, Paths: { document: 'documents' } };
});

const song = (id: string, likes: number) => songRecord(id, likes, { artist: ['A'] });
const singer = artistRecord('A');

/**
 * Changes link these in a chain, from V1 to V2 and from V2 to V3; a step is accepted only when its
 * `since` is the version kept.
 */
const V1 = '00000000000000aa.10';
const V2 = '00000000000000aa.20';
const V3 = '00000000000000aa.30';

/**
 * By default an empty step from V1 to V2; `fields` comes last so that a test can override any
 * part, the versions included.
 */
const changes = (fields: Partial<CatalogueCopyChanges>): CatalogueCopyChanges => ({
  since: V1,
  version: V2,
  songs: [],
  removedSongs: [],
  likes: {},
  artists: [],
  removedArtists: [],
  ...fields,
});

/** The module afresh, as at an app's start: what it knows of the files is only what it reads. */
function started() {
  let store!: CatalogueCopyStore;
  // The callback runs at once, so `store` is set on return. The separate registry gives the module
  // new state of its own, while the mocked `File` still works on the same `mockFiles`.
  jest.isolateModules(() => {
    store = (jest.requireActual('./index.native') as { deviceCatalogueCopy: CatalogueCopyStore })
      .deviceCatalogueCopy;
  });
  return store;
}

/**
 * One list of "id:likes" texts checks the songs, their likes and their order together.
 */
const idsAndLikes = (copy: unknown) =>
  (copy as { songs: { _id: string; likes: number }[] }).songs.map((each) => `${each._id}:${each.likes}`);

beforeEach(() => {
  mockFiles.clear();
  mockFailMove = false;
});

describe('the catalogue copy on Android', () => {
  it('appends each refresh’s changes to a log instead of writing the catalogue again, and reads the two as one', async () => {
    const store = started();
    await store.write({
      version: V1,
      songs: [song('k1', 5), song('k2', 3), song('k3', 1)],
      artists: [singer],
    });
    const whole = mockFiles.get('catalogue.json');
    await store.apply(changes({ likes: { k3: 9 }, removedSongs: ['k2'] }));
    await store.apply(changes({ since: V2, version: V3, songs: [song('k4', 2)] }));
    // The file is as written; the changes are two lines after it.
    expect(mockFiles.get('catalogue.json')).toBe(whole);
    expect(mockFiles.get('catalogue.changes')!.trim().split('\n')).toHaveLength(2);

    // From k1:5, k2:3 and k3:1, the first step raises k3 to 9 and drops k2, and the second adds
    // k4:2. The result is expected with the most liked first: 9, 5, 2.
    const copy = await started().read();
    expect(copy).toMatchObject({ version: V3 });
    expect(idsAndLikes(copy)).toEqual(['k3:9', 'k1:5', 'k4:2']);
  });

  it('refuses changes that do not follow the version kept, leaving the copy as it was', async () => {
    const store = started();
    await expect(store.apply(changes({}))).rejects.toThrow();
    await store.write({ version: V1, songs: [song('k1', 5)], artists: [singer] });
    // The copy is at V1 and these changes start from V2, so the step between is missing; the
    // refusal must come before a log is created.
    await expect(store.apply(changes({ since: V2, version: V3 }))).rejects.toThrow();
    expect(mockFiles.has('catalogue.changes')).toBe(false);
    // A fresh start knows nothing until it has read the files.
    await expect(started().apply(changes({}))).rejects.toThrow();
  });

  // The first damage is half a record with no line end; the second is a complete record, but it
  // starts from V3 while the log has only reached V2.
  it.each([
    ['a last line cut off', (log: string) => `${log}{"since":"00000000000000aa.20","vers`],
    ['a line that does not follow on', (log: string) => `${log}${JSON.stringify(changes({ since: V3 }))}\n`],
  ])('with %s, reads what came before it and writes the two as one file again', async (_label, damage) => {
    const store = started();
    await store.write({ version: V1, songs: [song('k1', 5), song('k2', 3)], artists: [singer] });
    await store.apply(changes({ likes: { k2: 8 } }));
    mockFiles.set('catalogue.changes', damage(mockFiles.get('catalogue.changes')!));

    const again = started();
    const copy = await again.read();
    expect(copy).toMatchObject({ version: V2 });
    expect(idsAndLikes(copy)).toEqual(['k2:8', 'k1:5']);
    // The read itself has made the repair: the log is gone and the whole file stands at V2, so the
    // next step can start from there.
    expect(mockFiles.has('catalogue.changes')).toBe(false);
    expect(JSON.parse(mockFiles.get('catalogue.json')!)).toMatchObject({ version: V2 });
    // And it goes on from there.
    await again.apply(changes({ since: V2, version: V3, likes: { k1: 1 } }));
    expect(idsAndLikes(await started().read())).toEqual(['k2:8', 'k1:1']);
  });

  it('writes a long log into the file at a read', async () => {
    const store = started();
    await store.write({ version: V1, songs: [song('k1', 5)], artists: [singer] });
    // Each change here is about as long as the whole copy.
    await store.apply(changes({ songs: [song('k2', 4)] }));
    // The merging is the read's work, so its result is dropped and the file is parsed directly
    // below.
    await started().read();
    expect(mockFiles.has('catalogue.changes')).toBe(false);
    expect(idsAndLikes(JSON.parse(mockFiles.get('catalogue.json')!))).toEqual(['k1:5', 'k2:4']);
  });

  it('keeps the copy before when a whole write is cut off', async () => {
    const store = started();
    await store.write({ version: V1, songs: [song('k1', 5)], artists: [singer] });
    mockFailMove = true;
    await expect(store.write({ version: V2, songs: [], artists: [] })).rejects.toThrow('ENOSPC');
    // The whole copy is written under this name and then moved into place, so a failed move must
    // clear it away and leave `catalogue.json` at V1.
    expect(mockFiles.has('catalogue.json.part')).toBe(false);
    expect(await started().read()).toMatchObject({ version: V1 });
  });
});
