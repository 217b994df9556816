/*
 * Checks how the web app's files are sent compressed, first by raw HTTP requests to a content
 * server running over a temporary folder, then by calling CompressedFiles directly with a path,
 * its stat and an Accept-Encoding value. The HTTP tests write files into the served folder while
 * the server runs, ask for them, undo the encoding the answer names and compare with the exact
 * bytes on disk. The server, its folder and the forms it has already made are shared between those
 * tests, so order matters in places: a brotli form asked for earlier changes what a later request
 * gets. The direct tests use their own folders and instances, and look at what is kept, dropped,
 * made at the same time or refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, rawRequest, removeDir } from '../testSupport';
import { CompressedFiles } from './compressedFiles';

let dir: string;
let webDir: string;
let server: RunningContentServer;

// Text that compresses well but not to nothing: numbered lines of a made-up script.
const scriptText = (lines: number, seed = 1) =>
  Buffer.from(
    Array.from({ length: lines }, (_, i) => `export const value${i} = ${(i * 7919 + seed) % 1009};\n`).join(
      '',
    ),
  );

/**
 * The tests expect this path to be answered with the year-long, immutable Cache-Control
 * (31,536,000 seconds is 365 days).
 */
const SCRIPT = '/_expo/static/js/web/index-66e7685f5f51031e3784e9ff8477a729.js';

/**
 * Takes a URL path, so the leading slash gives an empty first part, which path.join ignores:
 * '/notes.txt' lands directly in webDir. The content comes back so that a test can compare an
 * answer with it.
 */
