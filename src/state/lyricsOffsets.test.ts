/*
 * Checks how per-song lyrics offsets are read, rounded, limited, stored and dropped, through a
 * store over fake device services. Every write is followed by a read-back, so the state compared
 * after a successful change is what storage returned.
 */
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { wordNotice } from '@/texts/notices';

import { lyricsOffsetSetAction, lyricsOffsetsGetAction } from './lyricsOffsets';
import { createAppStore } from './store';

function setup(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  return { ...fakes, store: createAppStore(fakes.services, wordNotice) };
}

const offsets = (store: ReturnType<typeof setup>['store']) =>
  store.getState().languageReducer.languageLyricsOffsets;

describe('the songs’ offsets for timed lyrics', () => {
  // Bad entries are dropped one by one: 0.5 is not whole, "500" is text and 20000 is past the
  // limit of 10000, so just `d` remains. A list is refused as a whole.
  it.each([
    ['nothing stored', undefined, {}],
    [
      'two songs',
      '{"song-01":500,"hiru-sanda/live #2?":-300}',
      { 'song-01': 500, 'hiru-sanda/live #2?': -300 },
    ],
    [
      'values that are not whole milliseconds within the limit',
      '{"a":0.5,"b":"500","c":20000,"d":700}',
      { d: 700 },
    ],
    ['a list', '[500]', {}],
  ])('reads %s', async (_case, stored, expected) => {
    const { store } = setup(stored === undefined ? {} : { LyricsOffsets: stored });
    await store.dispatch(lyricsOffsetsGetAction());
    expect(offsets(store)).toEqual(expected);
  });

  it('keeps each song’s offset in tenths of a second, stores it, and drops a song set back to 0', async () => {
    const { store, storage } = setup();
    // 499.9 is rounded to 5 tenths, giving 500, while -12000 below is cut to the limit, -10000.
    await store.dispatch(lyricsOffsetSetAction('song-01', 499.9));
    await store.dispatch(lyricsOffsetSetAction('song-02', -12_000));
    expect(offsets(store)).toEqual({ 'song-01': 500, 'song-02': -10_000 });
    expect(storage.json('LyricsOffsets')).toEqual({ 'song-01': 500, 'song-02': -10_000 });
    // An offset of 0 is the same as having none, so the song's key is removed instead of being
    // stored with a 0.
    await store.dispatch(lyricsOffsetSetAction('song-01', 0));
    expect(storage.json('LyricsOffsets')).toEqual({ 'song-02': -10_000 });
    // The next start reads them back.
    const next = setup(Object.fromEntries(storage.data));
    await next.store.dispatch(lyricsOffsetsGetAction());
    expect(offsets(next.store)).toEqual({ 'song-02': -10_000 });
  });

  it('keeps a change for the session when the device cannot store it', async () => {
    const { store, storage } = setup();
    storage.failing.add('set LyricsOffsets');
    // The failed write skips the read-back, which would find nothing stored and replace the 300
    // with an empty record.
    await store.dispatch(lyricsOffsetSetAction('song-01', 300));
    await flushPromises();
    expect(offsets(store)).toEqual({ 'song-01': 300 });
  });
});
