/*
 * Checks that values kept on the device survive a write and a read, and that unusable stored texts
 * count as nothing stored. The tests seed a fake storage with raw JSON texts by key, then go
 * through readKey or writeKey with one key's layout. Writes are judged by the exact text left in
 * the storage, reads by the value they resolve to. The last group drives a whole store instead and
 * watches the fake log.
 */
import { createFakeServices } from '@/platform/fakes';
import { artistFixture, songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';

import {
  Language,
  LikeArtist,
  LikeAudio,
  LikeLyrics,
  LocalData,
  Playlist,
  readKey,
  storedDefaults,
  writeKey,
} from './persistence';
import { createAppStore } from './store';

/**
 * The extra field stands for data the app does not read; the exact comparisons below fail if a
 * read or write drops it.
 */
const song = songFixture('s1', { extraField: { kept: true } });
const artist = artistFixture('a1');

describe('reading stored values', () => {
  it.each([
    ['a key never written', Playlist, undefined],
    ['JSON null', Playlist, 'null'],
    ['text that is not JSON', LikeAudio, '[{"_id":'],
    ['an object where a list belongs', LikeLyrics, '{"_id":"s1"}'],
    ['a list where an object belongs', LocalData, '[]'],
    ['an empty list of playlists (the user deleted them all)', Playlist, '[]'],
    ['a catalogue without songs', LocalData, '{"songArray":[],"artistArray":[]}'],
    ['a language of another shape', Language, '{"language":"e"}'],
  ])('%s is nothing usable', async (_name, layout, text) => {
    // An undefined text leaves the key unset, so readKey stops before parsing; the text "null" is
    // parsed first and then turned away.
    const { storage } = createFakeServices(text === undefined ? {} : { [layout.key]: text });
    await expect(readKey(storage, layout as typeof Playlist)).resolves.toBeUndefined();
  });

  // Unlike Playlist, where an empty list reads as undefined so that the default returns,
  // favourites keep the listener's emptied list.
  it('reads an empty favourites list as empty, not as nothing', async () => {
    const { storage } = createFakeServices({ LikeAudio: '[]' });
    await expect(readKey(storage, LikeAudio)).resolves.toEqual([]);
  });

  it('keeps records whole with every field and drops entries that are not records', async () => {
    // The same text goes under both keys, so each list must also refuse the other's kind of
    // record.
    const stored = JSON.stringify([song, { _id: 7 }, 'junk', artist]);
    const { storage } = createFakeServices({ LikeAudio: stored, LikeArtist: stored });
    await expect(readKey(storage, LikeAudio)).resolves.toEqual([song]);
    await expect(readKey(storage, LikeArtist)).resolves.toEqual([artist]);
  });

  it('rejects when the device read fails, so callers can stop there', async () => {
    const { storage } = createFakeServices();
    // The fake names a failing operation and its key, and rejects with that text plus "failed".
    storage.failing.add('get Playlist');
    await expect(readKey(storage, Playlist)).rejects.toThrow('get Playlist failed');
  });

  it('gives the documented defaults', () => {
    expect(storedDefaults.Language()).toEqual({ language: 'e', firstTime: true });
    expect(storedDefaults.Playlist()).toEqual([{ listName: 'My Playlist', list: [] }]);
    expect([storedDefaults.LikeAudio(), storedDefaults.LikeLyrics(), storedDefaults.LikeArtist()]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe('writing values', () => {
  it('writes compact JSON with the fields in their stored order', async () => {
    const { storage } = createFakeServices();
    // Fields go in reversed, because each layout's write rebuilds the object and so fixes the
    // order.
    await writeKey(storage, Language, { firstTime: false, language: 's' } as never);
    await writeKey(storage, LocalData, { artistArray: [artist], songArray: [song] } as never);
    await writeKey(storage, Playlist, [{ list: [], listName: 'Road' } as never]);
    expect(storage.data.get('Language')).toBe('{"language":"s","firstTime":false}');
    expect(storage.data.get('LocalData')).toBe(
      `{"songArray":[${JSON.stringify(song)}],"artistArray":[${JSON.stringify(artist)}]}`,
    );
    expect(storage.data.get('Playlist')).toBe('[{"listName":"Road","list":[]}]');
    expect(storage.data.get('LocalData')).not.toMatch(/\s"|\n/);
  });

  it('round-trips every record field, including ones the app does not read', async () => {
    const { storage } = createFakeServices();
    await writeKey(storage, LocalData, { songArray: [song], artistArray: [artist] });
    await expect(readKey(storage, LocalData)).resolves.toEqual({ songArray: [song], artistArray: [artist] });
  });
});

describe('a loaded catalogue', () => {
  it.each(['DATA_FETCH_SUCCESS', 'DATA_UPDATE_SUCCESS'] as const)(
    'writes nothing to the log on %s',
    (type) => {
      const { services, logLines } = createFakeServices();
      const store = createAppStore(services, wordNotice);
      store.dispatch({ type, payload: { song: [song, songFixture('s2')], artist: [artist] } });
      // Shows the payload reached the reducer; otherwise an empty log would prove nothing.
      expect(store.getState().dataReducer.songArray).toHaveLength(2);
      expect(logLines).toEqual([]);
    },
  );
});