function write(urlPath: string, content: Buffer) {
  const file = path.join(webDir, ...urlPath.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return content;
}

/**
 * The server is read when a request is made, so this works only once beforeAll has started it.
 */
const get = (urlPath: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(server.url, urlPath, headers, method);

/**
 * Undoes the encoding the answer itself names, so a wrong Content-Encoding header fails here or in
 * the comparison that follows. An unknown encoding throws, instead of letting encoded bytes pass
 * as the file.
 */
function decoded(response: { headers: Record<string, unknown>; body: Buffer }) {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(response.body);
  if (encoding === 'gzip') return zlib.gunzipSync(response.body);
  if (encoding !== undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
  return response.body;
}

beforeAll(async () => {
  dir = makeTempDir();
  webDir = path.join(dir, 'web');
  // The repeated paragraph gives 200 × 11 = 2,200 bytes, enough for the page to be compressed, as
  // the '/' row further down expects.
  write('/index.html', Buffer.from(`<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`));
  server = await startContentServer({ dataDir: dir, webDir, seed: { audioSeconds: 0.05 } });
});

afterAll(async () => {
  // Closed before its folder is removed, since the server works out of that folder.
  await server.close();
  removeDir(dir);
});

describe('the web app compressed by Accept-Encoding', () => {
  // A function, because webDir is still unset while the describe body runs; it gets its value in
  // the outer beforeAll, which comes before the one below.
  const script = () => fs.readFileSync(path.join(webDir, ...SCRIPT.split('/')));
  beforeAll(() => write(SCRIPT, scriptText(2000)));

  // Left is the header sent (undefined sends none), right the encoding expected (undefined means
  // plain bytes). A q of 0 rules a form out, and the higher q wins even against brotli: gzip at
  // 0.2 beats br at 0.1. Identity counts too, so at 1 it beats gzip at 0.5 and the file goes out
  // plain.
  test.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.2, br;q=0.1', 'gzip'],
    ['gzip, deflate, br', 'br'], // brotli is made by now: the rows above asked for it alone
    [undefined, undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['identity;q=1, gzip;q=0.5', undefined],
  ])('Accept-Encoding %p gets %s, decoding to the exact file', async (acceptEncoding, expected) => {
    const response = await get(
      SCRIPT,
      acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    // Expected on the plain answers too: without it a shared cache could hand a stored plain copy,
    // or a compressed one, to a client that asked for something else.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/^text\/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['last-modified']).toBeDefined();
    // The length must be that of the bytes sent, so for a compressed answer it is the compressed
    // size and not the file's.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    if (expected !== undefined) expect(response.body.length).toBeLessThan(script().length / 3);
    expect(decoded(response).equals(script())).toBe(true);
  });

  test('a browser accepting both gets one form at once and brotli once it is made', async () => {
    const content = write('/_expo/static/js/web/other-abc.js', scriptText(3000, 5));
    const browser = { 'accept-encoding': 'gzip, deflate, br' };
    const first = await get('/_expo/static/js/web/other-abc.js', browser);
    // Either form is right here, since brotli may not be ready for a file asked for the first
    // time.
    expect(['gzip', 'br']).toContain(first.headers['content-encoding']);
    expect(decoded(first).equals(content)).toBe(true);
    // Accepting brotli alone gets the brotli form, so by the time this answer is in, that form
    // exists. Without this step the next request could still be given gzip, and the test would
    // depend on timing.
    await get('/_expo/static/js/web/other-abc.js', { 'accept-encoding': 'br' });
    const later = await get('/_expo/static/js/web/other-abc.js', browser);
    expect(later.headers['content-encoding']).toBe('br');
    expect(decoded(later).equals(content)).toBe(true);
  });

  test('Vary keeps what the cross-origin check put there', async () => {
    const response = await get(SCRIPT, { 'accept-encoding': 'gzip', origin: 'http://localhost:8081' });
    expect(response.headers['content-encoding']).toBe('gzip');
    // Compared as a list of lower-case names, so that their order, their case and further names
    // make no difference.
    expect(
      String(response.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  test('a range is always the plain bytes, whatever is accepted', async () => {
    // Both ends of a Range are inclusive, so 100-1099 is 1,000 bytes, matching subarray(100,
    // 1100), whose end is exclusive. The positions and the total in Content-Range count the plain
    // file's bytes.
    const response = await get(SCRIPT, { 'accept-encoding': 'gzip, br', range: 'bytes=100-1099' });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-range']).toBe(`bytes 100-1099/${script().length}`);
    expect(response.body.equals(script().subarray(100, 1100))).toBe(true);
  });

  test('each form has its own strong ETag, and a conditional request is answered for the form it names', async () => {
    const tagOf = async (headers: Record<string, string>) => (await get(SCRIPT, headers)).headers.etag;
    const plain = await tagOf({});
    const gzip = await tagOf({ 'accept-encoding': 'gzip' });
    const br = await tagOf({ 'accept-encoding': 'br' });
    expect(new Set([plain, gzip, br]).size).toBe(3);
    // The pattern starts at the quote, so a weak tag (W/"...") fails.
    for (const tag of [plain, gzip, br]) expect(tag).toMatch(/^"[^"]+"$/);

    // In the third case brotli has already been made and is accepted, yet the gzip copy the client
    // holds is still good, so the answer is 304 and not a new brotli body.
    const cases: [Record<string, string>, number, string | undefined][] = [
      [{ 'if-none-match': plain! }, 304, undefined],
      [{ 'if-none-match': gzip!, 'accept-encoding': 'gzip' }, 304, undefined],
      [{ 'if-none-match': gzip!, 'accept-encoding': 'gzip, br' }, 304, undefined],
      [{ 'if-none-match': br!, 'accept-encoding': 'br' }, 304, undefined],
      // The form held is no longer accepted, or a plain copy is held where a compressed one is sent.
      [{ 'if-none-match': gzip!, 'accept-encoding': 'br' }, 200, 'br'],
      [{ 'if-none-match': gzip! }, 200, undefined],
      [{ 'if-none-match': plain!, 'accept-encoding': 'gzip' }, 200, 'gzip'],
    ];
    for (const [headers, status, encoding] of cases) {
      const response = await get(SCRIPT, headers);
      // The headers stand on both sides so that a failure shows which case it was.
      expect({ headers, status: response.status }).toEqual({ headers, status });
      // A 304 has to name the form the client holds, not the one a fresh request would have been
      // given.
      if (status === 304) expect(response.headers.etag).toBe(headers['if-none-match']);
      else {
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(decoded(response).equals(script())).toBe(true);
      }
    }
  });

  test('HEAD tells the compressed length without a body', async () => {
    const full = await get(SCRIPT, { 'accept-encoding': 'gzip' });
    const head = await get(SCRIPT, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD must give the length the same GET would have, so it is measured against a real gzip
    // body.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a rebuilt file is compressed again', async () => {
    const urlPath = '/notes.txt';
    const before = write(urlPath, scriptText(500, 1));
    const first = await get(urlPath, { 'accept-encoding': 'gzip' });
    expect(decoded(first).equals(before)).toBe(true);
    const after = write(urlPath, scriptText(600, 2));
    // Another size and a later time, as a new export gives.
    const later = new Date(Date.now() + 5_000);
    // Set five seconds ahead, so the two versions differ in time even if both writes fall within
    // one tick of the file system's clock.
    fs.utimesSync(path.join(webDir, 'notes.txt'), later, later);
    const second = await get(urlPath, { 'accept-encoding': 'gzip' });
    expect(decoded(second).equals(after)).toBe(true);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('what is compressed', () => {
  // The same compressible text goes into every file but the index page, so what differs between
  // the rows is the name and the type that follows from it.
  const text = scriptText(400);
  test.each([
    ['/', 'text/html', true],
    ['/styles.css', 'text/css', true],
    ['/metadata.json', 'application/json', true],
    ['/_expo/static/js/web/index.js.map', 'application/json', true],
    ['/icon.svg', 'image/svg+xml', true],
    ['/fonts/Face.ttf', 'font/ttf', true],
    ['/fonts/Face.otf', 'font/otf', true],
    ['/notes2.txt', 'text/plain', true],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    // Already compressed formats, however well their bytes would compress.
    ['/assets/picture.png', 'image/png', false],
    ['/assets/photo.jpg', 'image/jpeg', false],
    ['/fonts/Face.woff2', 'font/woff2', false],
    ['/tune.wav', 'audio/wav', false],
    ['/tune.mp3', 'audio/mpeg', false],
  ])('%s (%s): compressed %s', async (urlPath, type, compressed) => {
    // '/' is answered with index.html, which the setup wrote, so that row reads the page back and
    // leaves it as it is.
    const content = urlPath === '/' ? fs.readFileSync(path.join(webDir, 'index.html')) : write(urlPath, text);
    const response = await get(urlPath, { 'accept-encoding': 'gzip, deflate, br' });
    expect(response.status).toBe(200);
    // The plus in types such as image/svg+xml would be a repeat sign in a pattern, so it is
    // escaped. The end is left open for a charset parameter.
    expect(response.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
    expect(response.headers['content-encoding'] !== undefined).toBe(compressed);
    expect(decoded(response).equals(content)).toBe(true);
  });

  test('a file of a few bytes is sent as it is', async () => {
    const content = write('/_expo/static/js/web/tiny-abc.js', Buffer.from('console.log(1)'));
    const response = await get('/_expo/static/js/web/tiny-abc.js', { 'accept-encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.equals(content)).toBe(true);
  });
});

describe('CompressedFiles', () => {
  test('makes one brotli form at a time, leaving the other threads to file reads and gzip', async () => {
    let running = 0;
    let most = 0;
    // Taken before the spy is in place; looked up afterwards, it would be the mock calling itself.
    const original = zlib.brotliCompress;
    const spy = jest.spyOn(zlib, 'brotliCompress').mockImplementation(((
      data: zlib.InputType,
      options: zlib.BrotliOptions,
      callback: zlib.CompressCallback,
    ) => {
      running++;
      most = Math.max(most, running);
      original(data, options, (error, result) => {
        // Counted down before the callback, so that a next compression started from within the
        // callback is not taken for one running alongside.
        running--;
        callback(error, result);
      });
    }) as typeof zlib.brotliCompress);
    const folder = makeTempDir();
    try {
      let Files = CompressedFiles;
      // A fresh copy of the module, so that it takes the watched brotli.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Files = (require('./compressedFiles') as { CompressedFiles: typeof CompressedFiles }).CompressedFiles;
      });
      const files = new Files();
      const contents = [1, 2, 3, 4].map((n) => {
        const file = path.join(folder, `part-${n}.js`);
        fs.writeFileSync(file, scriptText(3000, n));
        return file;
      });
      // All four are asked for at once, which gives them the chance to overlap; awaited one after
      // another, the highest count would be 1 whatever the class did.
      const answers = await Promise.all(
        contents.map((file) => files.choose(file, fs.statSync(file), 'text/javascript', 'br')),
      );
      answers.forEach((answer, n) =>
        expect(zlib.brotliDecompressSync(answer!.body).equals(fs.readFileSync(contents[n]))).toBe(true),
      );
      expect(spy).toHaveBeenCalledTimes(4);
      expect(most).toBe(1);
    } finally {
      spy.mockRestore();
      removeDir(folder);
    }
  });

  test('keeps no more than its bound, and still answers for every file', async () => {
    const maxBytes = 6_000;
    const files = new CompressedFiles({ maxBytes });
    const folder = makeTempDir();
    try {
      // Hex of a hash chain: about half of it survives compression, so only a few files fit.
      let made = 0;
      for (let n = 0; n < 4; n++) {
        const file = path.join(folder, `part-${n}.js`);
        // The >>> 0 keeps the low 32 bits as an unsigned number, so padding to eight digits gives
        // equal lines and a file of 400 × 8 + 399 = 3,599 bytes. Adding a multiple of n makes the
        // files differ.
        const hex = Array.from({ length: 400 }, (_, i) =>
          ((i * 2654435761 + n * 40503) >>> 0).toString(16).padStart(8, '0'),
        ).join('\n');
        fs.writeFileSync(file, hex);
        const encoded = await files.choose(file, fs.statSync(file), 'text/javascript', 'gzip');
        expect(encoded?.encoding).toBe('gzip');
        expect(zlib.gunzipSync(encoded!.body).toString()).toBe(hex);
        made += encoded!.body.length;
        expect(files.keptBytes()).toBeGreaterThan(0);
        expect(files.keptBytes()).toBeLessThanOrEqual(maxBytes);
      }
      // Shows that the bound was really put to work: the forms made add up to more than it allows,
      // so some must have been dropped.
      expect(made).toBeGreaterThan(maxBytes);
    } finally {
      removeDir(folder);
    }
  });

  test('drops the least recently asked-for file first, not the first one made', async () => {
    const folder = makeTempDir();
    try {
      const files = new CompressedFiles({ maxBytes: 1 });
      const paths = ['a', 'b', 'c'].map((name, n) => {
        const file = path.join(folder, `${name}.js`);
        fs.writeFileSync(file, scriptText(400, n));
        return file;
      });
      const ask = async (file: string) =>
        (await files.choose(file, fs.statSync(file), 'text/javascript', 'gzip'))!.body;
      // Room for two forms: the bound is set once the sizes are known.
      const sizes = await Promise.all(paths.map(async (file) => (await ask(file)).length));
      // One byte short of all three forms together, so whichever two are kept fit and the third
      // pushes one out.
      const bounded = new CompressedFiles({ maxBytes: sizes[0] + sizes[1] + sizes[2] - 1 });
      const askBounded = async (file: string) =>
        (await bounded.choose(file, fs.statSync(file), 'text/javascript', 'gzip'))!.body;
      const a = await askBounded(paths[0]);
      const b = await askBounded(paths[1]);
      // toBe compares the Buffer object itself: the same object means the form was kept, while one
      // made again would be another object with equal bytes.
      expect(await askBounded(paths[0])).toBe(a); // kept, and now the most recent
      await askBounded(paths[2]); // over the bound: b goes, a stays
      // Has to come before b is asked for: making b again goes over the bound once more, and a,
      // then the least recently used, would be the one to go.
      expect(await askBounded(paths[0])).toBe(a);
      expect(await askBounded(paths[1])).not.toBe(b);
    } finally {
      removeDir(folder);
    }
  });

  test.each([
    ['to another length', (file: string) => fs.appendFileSync(file, '// more\n')],
    [
      'to the same length',
      (file: string) => {
        const text = fs.readFileSync(file);
        // Swaps the first byte between 'e' and 'E', so 'export' becomes 'Export': other content,
        // same length, which leaves the modification time to tell the versions apart.
        text[0] = text[0] === 0x65 ? 0x45 : 0x65;
        fs.writeFileSync(file, text);
        // A later time, as a rewrite a moment later would leave.
        const later = new Date(fs.statSync(file).mtimeMs + 2_000);
        fs.utimesSync(file, later, later);
      },
    ],
  ])(
    'a file changed %s after it was looked at is sent plain, and its new version compressed',
    async (_name, change) => {
      const folder = makeTempDir();
      try {
        const files = new CompressedFiles();
        const file = path.join(folder, 'index.js');
        fs.writeFileSync(file, scriptText(400));
        // The stat is taken before the change and handed over after it, as when a file is
        // rewritten between being looked at and being read.
        const looked = fs.statSync(file);
        change(file);
        // Null means no compressed form is given. Otherwise the new bytes could go out, and be
        // kept, under the old version's size and time.
        expect(await files.choose(file, looked, 'text/javascript', 'gzip')).toBeNull();
        // With a current stat the same instance compresses the file, so the refusal before does
        // not stick to the path.
        const now = await files.choose(file, fs.statSync(file), 'text/javascript', 'gzip');
        expect(zlib.gunzipSync(now!.body).equals(fs.readFileSync(file))).toBe(true);
      } finally {
        removeDir(folder);
      }
    },
  );
});
