import { flushPromises } from '@/platform/fakes';

import type { AudioLibrary } from './audioLibrary';
import { audioLibraryLoader } from './audioLibrary.web';

it('reports a chunk that failed, fetches it again at the next call, and then hands it over at once', async () => {
  const library = {} as AudioLibrary;
  // The browser fails the first fetch of the chunk (offline before it was ever kept), then gets it.
  const fetchLibrary = jest
    .fn<Promise<AudioLibrary>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(library);
  const withAudioLibrary = audioLibraryLoader(fetchLibrary);
  const ready = jest.fn();
  const failed = jest.fn();

  withAudioLibrary(ready, failed);
  await flushPromises();
  expect([ready.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);

  // Two songs loaded while the chunk is on its way share one fetch.
  withAudioLibrary(ready, failed);
  withAudioLibrary(ready, failed);
  await flushPromises();
  expect(ready.mock.calls).toEqual([[library], [library]]);

  const atOnce = jest.fn();
  withAudioLibrary(atOnce, failed);
  expect(atOnce).toHaveBeenCalledWith(library);
  expect(fetchLibrary).toHaveBeenCalledTimes(2);
  expect(failed).toHaveBeenCalledTimes(1);
});
