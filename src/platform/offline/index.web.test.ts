/**
 * @jest-environment node
 */
// The browser's own Response, Blob and streams, as Node has them; Cache Storage and the network are
// stand-ins that the test scripts.
import { deviceOffline } from './index.web';

/**
 * Holds responses by absolute URL, as Cache Storage does. Setting `full` makes `put` throw the
 * quota error that `save` reports as `storage-full`.
 */
class FakeCache {
  readonly entries = new Map<string, Response>();
  full = false;
  async put(key: string, response: Response) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.set(key, response);
  }
  /**
   * A response's body can be read only once, so a clone is handed out and the same copy can be
   * opened again.
   */
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  /**
   * `remove` passes the key as a string, `prune` the Request it got from `keys`; both must reach
   * the same entry.
   */
  async delete(key: string | Request) {
    return this.entries.delete(typeof key === 'string' ? key : key.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const cache = new FakeCache();
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
/** The object URLs given out and not yet revoked: each holds its copy's bytes in memory. */
const liveUrls = new Set<string>();
/** What the browser says of this origin's storage; null for a browser that does not tell. */
let estimate: { quota: number; usage: number } | null = null;

beforeAll(() => {
  // The test runner puts its own URL in place, whose object URLs need a native module.
  let made = 0;
  // The counter makes each URL unique, so two openings of the same copy can be told apart.
  URL.createObjectURL = () => {
    const url = `blob:http://127.0.0.1:8080/${++made}`;
    liveUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void liveUrls.delete(url);
  // Defined rather than assigned, because Node may provide `navigator` as a getter that an
  // assignment cannot replace. With `estimate` null the answer is an empty object, and `save` then
  // skips its check of the room.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { estimate: async () => estimate ?? {} } },
  });
  // Whatever name is opened, the one shared cache comes back. `location` gives the base against
  // which cache keys are resolved.
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    location: { href: 'http://127.0.0.1:8080/' },
    fetch: fetchMock,
  });
});
// The object URL held by the module outlives a test, and so does `liveUrls`; the next `open` that
// succeeds revokes it.
beforeEach(() => {
  cache.entries.clear();
  cache.full = false;
  estimate = null;
  fetchMock.mockReset();
});

/** An answer whose body sends `chunks` and then, when `cut`, breaks off. */
function answer(
  chunks: number[],
  { length, cut = false, encoding }: { length?: number; cut?: boolean; encoding?: string } = {},
) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((size) => controller.enqueue(new Uint8Array(size)));
      if (cut) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  // `length` overrides the true sum, for a body that ends short of its header or a header that
  // counts compressed bytes.
  const total = length ?? chunks.reduce((sum, size) => sum + size, 0);
  const headers: Record<string, string> = { 'Content-Type': 'audio/wav', 'Content-Length': String(total) };
  if (encoding !== undefined) headers['Content-Encoding'] = encoding;
  return new Response(body, { headers });
}

