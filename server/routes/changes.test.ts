// The catalogue by its changes, over both stores: a copy made from the whole catalogue at one
// version and brought forward by the changes answer equals the whole catalogue as it is now, likes
// travel apart from records, and whatever the store cannot answer from is told to fetch it whole.
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { CatalogueChanges } from '../../contract/changes';
import { readCatalogueChanges } from '../../contract/changes';
import type { ArtistRecord, SongRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import type { ContentStore } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, rawRequest, removeDir } from '../testSupport';

const KEY = 'test-key-5150';

let postgres: TestPostgres;
beforeAll(async () => {
  // One PostgreSQL server serves the whole file; tests ask it for separate databases, so the
  // suites don't see each other's data.
  postgres = await startTestPostgres();
}, 60_000);
// The optional call covers a start that failed and left `postgres` unset, so that the first error
// isn't buried under a second one.
afterAll(() => postgres?.stop());

/**
 * A client's copy of the catalogue. The maps are keyed by id because changes name records by id,
 * and `version` is the point from which the next changes are asked for.
 */
interface Copy {
  version: string;
  songs: Map<string, SongRecord>;
  artists: Map<string, ArtistRecord>;
}

/** How a client brings its copy forward; what the app does, kept plain here. */
function apply(copy: Copy, changes: CatalogueChanges): void {
  // A "whole" answer carries no records to apply, so it stops the test instead of leaving the copy
  // silently out of date.
  if (changes.kind !== 'changes') throw new Error(`expected changes, got ${JSON.stringify(changes)}`);
  for (const id of changes.removedSongs) copy.songs.delete(id);
  for (const id of changes.removedArtists) copy.artists.delete(id);
  for (const song of changes.songs) copy.songs.set(song._id, song);
  for (const artist of changes.artists) copy.artists.set(artist._id, artist);
  // Likes come after the records, because a count is laid over the song as it now stands; done
  // earlier, a record arriving in the same answer would overwrite it. The counts are totals, not
  // increments, so applying one twice does no harm.
  for (const [id, likes] of Object.entries(changes.likes)) {
    const song = copy.songs.get(id);
    if (song) copy.songs.set(id, { ...song, likes });
  }
  // Moved on only after everything is applied, so the copy's version and contents agree.
  copy.version = changes.version;
}

/**
 * Sorts a new array by id. A map keeps insertion order, so a song added by changes sits last in
 * the copy whatever its place in the catalogue, and comparing unsorted lists would fail for that
 * alone.
 */
const byId = <T extends { _id: string }>(records: Iterable<T>) =>
  [...records].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));

