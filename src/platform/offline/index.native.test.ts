/*
 * Drives the Android offline store over an in-memory file system and checks what each save, open,
 * prune or remove leaves behind. The mocked expo-file-system keeps every file as a path and a size
 * in `mockDisk`; a test sets `mockScript`, calls `save`, and the mocked download plays that
 * script. Two kinds of result are then compared: the outcome or `OfflineSaveError` reason, and the
 * names and sizes `files()` still finds. One table goes further up, running the same store behind
 * the app's state to see which toasts come out. The disk and its free space are reset before each
 * test but the script is not, so a test that downloads sets its own.
 */
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { songRecord } from '@/services/catalogue/testRecords';
import { savedSaveAction } from '@/services/operations';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { deviceOffline } from './index.native';
import { OfflineSaveError } from './types';

/**
 * An error as expo-file-system's Android module rejects `downloadFileAsync`: expo-modules-core's
 * CodedError, its code inferred from the Kotlin exception's class name (UnexpectedException for any
 * exception that is not one of the library's), its message the call's decoration around the cause.
 */
function libraryError(code: string, cause: string) {
  // The code alone cannot sort these errors: a refused connection and a full disk both carry
  // ERR_UNEXPECTED, and only the cause inside the message tells them apart.
  return Object.assign(
    new Error(`Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: ${cause}`),
    { code },
  );
}

// The library's own failures (FileSystemDownload.kt, FileSystemExceptions.kt) and what OkHttp and
// java.io throw on Android, as their toString() reads.
const errors = {
  refused: libraryError('ERR_UNABLE_TO_DOWNLOAD', 'Unable to download a file: response has status: 404'),
  serverError: libraryError('ERR_UNABLE_TO_DOWNLOAD', 'Unable to download a file: response has status: 503'),
  noBody: libraryError('ERR_UNABLE_TO_DOWNLOAD', 'Unable to download a file: response body is null'),
  cannotConnect: libraryError(
    'ERR_UNEXPECTED',
    'java.net.ConnectException: Failed to connect to media.example.com/1.2.3.4:443',
  ),
  unknownHost: libraryError(
    'ERR_UNEXPECTED',
    'java.net.UnknownHostException: Unable to resolve host "media.example.com": No address associated with hostname',
  ),
  timeout: libraryError('ERR_UNEXPECTED', 'java.net.SocketTimeoutException: timeout'),
  reset: libraryError('ERR_UNEXPECTED', 'java.net.SocketException: Connection reset'),
  cutOff: libraryError(
    'ERR_UNEXPECTED',
    'java.io.IOException: unexpected end of stream on https://media.example.com/...',
  ),
  diskFull: libraryError(
    'ERR_UNEXPECTED',
    'java.io.IOException: write failed: ENOSPC (No space left on device)',
  ),
  noPermission: libraryError('ERR_INVALID_PERMISSION', "Missing 'WRITE' permission for accessing the file."),
};

// An in-memory stand-in for the file system: paths to sizes, a mockDisk of a given size, and downloads
// that the test scripts (the bytes they write, and whether they fail on the way).
const mockDisk = new Map<string, number>();
let mockFree = 10_000_000;
/**
 * `written` bytes land on the disk whatever happens next. With no `error`, a `written` below
 * `total` plays a body that ends short without the library complaining.
 */
let mockScript: { total: number; written: number; error?: Error; meanwhile?: () => void } = {
  total: 0,
  written: 0,
};

// Jest hoists this call above the imports, and the factory runs while they load, before the
// `mock...` variables have their values. They may therefore be read only inside methods and
// getters, and must keep the `mock` prefix that Jest asks of outside variables in a factory.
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
    /**
     * A missing file reads as 0 bytes, the same as an empty one; only `exists` tells them apart.
     */
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
    moveSync(to: File) {
      // As Android's file system does: a move never replaces a file that is there.
      if (mockDisk.has(to.uri)) throw new Error('DestinationAlreadyExistsException');
      // The size is looked up by the current `uri`, so it is copied before the old entry goes and
      // before `uri` changes. Afterwards this object stands for the moved file.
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
      // Runs once the bytes are on the disk and before the signal is checked, so a test can abort
      // in the middle of a download and leave a partial file to clear up.
      mockScript.meanwhile?.();
      if (options.signal?.aborted) {
        throw Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      }
      if (mockScript.error) throw mockScript.error;
      return to;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // A directory has no entry of its own: it exists while some file lies under it, which is why
      // `create` has nothing to do. The closing slash keeps a sibling whose name merely starts the
      // same from matching.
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
      // A getter, so that a test changing `mockFree` later is seen; a plain property would be read
      // once, as the factory runs.
      get availableDiskSpace() {
        return mockFree;
      },
    },
  };
});

const folder = 'file:///data/docs/offline-copies';
/**
 * Only paths in the copies' folder are shortened, so a file written elsewhere shows its full path
 * and fails the comparison.
 */
const files = () => [...mockDisk.entries()].map(([path, size]) => [path.replace(`${folder}/`, ''), size]);

