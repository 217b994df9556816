import { deviceOffline } from './index.native';
import { OfflineSaveError } from './types';

// An in-memory stand-in for the file system: paths to sizes, a mockDisk of a given size, and downloads
// that the test scripts (the bytes they write, and whether they fail on the way).
const mockDisk = new Map<string, number>();
let mockFree = 10_000_000;
let mockScript: { total: number; written: number; error?: string } = { total: 0, written: 0 };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop()!;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
    moveSync(to: File) {
      // As Android's file system does: a move never replaces a file that is there.
      if (mockDisk.has(to.uri)) throw new Error('DestinationAlreadyExistsException');
      mockDisk.set(to.uri, this.size);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    static async downloadFileAsync(
      _url: string,
      to: File,
      options: {
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      },
    ) {
      // Android streams into the target: a failure leaves what was written so far.
      mockDisk.set(to.uri, mockScript.written);
      options.onProgress?.({ bytesWritten: mockScript.written, totalBytes: mockScript.total });
      if (options.signal?.aborted) throw new Error('AbortError');
      if (mockScript.error) throw new Error(mockScript.error);
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return [...mockDisk.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(`${this.uri}/`))
        .map((path) => new File(path));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: { uri: 'file:///data/docs' },
      get availableDiskSpace() {
        return mockFree;
      },
    },
  };
});

const folder = 'file:///data/docs/offline-copies';
const files = () => [...mockDisk.entries()].map(([path, size]) => [path.replace(`${folder}/`, ''), size]);

beforeEach(() => {
  mockDisk.clear();
  mockFree = 10_000_000;
});

describe('offline copies on Android', () => {
  it('downloads into a part file and keeps it as the copy once complete', async () => {
    mockScript = { total: 5000, written: 5000 };
    const progress: number[] = [];
    await expect(
      deviceOffline.save('a/..', 'https://media.test/a.mp3', (f) => progress.push(f)),
    ).resolves.toEqual({
      bytes: 5000,
    });
    expect(progress).toEqual([1]);
    expect(files()).toEqual([['song-0061002f002e002e', 5000]]);
    await expect(deviceOffline.open('a/..', 5000)).resolves.toBe(`${folder}/song-0061002f002e002e`);
    await expect(deviceOffline.open('a/..', 4999)).resolves.toBeNull();
    await expect(deviceOffline.open('b', 5000)).resolves.toBeNull();
  });

  it('a song saved again replaces its copy', async () => {
    mockScript = { total: 5000, written: 5000 };
    await deviceOffline.save('a', 'https://media.test/a.mp3', () => {});
    mockScript = { total: 6000, written: 6000 };
    await expect(deviceOffline.save('a', 'https://media.test/a.mp3', () => {})).resolves.toEqual({
      bytes: 6000,
    });
    expect(files()).toEqual([['song-0061', 6000]]);
    await expect(deviceOffline.open('a', 6000)).resolves.toBe(`${folder}/song-0061`);
  });

  it.each([
    ['a lost connection', { total: 5000, written: 2000, error: 'connection reset' }, 10_000_000, 'network'],
    ['a cut-off body', { total: 5000, written: 2000 }, 10_000_000, 'network'],
    [
      'a refused file',
      { total: 0, written: 0, error: 'UnableToDownload: status 404' },
      10_000_000,
      'unavailable',
    ],
    ['a full mockDisk', { total: 5000, written: 0 }, 4000, 'storage-full'],
    [
      'a mockDisk that fills up',
      { total: 5000, written: 3000, error: 'ENOSPC (No space left on device)' },
      10_000_000,
      'storage-full',
    ],
  ])('leaves nothing behind after %s', async (_name, scripted, room, reason) => {
    mockScript = scripted;
    mockFree = room;
    const failure = deviceOffline.save('s1', 'https://media.test/s1.mp3', () => {});
    await expect(failure).rejects.toBeInstanceOf(OfflineSaveError);
    await expect(failure).rejects.toMatchObject({ reason });
    expect(files()).toEqual([]);
  });

  it('prunes copies that are not kept and leftovers of downloads', async () => {
    mockDisk.set(`${folder}/song-0061`, 10).set(`${folder}/song-0062`, 20).set(`${folder}/song-0063.part`, 5);
    mockDisk.set(`${folder}/stray`, 1);
    await deviceOffline.prune(['a']);
    expect(files()).toEqual([['song-0061', 10]]);
    await deviceOffline.remove('a');
    expect(files()).toEqual([]);
  });
});