// Runs every test once per store. The tests in a run share its data and change it, so each takes
// the version or copy it needs at its start rather than counting on seeded values.
describe.each(['SQLite', 'PostgreSQL'])('with the store in %s', (kind) => {
  let dir: string;
  let server: RunningContentServer;
  /** Another instance's (PostgreSQL) or the admin command's (SQLite) way into the same data. */
  let other: ContentStore;
  // Set only for PostgreSQL, where two servers share one database. With SQLite it stays null, and
  // tests that want a second instance fall back to the first.
  let otherServer: RunningContentServer | null = null;

  beforeAll(async () => {
    dir = makeTempDir();
    const databaseUrl = kind === 'PostgreSQL' ? await postgres.newDatabase() : null;
    const options = {
      dataDir: dir,
      databaseUrl,
      apiKey: KEY,
      seed: { audioSeconds: 0.05 },
      answerIntervalMs: 0,
    };
    server = await startContentServer(options);
    // Started only once the first server is up, so the two don't prepare the same empty database
    // at the same time.
    if (databaseUrl) otherServer = await startContentServer(options);
    other = databaseUrl ? await PgStore.open(databaseUrl) : new CatalogueStore(path.join(dir, DATABASE_FILE));
  }, 60_000);

  afterAll(async () => {
    // Everything holding the database is closed before its folder is removed; the optional calls
    // cover a setup that failed halfway.
    await other?.close();
    await otherServer?.close();
    await server?.close();
    removeDir(dir);
  });

  const get = async (base: string, urlPath: string) => {
    const response = await fetch(`${base}${urlPath}`, { headers: { api_key: KEY } });
    // Without this an error body would be parsed and passed on as if it were records.
    if (!response.ok) throw new Error(`${urlPath}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  const changes = async (since?: string, base = server.apiUrl) => {
    // The answer goes through the contract's own reader, so each call also checks its shape.
    // Leaving out `since` sends no query at all, which is how a client without a copy asks.
    const answer = readCatalogueChanges(
      await get(base, `/changes${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`),
    );
    if (answer === null) throw new Error('the answer does not have the shape of changes');
    return answer;
  };
  /** What a client without a copy does: the version first, then the whole catalogue. */
  const wholeCopy = async (): Promise<Copy> => {
    // The version must be read before the lists. A change landing in between is then in the lists
    // and comes again with the next changes, which is harmless; read afterwards, the version could
    // cover a change the lists lack, and the copy would never get it.
    const { version } = await changes();
    const songs = (await get(server.apiUrl, '/song')) as SongRecord[];
    const artists = (await get(server.apiUrl, '/artist')) as ArtistRecord[];
    return {
      version,
      songs: new Map(songs.map((song) => [song._id, song])),
      artists: new Map(artists.map((artist) => [artist._id, artist])),
    };
  };
  const expectCopyIsCurrent = async (copy: Copy) => {
    // The reference is fetched anew, so the copy is held against the catalogue as it is now.
    // Versions aren't compared, only records.
    const now = await wholeCopy();
    expect(byId(copy.songs.values())).toEqual(byId(now.songs.values()));
    expect(byId(copy.artists.values())).toEqual(byId(now.artists.values()));
  };
  // The response status isn't checked here, which lets a test send a like for an unknown song
  // without an exception.
  const like = (id: string, base = server.apiUrl, way = 'like') =>
    fetch(`${base}/song/${way}/${id}`, { method: 'PATCH', headers: { api_key: KEY } });

  test('without a version, the answer is "whole" with the current version, and likes move it on', async () => {
    const first = await changes();
    expect(first).toEqual({ kind: 'whole', version: expect.stringMatching(/^[0-9a-f]{16}\.\d+$/) });
    await like('song-03');
    const second = await changes();
    // A version is 16 hex digits, a dot and a count: "0123456789abcdef.12" gives 12. The first
    // half stays the same while likes move the count.
    const count = (version: string) => Number(version.split('.')[1]);
    expect(second.version.split('.')[0]).toBe(first.version.split('.')[0]);
    expect(count(second.version)).toBeGreaterThan(count(first.version));
  });

  test('likes travel as counts apart from the records, whichever instance took them', async () => {
    const copy = await wholeCopy();
    await like('song-01');
    await like('song-01', otherServer?.apiUrl ?? server.apiUrl);
    await like('song-02', server.apiUrl, 'unlike');
    // Goes straight to the store, past any HTTP server, as the admin command or another instance
    // would.
    await other.like('song-07');
    // An unknown id must leave no trace: it is missing from the expected keys below.
    await like('no-such-song');
    const answer = await changes(copy.version);
    if (answer.kind !== 'changes') throw new Error('expected changes');
    expect(answer.songs).toEqual([]);
    expect(answer.since).toBe(copy.version);
    expect(Object.keys(answer.likes).sort()).toEqual(['song-01', 'song-02', 'song-07']);
    // The copy hasn't been brought forward yet, so it still holds the old count; the two likes,
    // sent through different instances where there are two, must add up.
    expect(answer.likes['song-01']).toBe(copy.songs.get('song-01')!.likes + 2);
    apply(copy, answer);
    await expectCopyIsCurrent(copy);
    // Nothing since: an empty answer at the same version.
    expect(await changes(copy.version)).toMatchObject({ songs: [], likes: {}, version: copy.version });
  });

  test('new, changed and removed records come as records and ids, and a removed one that returns is no longer removed', async () => {
    const copy = await wholeCopy();
    const { songs, artists } = await other.exportCatalogue();
    const newSong: SongRecord = { ...songs[0], _id: 'song-new', sinhalaTitle: 'අලුත්', likes: 4 };
    const changed: SongRecord = { ...songs[1], singlishTitle: 'Changed title' };
    await other.importCatalogue([newSong, changed], []);
    const gone = ['song-10', 'song-11'];
    // Every id that stays, the new song included, since whatever is missing from this list gets
    // removed.
    const kept = [...songs, newSong].map((song) => song._id).filter((id) => !gone.includes(id));
    // Drops song-10, song-11 and the first artist in one step, because none of them is in the
    // lists passed.
    await other.replaceRest(kept, artists.slice(1));

    const answer = await changes(copy.version);
    if (answer.kind !== 'changes') throw new Error('expected changes');
    expect(answer.songs.map((song) => song._id).sort()).toEqual(['song-new', changed._id].sort());
    // Media addresses are written as in the whole catalogue, with the origin in front.
    expect(answer.songs.find((song) => song._id === 'song-new')!.audio.audio).toBe(
      copy.songs.get(songs[0]._id)!.audio.audio,
    );
    // Compared without sorting, so the answer has to name the removed songs in this order.
    expect(answer.removedSongs).toEqual(gone);
    expect(answer.removedArtists).toEqual([artists[0]._id]);
    apply(copy, answer);
    await expectCopyIsCurrent(copy);

    await other.importCatalogue([songs.find((song) => song._id === 'song-10')!], []);
    const back = await changes(copy.version);
    if (back.kind !== 'changes') throw new Error('expected changes');
    // Song-10 is back, so its removal no longer counts; song-11 was removed before the copy's
    // present version, so it isn't reported a second time.
    expect(back.removedSongs).toEqual([]);
    expect(back.songs.map((song) => song._id)).toEqual(['song-10']);
    apply(copy, back);
    await expectCopyIsCurrent(copy);
  });

  test('a copy refreshed while likes stream in through every instance ends equal to the catalogue', async () => {
    const copy = await wholeCopy();
    const ids = [...copy.songs.keys()].slice(0, 12);
    const bases = [server.apiUrl, otherServer?.apiUrl ?? server.apiUrl];
    let streaming = true;
    const likes = (async () => {
      for (let round = 0; round < 10; round++) {
        // Song and round together choose the instance: the first song goes to base 0 in round 0
        // and to base 1 in round 1. Each of the 12 songs thus gets ten likes, five through either
        // entry of `bases`.
        await Promise.all(ids.map((id, index) => like(id, bases[(index + round) % 2])));
      }
      streaming = false;
    })();
    // The last digit of the version picks the server, so a version ending in 7 asks the second
    // one. A version handed out by one instance therefore has to be understood by the other.
    while (streaming) apply(copy, await changes(copy.version, bases[Number(copy.version.slice(-1)) % 2]));
    await likes;
    // The loop's last answer may have been asked for before the last like landed, so one more
    // round closes the gap.
    apply(copy, await changes(copy.version));
    await expectCopyIsCurrent(copy);
  });

  test('the whole catalogue names the version it was made at, and the changes since it bring a copy of it up to date', async () => {
    // Fetched directly because `get` returns only the parsed body, and the version is in a header.
    const response = await fetch(`${server.apiUrl}/song`, { headers: { api_key: KEY } });
    const version = response.headers.get('catalogue-version');
    expect(version).toMatch(/^[0-9a-f]{16}\.\d+$/);
    const songs = (await response.json()) as SongRecord[];
    const artistsAnswer = await fetch(`${server.apiUrl}/artist`, { headers: { api_key: KEY } });
    // Nothing changed between the two requests, so both lists carry one version and can form a
    // single copy.
    expect(artistsAnswer.headers.get('catalogue-version')).toBe(version);
    const copy: Copy = {
      version: version!,
      songs: new Map(songs.map((song) => [song._id, song])),
      artists: new Map(
        ((await artistsAnswer.json()) as ArtistRecord[]).map((artist) => [artist._id, artist]),
      ),
    };
    await like('song-04');
    apply(copy, await changes(copy.version));
    await expectCopyIsCurrent(copy);
  });

  test('a compressed whole answer names its decoded length, by which the app tells its progress', async () => {
    const plain = await rawRequest(server.url, '/api/song', { api_key: KEY });
    for (const encoding of ['br', 'gzip']) {
      const packed = await rawRequest(server.url, '/api/song', { api_key: KEY, 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Counted in bytes of the uncompressed body, the same measure as the plain answer's length.
      expect(packed.headers['decoded-length']).toBe(String(plain.body.length));
    }
    expect(plain.headers['decoded-length']).toBeUndefined();
  });

  // Both versions are well formed, so they aren't refused: one keeps the count and swaps the
  // database part, the other keeps the database part with a count far ahead.
  test.each([
    ['another database', (version: string) => `0123456789abcdef.${version.split('.')[1]}`],
    ['a later count than the store holds', (version: string) => `${version.split('.')[0]}.999999999`],
  ])('a version of %s is answered "whole"', async (_label, make) => {
    const { version } = await changes();
    expect(await changes(make(version))).toEqual({ kind: 'whole', version });
  });

  test('after the catalogue is replaced whole, copies made before are told to fetch it whole', async () => {
    const copy = await wholeCopy();
    const { songs, artists } = await other.exportCatalogue();
    // The third argument asks for a full replacement. The records put back are the ones just
    // exported, yet older versions still can't be answered with changes.
    await other.importCatalogue(songs, artists, true);
    const answer = await changes(copy.version);
    expect(answer.kind).toBe('whole');
    // And from the version it names, changes are answered again.
    expect((await changes(answer.version)).kind).toBe('changes');
  });

  // In turn: no version shape at all, a negative count, upper-case hex digits, and a count with a
  // leading zero.
  test.each([['nonsense'], ['0123456789abcdef.-1'], ['0123456789ABCDEF.1'], ['0123456789abcdef.01']])(
    'a malformed version (%s) is refused with 400',
    async (since) => {
      const response = await fetch(`${server.apiUrl}/changes?since=${encodeURIComponent(since)}`, {
        headers: { api_key: KEY },
      });
      expect(response.status).toBe(400);
    },
  );

  test('the key is needed, and a large answer is compressed', async () => {
    expect((await fetch(`${server.apiUrl}/changes`)).status).toBe(401);
    const copy = await wholeCopy();
    const { songs } = await other.exportCatalogue();
    await other.importCatalogue(songs.slice(0, 5), []);
    // The version needs no escaping in the address, being only hex digits, a dot and a decimal
    // count.
    const raw = await rawRequest(server.url, `/api/changes?since=${copy.version}`, {
      api_key: KEY,
      'accept-encoding': 'gzip, br',
    });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('br');
    expect(raw.headers.vary).toContain('Accept-Encoding');
  });
});

describe('a database written before the change log', () => {
  const sample = (id: string, likes = 0): SongRecord => ({
    _id: id,
    sinhalaTitle: 'ගීතය',
    singlishTitle: 'Geethaya',
    song: 'පද',
    artist: ['a1'],
    type: 'Solo',
    likes,
    audio: { audio: '/media/audio/x.mp3', audioAvailability: true },
  });
  const singer: ArtistRecord = {
    _id: 'a1',
    sinhalaName: 'ගායක',
    singlishName: 'Gayaka',
    image: { image: '/media/images/a.png', imageAvailability: true },
  };

  test.each(['SQLite', 'PostgreSQL'])(
    'in %s keeps its catalogue, answers "whole" first and changes from then on',
    async (kind) => {
      const dir = makeTempDir();
      const url = kind === 'PostgreSQL' ? await postgres.newDatabase() : null;
      // Opens the same database each time it is called, so the test can close it, alter its schema
      // and open it again as a restarted server would.
      const open = async () => (url ? PgStore.open(url) : new CatalogueStore(path.join(dir, DATABASE_FILE)));
      try {
        const before = await open();
        await before.importCatalogue([sample('s1', 3), sample('s2')], [singer]);
        // Closed first, so that no open store is working on the tables while they are altered
        // below.
        await before.close();
        // Back to the first schema: the change log's columns and tables taken away again.
        if (url) {
          const db = new pg.Client({ connectionString: url });
          await db.connect();
          // PostgreSQL drops a column's indexes along with it, so none are named here. The version
          // row goes back to 1 so that the next opening takes the database for an old one.
          await db.query(`ALTER TABLE songs DROP COLUMN record_at, DROP COLUMN likes_at;
            ALTER TABLE artists DROP COLUMN record_at; DROP TABLE removed_records;
            ALTER TABLE catalogue_changes DROP COLUMN epoch, DROP COLUMN floor;
            UPDATE schema_version SET version = 1`);
          await db.end();
        } else {
          const db = new Database(path.join(dir, DATABASE_FILE));
          // The indexes go first, because SQLite refuses to drop a column that an index still
          // uses. Here the schema number is kept in `user_version`.
          db.exec(`DROP INDEX songs_by_record_at; DROP INDEX songs_by_likes_at; DROP INDEX artists_by_record_at;
            ALTER TABLE songs DROP COLUMN record_at; ALTER TABLE songs DROP COLUMN likes_at;
            ALTER TABLE artists DROP COLUMN record_at; DROP TABLE removed_records; DROP TABLE change_counter;
            PRAGMA user_version = 1`);
          db.close();
        }
        // Has to run before the normal opening below, which brings the file up to the current
        // schema and would leave nothing to refuse.
        if (!url) {
          // Opened only to be read (the admin's import of another data folder), it is refused, saying how.
          expect(() => new CatalogueStore(path.join(dir, DATABASE_FILE), { readonly: true })).toThrow(
            /older version of this server \(schema 1, this one knows 2\)\. Start this server once/,
          );
        }
        const after = await open();
        try {
          expect((await after.exportCatalogue()).songs.map((song) => [song._id, song.likes])).toEqual([
            ['s1', 3],
            ['s2', 0],
          ]);
          // Null stands for a client without a version. The answer's version is the starting point
          // for the changes asked for after the like.
          const first = await after.catalogueChanges(null, 'http://x');
          expect(first.kind).toBe('whole');
          await after.like('s2');
          // Song s2 goes from 0 to 1 like and shows up only under `likes`; `songs` stays empty
          // because its record didn't change.
          expect(await after.catalogueChanges(first.version, 'http://x')).toMatchObject({
            kind: 'changes',
            likes: { s2: 1 },
            songs: [],
          });
        } finally {
          await after.close();
        }
      } finally {
        removeDir(dir);
      }
    },
    30_000,
  );
});