beforeEach(() => {
  mockDisk.clear();
  mockFree = 10_000_000;
});
afterEach(() => jest.restoreAllMocks());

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
    // Four hex digits per character: 'a' is 0061, '/' is 002f and each '.' is 002e, so the id's
    // slash and dots never reach the path.
    expect(files()).toEqual([['song-0061002f002e002e', 5000]]);
    await expect(deviceOffline.open('a/..', 5000)).resolves.toBe(`${folder}/song-0061002f002e002e`);
    // A copy is opened only under the size expected of it: one byte off, 4999 against 5000, counts
    // as no copy.
    await expect(deviceOffline.open('a/..', 4999)).resolves.toBeNull();
    await expect(deviceOffline.open('b', 5000)).resolves.toBeNull();
  });

  it('a song saved again replaces its copy', async () => {
    mockScript = { total: 5000, written: 5000 };
    await deviceOffline.save('a', 'https://media.test/a.mp3', () => {});
    // `moveSync` throws while song-0061 is there, so a save that moved its part file over the old
    // copy without deleting it first would fail here.
    mockScript = { total: 6000, written: 6000 };
    await expect(deviceOffline.save('a', 'https://media.test/a.mp3', () => {})).resolves.toEqual({
      bytes: 6000,
    });
    expect(files()).toEqual([['song-0061', 6000]]);
    await expect(deviceOffline.open('a', 6000)).resolves.toBe(`${folder}/song-0061`);
  });

  // The port 443 in the first message looks like an HTTP status but must still give 'network'. The
  // body that ends short has no error at all: only 2000 bytes against 5000 give it away.
  it.each([
    [
      'a connection that cannot be made (port 443)',
      { total: 0, written: 0, error: errors.cannotConnect },
      'network',
    ],
    ['an unknown host', { total: 0, written: 0, error: errors.unknownHost }, 'network'],
    ['a timeout', { total: 0, written: 0, error: errors.timeout }, 'network'],
    ['a reset connection', { total: 5000, written: 2000, error: errors.reset }, 'network'],
    ['a body cut off by the network stack', { total: 5000, written: 2000, error: errors.cutOff }, 'network'],
    ['a body that ends short', { total: 5000, written: 2000 }, 'network'],
    ['a refused file (404)', { total: 0, written: 0, error: errors.refused }, 'unavailable'],
    ['a server error (503)', { total: 0, written: 0, error: errors.serverError }, 'unavailable'],
    ['an answer without a body', { total: 0, written: 0, error: errors.noBody }, 'unavailable'],
    ['a disk that fills up', { total: 5000, written: 3000, error: errors.diskFull }, 'storage-full'],
    ['no right to write', { total: 0, written: 0, error: errors.noPermission }, 'unsupported'],
  ] as const)('leaves nothing behind after %s', async (_name, scripted, reason) => {
    mockScript = scripted;
    // One save, kept as a promise so that both expectations look at the same rejection.
    const failure = deviceOffline.save('s1', 'https://media.test/s1.mp3', () => {});
    await expect(failure).rejects.toBeInstanceOf(OfflineSaveError);
    await expect(failure).rejects.toMatchObject({ reason });
    expect(files()).toEqual([]);
  });

  it('stops when its signal is aborted, before or during the download, leaving nothing', async () => {
    const during = new AbortController();
    mockScript = { total: 5000, written: 2000, meanwhile: () => during.abort() };
    await expect(
      deviceOffline.save('s1', 'https://media.test/s1.mp3', () => {}, during.signal),
    ).rejects.toMatchObject({
      reason: 'cancelled',
    });
    expect(files()).toEqual([]);
    const before = new AbortController();
    before.abort();
    // The script would succeed in full, so only the signal aborted beforehand can make this save
    // fail.
    mockScript = { total: 5000, written: 5000 };
    await expect(
      deviceOffline.save('s1', 'https://media.test/s1.mp3', () => {}, before.signal),
    ).rejects.toMatchObject({
      reason: 'cancelled',
    });
    expect(files()).toEqual([]);
  });

  it('stops at once, leaving nothing, when the whole file cannot fit', async () => {
    // No error is scripted, so 'storage-full' has to come from setting the reported total of 5000
    // against the 4000 bytes free.
    mockScript = { total: 5000, written: 0 };
    mockFree = 4000;
    await expect(deviceOffline.save('s1', 'https://media.test/s1.mp3', () => {})).rejects.toMatchObject({
      reason: 'storage-full',
    });
    expect(files()).toEqual([]);
  });

  it.each([
    [
      'a lost connection ends the run after one toast',
      errors.cannotConnect,
      1,
      ['Saving stopped: the internet was lost. Please try again.'],
    ],
    [
      'a refused file is skipped and the run goes on',
      errors.refused,
      3,
      Array(3).fill('This song could not be saved. Please try again later.'),
    ],
  ])('saving three songs: %s', async (_name, error, tried, toastTexts) => {
    const fakes = createFakeServices();
    // The fake services with the real offline store put in, so the reason travels from the
    // library's error to the toast.
    const store = createAppStore({ ...fakes.services, offline: deviceOffline }, wordNotice);
    mockScript = { total: 0, written: 0, error };
    // The spy still runs the mocked download and only counts the calls: 1 when the run stops at
    // the first song, 3 when it goes on.
    const download = jest.spyOn(jest.requireMock('expo-file-system').File, 'downloadFileAsync');
    await store.dispatch(savedSaveAction([songRecord('s1'), songRecord('s2'), songRecord('s3')]));
    await flushPromises();
    expect(download).toHaveBeenCalledTimes(tried);
    expect(fakes.toasts.map((toast) => toast.text)).toEqual(toastTexts);
    expect(store.getState().savedReducer).toMatchObject({
      savedArray: [],
      savedProgress: {},
      savedBatch: null,
    });
    expect(files()).toEqual([]);
  });

  it('prunes copies that are not kept and leftovers of downloads', async () => {
    // Of the four files only song-0061, the copy of 'a', is kept. 'b' is not in the list, the
    // .part is an unfinished download, and 'stray' has no copy's name.
    mockDisk.set(`${folder}/song-0061`, 10).set(`${folder}/song-0062`, 20).set(`${folder}/song-0063.part`, 5);
    mockDisk.set(`${folder}/stray`, 1);
    await deviceOffline.prune(['a']);
    expect(files()).toEqual([['song-0061', 10]]);
    await deviceOffline.remove('a');
    expect(files()).toEqual([]);
  });
});
