import { chunkLoader } from './chunk';
import { flushPromises } from './fakes';

it('fetches a chunk once, fetches it again after a failed fetch, and keeps it once it has arrived', async () => {
  const chunk = { piece: 'late' };
  // The browser fails the first fetch (offline before the chunk was ever kept), then gets it.
  const fetchChunk = jest
    .fn<Promise<typeof chunk>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(chunk);
  const loader = chunkLoader(fetchChunk);
  const arrived = jest.fn();
  void loader.arrival.then(arrived);

  await expect(loader.load()).rejects.toThrow('Loading chunk failed');
  expect(loader.now()).toBeUndefined();
  expect(arrived).not.toHaveBeenCalled();

  // Two asks while the chunk is on its way share one fetch.
  const both = Promise.all([loader.load(), loader.load()]);
  expect(loader.now()).toBeUndefined();
  expect(await both).toEqual([chunk, chunk]);
  await flushPromises();

  expect(loader.now()).toBe(chunk);
  expect(arrived).toHaveBeenCalledWith(chunk);
  expect(await loader.load()).toBe(chunk);
  expect(fetchChunk).toHaveBeenCalledTimes(2);
});