describe('offline copies in a browser', () => {
  it('keeps the whole body under a key of its own and opens it as an object URL of the same size', async () => {
    fetchMock.mockResolvedValue(answer([1000, 3000]));
    const progress: number[] = [];
    await expect(
      deviceOffline.save('../x', 'http://127.0.0.1:8080/media/a.wav', (f) => progress.push(f)),
    ).resolves.toEqual({ bytes: 4000 });
    // 1000 of 4000 bytes is 0.25, then 4000 of 4000 is 1: one report per chunk.
    expect(progress).toEqual([0.25, 1]);
    // The dots and the slash of the id are hex digits here, so resolving the URL cannot climb out
    // of the key path.
    expect([...cache.entries.keys()]).toEqual(['http://127.0.0.1:8080/offline-copies/song-002e002e002f0078']);
    await expect(deviceOffline.open('../x', 4000)).resolves.toMatch(/^blob:/);
    await expect(deviceOffline.open('../x', 3999)).resolves.toBeNull();
  });

  it.each([
    [
      'the connection is lost',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'network',
    ],
    ['the body breaks off', () => fetchMock.mockResolvedValue(answer([1000], { cut: true })), 'network'],
    ['the body ends short', () => fetchMock.mockResolvedValue(answer([1000], { length: 4000 })), 'network'],
    [
      'the server refuses',
      () => fetchMock.mockResolvedValue(new Response('no', { status: 404 })),
      'unavailable',
    ],
    [
      'the quota is used up',
      () => {
        fetchMock.mockResolvedValue(answer([1000]));
        // The body arrives whole and only the `put` fails.
        cache.full = true;
      },
      'storage-full',
    ],
  ])('keeps nothing when %s', async (_name, arrange, reason) => {
    arrange();
    await expect(
      deviceOffline.save('s1', 'http://127.0.0.1:8080/media/a.wav', () => {}),
    ).rejects.toMatchObject({
      reason,
    });
    expect(cache.entries.size).toBe(0);
  });

  it('stops before the body when the browser says the copy cannot fit', async () => {
    // 50,000 less 47,000 leaves 3000 bytes, too few for the 4000 announced.
    estimate = { quota: 50_000, usage: 47_000 };
    const response = answer([1000, 3000]);
    fetchMock.mockResolvedValue(response);
    const progress: number[] = [];
    await expect(
      deviceOffline.save('s1', 'http://127.0.0.1:8080/media/a.wav', (f) => progress.push(f)),
    ).rejects.toMatchObject({ reason: 'storage-full' });
    expect(progress).toEqual([]);
    // The room is checked before a reader is taken, so the body stays untouched.
    expect(response.bodyUsed).toBe(false);
    expect(cache.entries.size).toBe(0);

    // With room enough it is saved.
    estimate = { quota: 50_000, usage: 46_000 };
    // Now exactly 4000 bytes are left, which is enough: only less room than the total is refused.
    fetchMock.mockResolvedValue(answer([1000, 3000]));
    await expect(deviceOffline.save('s1', 'http://127.0.0.1:8080/media/a.wav', () => {})).resolves.toEqual({
      bytes: 4000,
    });
  });

  it('keeps a compressed answer whole: its length counts the bytes sent, not the body', async () => {
    // The browser undoes the encoding; Content-Length still tells the compressed size.
    fetchMock.mockResolvedValue(answer([1000, 3000], { length: 1200, encoding: 'gzip' }));
    const progress: number[] = [];
    await expect(
      deviceOffline.save('s1', 'http://127.0.0.1:8080/media/a.wav', (f) => progress.push(f)),
    ).resolves.toEqual({ bytes: 4000 });
    // With an encoding the total counts as unknown, so no share is reported and the 4000 bytes
    // read are not held against the 1200 declared, which would otherwise fail as `network`.
    expect(progress).toEqual([]);
    await expect(deviceOffline.open('s1', 4000)).resolves.toMatch(/^blob:/);
  });

  it('holds one object URL at most: opening a copy lets the one opened before go', async () => {
    // Builds a new answer per call; a single shared Response could not have its body read by the
    // second save.
    fetchMock.mockImplementation(async () => answer([10]));
    await deviceOffline.save('a', 'http://127.0.0.1:8080/media/a.wav', () => {});
    await deviceOffline.save('b', 'http://127.0.0.1:8080/media/b.wav', () => {});
    const first = await deviceOffline.open('a', 10);
    const second = await deviceOffline.open('b', 10);
    const third = await deviceOffline.open('a', 10);
    expect(new Set([first, second, third]).size).toBe(3);
    // Each `open` revokes the URL given out before it, so the first two are gone, although the
    // first belonged to the same copy as the third.
    expect([...liveUrls]).toEqual([third]);
  });

  it('keeps nothing when the save is cancelled in the middle of the body', async () => {
    const cancel = new AbortController();
    // The signal must reach `fetch` itself, so that a real request would stop as well.
    fetchMock.mockImplementation(async (_address, init) => {
      expect(init?.signal).toBe(cancel.signal);
      return answer([1000, 1000, 1000]);
    });
    const saving = deviceOffline.save(
      's1',
      'http://127.0.0.1:8080/media/a.wav',
      (fraction) => fraction > 0.5 && cancel.abort(),
      cancel.signal,
    );
    // The shares are about 0.33, 0.67 and 1, so the cancel comes at the second chunk. This
    // scripted body ignores the signal and runs to its end; the check after the body is what keeps
    // the copy out of the cache.
    await expect(saving).rejects.toMatchObject({ reason: 'cancelled' });
    expect(cache.entries.size).toBe(0);
  });

  it('prunes the copies that are not kept', async () => {
    fetchMock.mockImplementation(async () => answer([10]));
    await deviceOffline.save('a', 'http://127.0.0.1:8080/media/a.wav', () => {});
    await deviceOffline.save('b', 'http://127.0.0.1:8080/media/b.wav', () => {});
    // `keys` gives full URLs, and `prune` decodes the last path segment of each back to its song
    // id before comparing it with the list.
    await deviceOffline.prune(['b']);
    await expect(deviceOffline.open('a', 10)).resolves.toBeNull();
    await expect(deviceOffline.open('b', 10)).resolves.toMatch(/^blob:/);
    await deviceOffline.remove('b');
    expect(cache.entries.size).toBe(0);
  });
});
