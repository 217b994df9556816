/*
 * Starts a real content server on a temporary data folder and checks over HTTP how media and the
 * built web app are served: byte ranges, caching, conditional requests, and paths or links that
 * lead out of the served folders. One server, its folders and the bytes of one tune are shared by
 * the whole run. The tests change the disk under the running server and are order-dependent: the
 * web folder starts empty, an early test fills it, and later groups rely on that. Tunes 02 to 06
 * are replaced or removed along the way, while tune-01 stays as seeded because expected lengths
 * and slices come from it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type RunningContentServer, startContentServer } from '../app';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { makeTempDir, mp3FrameHeader, rawGet, rawRequest, removeDir } from '../testSupport';

let dir: string;
let webDir: string;
let server: RunningContentServer;
/**
 * Read from disk once after seeding; expected sizes and slices are computed from it, so no file
 * length is written into the tests.
 */
let tune: Buffer;
let tuneUrl: string;

beforeAll(async () => {
  dir = makeTempDir();
  // Inside the data folder, so a path that climbs one level out of the web folder would land
  // beside the database.
  webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  // The web folder exists but is empty here, which the "not built yet" test needs. One second of
  // audio at 128 kbps is about 16,000 bytes, enough for the ranges below that start at 5000 and
  // 5760.
  server = await startContentServer({ dataDir: dir, webDir, seed: { audioSeconds: 1 } });
  tune = fs.readFileSync(path.join(dir, 'media', 'audio', 'tune-01.mp3'));
  tuneUrl = `${server.url}/media/audio/tune-01.mp3`;
  // A file in the media folder that the database does not know must stay unreachable.
  fs.writeFileSync(path.join(dir, 'media', 'audio', 'stray.mp3'), 'not listed');
});

afterAll(async () => {
  // Closed before the removal, because the folder being deleted is the one the server works from.
  await server.close();
  removeDir(dir);
});

const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer());

describe('audio with byte ranges, without a key', () => {
  test('a plain GET sends the whole file with its type and length', async () => {
    const response = await fetch(tuneUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('content-length')).toBe(String(tune.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect((await bytes(response)).equals(tune)).toBe(true);
  });

  test('the tune is MP3 from its first byte, in frames of one size that a range can start at', async () => {
    const head = await fetch(tuneUrl, { headers: { range: 'bytes=0-3' } });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-type')).toBe('audio/mpeg');
    // An MP3 frame header is four bytes long, so the range 0-3 is just enough to read one.
    const first = mp3FrameHeader(await bytes(head), 0);
    // These values make the frame size come out whole: 144 * 128000 / 32000 = 576 bytes, so no
    // frame needs a padding byte. The range below therefore starts at 10 * 576 = 5760, exactly on
    // a header.
    expect(first).toMatchObject({ version: 'MPEG-1', layer: 3, kbps: 128, sampleRate: 32000, mono: true });
    // Constant bit rate: a player seeks by byte offset, and the tenth frame's range opens on a header.
    const tenth = await fetch(tuneUrl, { headers: { range: `bytes=${10 * first.bytes}-` } });
    expect(tenth.status).toBe(206);
    // The whole parsed header is compared, frame size included, so a range that opened a byte
    // early or late would fail.
    expect(mp3FrameHeader(await bytes(tenth), 0)).toEqual(first);
  });

  test.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    ['a middle range', 'bytes=1000-1999', 1000, 1999],
    ['an open end', 'bytes=5000-', 5000, -1],
    ['the last bytes', 'bytes=-500', -500, -1],
    ['an end past the file', 'bytes=100-99999999', 100, -1],
  ])('%s (%s) answers 206 with exactly that part', async (_label, range, first, last) => {
    // Negative numbers in the table count back from the end. For a file of 16,000 bytes, -500
    // becomes 15,500 and a last of -1 becomes 15,999, the final byte. The end past the file also
    // uses -1: the server is expected to cut it to the last byte, not refuse it.
    const start = first < 0 ? tune.length + first : first;
    const end = last < 0 ? tune.length + last : last;
    const response = await fetch(tuneUrl, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${tune.length}`);
    // Both ends of an HTTP range are included, so 0-99 is 100 bytes; subarray leaves its end out,
    // hence the same + 1 below.
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect((await bytes(response)).equals(tune.subarray(start, end + 1))).toBe(true);
  });

  // The first starts far beyond the file; the second asks for the last zero bytes, which leaves
  // nothing to send.
  test.each(['bytes=99999999-', 'bytes=-0'])(
    'an unsatisfiable range (%s) answers 416 naming the size',
    async (range) => {
      const response = await fetch(tuneUrl, { headers: { range } });
      expect(response.status).toBe(416);
      // The star stands where a range would be, and the size after it lets a client ask again
      // within bounds.
      expect(response.headers.get('content-range')).toBe(`bytes */${tune.length}`);
    },
  );

  // Offsets run from 0 to length - 1, so this start is one past the last byte: the nearest case to
  // a valid range.
  test('a range starting at the size exactly is unsatisfiable too', async () => {
    const response = await fetch(tuneUrl, { headers: { range: `bytes=${tune.length}-` } });
    expect(response.status).toBe(416);
  });

  // A range the server does not act on is ignored, not refused, so these expect 200 and not 416.
  // With If-Range the tag must match the current file; otherwise a client would join a new part to
  // an old copy.
  test.each([
    ['several ranges', { range: 'bytes=0-1,5-6' }],
    ['another unit', { range: 'items=0-5' }],
    ['an end before the start', { range: 'bytes=9-3' }],
    ['an If-Range for another version', { range: 'bytes=0-9', 'if-range': '"stale"' }],
  ])('%s gets the whole file', async (_label, headers) => {
    const response = await fetch(tuneUrl, { headers });
    expect(response.status).toBe(200);
    expect((await bytes(response)).length).toBe(tune.length);
  });

  test('HEAD tells the length without a body', async () => {
    const response = await fetch(tuneUrl, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the file a GET would send, although no body follows.
    expect(response.headers.get('content-length')).toBe(String(tune.length));
    expect((await bytes(response)).length).toBe(0);
  });

  test('pictures are served as PNG', async () => {
    const response = await fetch(`${server.url}/media/images/picture-01.png`, {
      headers: { range: 'bytes=0-7' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG file opens with this fixed eight-byte signature, which is why the range asked for is
    // 0-7.
    expect(
      (await bytes(response)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    ).toBe(true);
  });
});

describe('paths that name no known file', () => {
  // The list mixes plain and encoded slashes, encoded dots, backslashes and a NUL byte with
  // simpler misses: a file the database does not list, and a real tune asked for under the wrong
  // folder.
  test.each([
    '/media/audio/../../etc/passwd',
    '/media/audio/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/media/audio/%2e%2e/%2e%2e/veluna.sqlite',
    '/media/audio/..%2F..%2Fveluna.sqlite',
    '/media/audio/..%5C..%5Cveluna.sqlite',
    '/media/../veluna.sqlite',
    '/media/audio/stray.mp3',
    '/media/images/tune-01.mp3',
    '/media/other/tune-01.mp3',
    '/media/audio/tune-01.mp3%00.png',
    '/../../etc/passwd',
    '/%2e%2e/veluna.sqlite',
    '/web/../veluna.sqlite',
  ])('%s answers 404', async (rawPath) => {
    // fetch would resolve ".." and "%2e%2e" before sending, and the server would never see them;
    // the path is passed separately here to keep it as written.
    const response = await rawGet(server.url, rawPath);
    expect(response.status).toBe(404);
    // A password file usually has a "root:" line and an SQLite database starts with "SQLite
    // format", so either text in the answer means a file got out.
    expect(response.body).not.toMatch(/root:|SQLite format/);
  });
});

describe('the web app', () => {
  test('before it is built, the root says how to build it; once built, it is served', async () => {
    const before = await fetch(server.url);
    expect(before.status).toBe(200);
    // [\s\S]* also matches line breaks, so the command may stand on a later line than the message.
    expect(await before.text()).toMatch(/not built yet[\s\S]*npx expo export --platform web/);

    // The build appears while the server is running and there is no restart, so the server has to
    // notice it by itself.
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    // Left in place for the hidden file case further down, which checks that its content is never
    // sent.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');

    const page = await fetch(server.url);
    expect(await page.text()).toBe('<!doctype html><title>app</title>');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const bundle = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
    expect(bundle.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
  });

  test('files named by their content hash may be kept a year; the page and other files are checked each time', async () => {
    const pictures = path.join(webDir, 'assets', 'src');
    fs.mkdirSync(pictures, { recursive: true });
    fs.writeFileSync(path.join(pictures, 'main.a5f622a1a8670090f261e5b91856b215.jpg'), 'jpg');
    fs.writeFileSync(path.join(pictures, 'main.jpg'), 'jpg');
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
    // Asks for HTML as a browser opening a page does, because "/player" is no file and is expected
    // to be answered with the page.
    const cacheOf = async (urlPath: string) =>
      (await fetch(`${server.url}${urlPath}`, { headers: { accept: 'text/html' } })).headers.get(
        'cache-control',
      );
    // 31536000 seconds is 365 * 24 * 3600. The same picture without a hash in its name must not
    // get this, since its content could change under the same address.
    expect(await cacheOf('/assets/src/main.a5f622a1a8670090f261e5b91856b215.jpg')).toBe(
      'public, max-age=31536000, immutable',
    );
    // no-cache lets a client keep a copy but makes it check with the server before each use.
    for (const urlPath of ['/', '/index.html', '/assets/src/main.jpg', '/metadata.json', '/player'])
      expect(await cacheOf(urlPath)).toBe('no-cache');
  });

  // Relies on the page and the .env file written by the first test of this group; run alone, the
  // 200 cases would find no app page.
  test.each<[string, string, string, number]>([
    ['a page address the app pushed', '/player', 'text/html', 200],
    // The app's screen addresses are its page for any client, a link preview or a download alike.
    ...[
      '/audios',
      '/lyrics',
      '/artists',
      '/favourites',
      '/playlists',
      '/song/abc',
      '/lyrics/a%20b',
      '/artist/x',
    ].map((urlPath): [string, string, string, number] => ['a screen address', urlPath, '*/*', 200]),
    ['an address below a screen address', '/song/abc/def', '*/*', 404],
    ['a missing script', '/missing.js', '*/*', 404],
    ['a hidden file', '/.env', 'text/html', 200],
    // Never the page: the protocol's key check answers first.
    ['an unknown protocol path', '/api/nothing', 'text/html', 401],
    ['an unknown media path', '/media/nothing', 'text/html', 404],
  ])('%s (%s, accepting %s) answers %i', async (_label, urlPath, accept, status) => {
    const response = await fetch(`${server.url}${urlPath}`, { headers: { accept } });
    expect(response.status).toBe(status);
    const text = await response.text();
    // The hidden file's address answers 200 with the page, so the status alone could not show
    // whether the file itself was sent.
    expect(text).not.toContain('SECRET');
    // A refusal must be JSON whose statusCode repeats the HTTP status, never the page.
    if (status === 200) expect(text).toContain('<title>app</title>');
    else expect(JSON.parse(text)).toMatchObject({ statusCode: status });
  });
});

describe('conditional requests', () => {
  // toUTCString gives the date form that HTTP headers use.
  const past = new Date(Date.UTC(2001, 0, 1)).toUTCString();

  // Each case: the request's validators, built from the file's own ETag and Last-Modified, and the answer.
  const cases: [string, number, (etag: string, modified: string) => Record<string, string>][] = [
    ['a weak form of its tag', 304, (etag) => ({ 'if-none-match': `W/${etag}` })],
    ['a list holding its tag', 304, (etag) => ({ 'if-none-match': `"other", ${etag}` })],
    ['a star', 304, () => ({ 'if-none-match': '*' })],
    ['another tag', 200, () => ({ 'if-none-match': '"other"' })],
    ['If-Modified-Since its own date', 304, (_etag, modified) => ({ 'if-modified-since': modified })],
    ['If-Modified-Since an earlier date', 200, () => ({ 'if-modified-since': past })],
    ['If-Modified-Since that is no date', 200, () => ({ 'if-modified-since': 'yesterday' })],
    [
      'another tag with If-Modified-Since its date (the tag decides)',
      200,
      (_etag, modified) => ({ 'if-none-match': '"other"', 'if-modified-since': modified }),
    ],
    ['its tag with a Range', 304, (etag) => ({ 'if-none-match': etag, range: 'bytes=0-9' })],
    ['If-Match with another tag', 412, () => ({ 'if-match': '"other"' })],
    ['If-Match with its tag', 200, (etag) => ({ 'if-match': etag })],
    ['If-Unmodified-Since an earlier date', 412, () => ({ 'if-unmodified-since': past })],
  ];

  // Pass the same headers as the request under test: a compressed answer carries a tag of its own,
  // so one fetched without Accept-Encoding would not match.
  const validators = async (url: string, headers: Record<string, string> = {}) => {
    const first = await fetch(url, { headers });
    // The body is read to its end so that the connection is free for the next request.
    await first.arrayBuffer();
    return { etag: first.headers.get('etag')!, modified: first.headers.get('last-modified')! };
  };

  test.each(cases)('a media file asked with %s answers %i', async (_label, status, make) => {
    const { etag, modified } = await validators(tuneUrl);
    const response = await fetch(tuneUrl, { headers: make(etag, modified) });
    expect(response.status).toBe(status);
    const body = await bytes(response);
    if (status === 200) expect(body.length).toBe(tune.length);
    // A 304 carries no body but must repeat the tag. This holds for the case with a Range too: the
    // matching tag is decided before the range is looked at.
    if (status === 304) {
      expect(body.length).toBe(0);
      expect(response.headers.get('etag')).toBe(etag);
    }
  });

  // The two cases expecting 412 are left out, so ten of the twelve run here.
  test.each(cases.filter(([, status]) => status !== 412))(
    'a compressed web file asked with %s answers %i',
    async (_label, status, make) => {
      // 28 characters repeated 200 times make 5600 bytes that compress well. The file is written
      // again for each case, which can move its modified date, so the validators are fetched after
      // this line.
      fs.writeFileSync(path.join(webDir, 'conditional.js'), 'console.log("conditional");\n'.repeat(200));
      const url = `${server.url}/conditional.js`;
      const encoding = { 'accept-encoding': 'gzip' };
      const { etag, modified } = await validators(url, encoding);
      // Confirms that the compressed form was really served; without the suffix the cases below
      // would be testing the plain file.
      expect(etag).toMatch(/-gz"$/);
      const response = await rawRequest(server.url, '/conditional.js', {
        ...encoding,
        ...make(etag, modified),
      });
      expect(response.status).toBe(status);
      // Ties the two together: a body for 200 and none for 304.
      expect(response.body.length > 0).toBe(status === 200);
    },
  );
});

describe('links out of the served folders', () => {
  // Runs when this group starts, after the groups above have used the folders, and its files stay
  // for the tests that follow.
  beforeAll(() => {
    fs.writeFileSync(path.join(dir, 'outside.txt'), 'OUTSIDE SECRET');
    fs.mkdirSync(path.join(webDir, 'inside'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'inside', 'real.txt'), 'inside');
    fs.symlinkSync(path.join(dir, 'outside.txt'), path.join(webDir, 'leak.txt'));
    // Links to the whole data folder, so "/data/veluna.sqlite" would reach the database if links
    // were followed freely.
    fs.symlinkSync(dir, path.join(webDir, 'data'));
    // A link inside the folder to a file inside it is fine.
    fs.symlinkSync(path.join(webDir, 'inside', 'real.txt'), path.join(webDir, 'alias.txt'));
    // A name the database knows, its file replaced by a link to one outside the media folder.
    const known = path.join(dir, 'media', 'audio', 'tune-02.mp3');
    // A link cannot be created over an existing name, so the real file goes first. The database
    // still lists tune-02, which leaves only the link's target as a reason to refuse.
    fs.rmSync(known);
    fs.symlinkSync(path.join(dir, 'outside.txt'), known);
  });

  test.each([
    ['a link in the web folder to a file outside it', '/leak.txt', 404],
    ['a link in the web folder to a folder outside it', '/data/veluna.sqlite', 404],
    ['a link in the media folder to a file outside it', '/media/audio/tune-02.mp3', 404],
    ['a link in the web folder to a file inside it', '/alias.txt', 200],
  ])('%s (%s) answers %i', async (_label, urlPath, status) => {
    const response = await rawGet(server.url, urlPath);
    expect(response.status).toBe(status);
    expect(response.body).not.toMatch(/OUTSIDE SECRET|SQLite format/);
  });

  test.each([
    ['/media/audio/..%2F..%2Fveluna.sqlite', 'audio', '../../veluna.sqlite'],
    ['/media/images/..%2F..%2Foutside.txt', 'images', '../../outside.txt'],
    ['/media/audio/%2Fetc%2Fpasswd', 'audio', '/etc/passwd'],
  ] as const)('%s answers 404 even where the database knows the name', async (rawPath, kind, name) => {
    // A name that a bad import could have left in the database, which the path decodes to.
    const store = new CatalogueStore(path.join(dir, DATABASE_FILE));
    // A second connection to the database of the running server; it is closed even if adding the
    // name throws.
    try {
      // From media/audio, "../../veluna.sqlite" is the database in the data folder, a file that
      // does exist. The 404 must therefore come from refusing the path, not from a missing file.
      store.addMedia(kind, name, 'audio/mpeg');
    } finally {
      store.close();
    }
    const response = await rawGet(server.url, rawPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toMatch(/OUTSIDE SECRET|SQLite format|root:/);
  });
});

describe('a media file served before, then changed on disk', () => {
  // Each case serves the file first, so that the server has found it once, then changes it.
  const served = async (name: string) => {
    // The 206 proves that the file was found before the change; without it, a later 404 would say
    // nothing about the change.
    const response = await fetch(`${server.url}/media/audio/${name}`, { headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(206);
    await response.arrayBuffer();
    return response.headers.get('etag');
  };
  const file = (name: string) => path.join(dir, 'media', 'audio', name);

  test('replaced by another file (renamed into place) is served as it is now', async () => {
    const before = await served('tune-03.mp3');
    // 1234 bytes longer and filled with a single value, so an answer using the old size or the old
    // content fails.
    const replacement = Buffer.alloc(tune.length + 1234, 7);
    fs.writeFileSync(`${file('tune-03.mp3')}.new`, replacement);
    // Renaming swaps the name over to a different file in one step, so the old file is never
    // modified, only left without its name.
    fs.renameSync(`${file('tune-03.mp3')}.new`, file('tune-03.mp3'));
    const response = await fetch(`${server.url}/media/audio/tune-03.mp3`, {
      headers: { range: 'bytes=-10' },
    });
    expect(response.status).toBe(206);
    // The last ten bytes are counted from the new size; a remembered old size would put both
    // numbers 1234 too low.
    expect(response.headers.get('content-range')).toBe(
      `bytes ${replacement.length - 10}-${replacement.length - 1}/${replacement.length}`,
    );
    expect(response.headers.get('etag')).not.toBe(before);
    expect((await bytes(response)).equals(replacement.subarray(-10))).toBe(true);
  });

  test('read by many at once, then replaced: each reader gets its own range, and the old file is let go', async () => {
    const name = 'tune-06.mp3';
    const original = fs.readFileSync(file(name));
    // 24 overlapping ranges of 501 bytes, each starting 97 further on: 0-500, 97-597, up to
    // 2231-2731. As the starts differ, readers whose answers were mixed up would get the wrong
    // bytes.
    const ranges = Array.from({ length: 24 }, (_, index) => [index * 97, index * 97 + 500] as const);
    const read = async (content: Buffer) => {
      // The requests are all started before any is awaited, so they overlap while reading the same
      // file.
      const answers = await Promise.all(
        ranges.map(async ([start, end]) => {
          const response = await fetch(`${server.url}/media/audio/${name}`, {
            headers: { range: `bytes=${start}-${end}` },
          });
          return { status: response.status, body: await bytes(response) };
        }),
      );
      answers.forEach(({ status, body }, index) => {
        expect(status).toBe(206);
        expect(body.equals(content.subarray(ranges[index][0], ranges[index][1] + 1))).toBe(true);
      });
    };
    await read(original);
    // Flipping every bit changes each byte but keeps the length, so the size cannot reveal the
    // replacement and a stale read fails on content.
    const replacement = Buffer.from(original.map((byte) => byte ^ 0xff));
    fs.writeFileSync(`${file(name)}.new`, replacement);
    fs.renameSync(`${file(name)}.new`, file(name));
    await read(replacement);
    // No descriptor of this process is left on the file that was replaced (Linux shows them).
    if (fs.existsSync('/proc/self/fd')) {
      // Linux adds " (deleted)" to a descriptor's link when the file's name is gone, which tells
      // the replaced file from the new one at the same path. The loop below asks again every 5 ms
      // until none is left, so a descriptor that stayed open would keep the test waiting until it
      // times out.
      const held = () =>
        fs.readdirSync('/proc/self/fd').filter((fd) => {
          try {
            return fs.readlinkSync(`/proc/self/fd/${fd}`) === `${file(name)} (deleted)`;
          } catch {
            // A descriptor can close between the listing and this read, and one that is gone is
            // not held.
            return false;
          }
        });
      // Closing is a task of the thread pool: it may still be under way.
      while (held().length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(held()).toEqual([]);
    }
  });

  test.each([
    [
      'replaced by a link to a file outside the media folder',
      'tune-04.mp3',
      (name: string) => {
        fs.writeFileSync(path.join(dir, 'outside-media.txt'), 'OUTSIDE SECRET');
        fs.rmSync(file(name));
        // The name stays in the database and still opens as a file, so the server has to notice
        // that it now leads outside the media folder.
        fs.symlinkSync(path.join(dir, 'outside-media.txt'), file(name));
      },
    ],
    ['removed', 'tune-05.mp3', (name: string) => fs.rmSync(file(name))],
  ])('%s (%s) answers 404', async (_label, name, change) => {
    // Order matters: the server must have served the file once, so that anything it remembers
    // about it is out of date when the change comes.
    await served(name);
    change(name);
    const response = await rawGet(server.url, `/media/audio/${name}`);
    expect(response.status).toBe(404);
    expect(response.body).not.toMatch(/OUTSIDE SECRET/);
  });
});
