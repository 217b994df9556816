/*
 * Checks how single actions change the app's state, through the root reducer and not slice by
 * slice, so a row also notices an action that disturbs a slice it doesn't name. Each table row
 * gives an action, the fields that differ from the initial state before it and the fields expected
 * after it. `stateWith` builds both full states from such changes, and `mergeSlices` carries the
 * fields from before into the expectation. Three further tests cover an unknown action, the
 * initial values and the action type constants.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';

import type { SoundHandle } from '@/platform/sound/types';

import type { Action } from '../actions';
import * as T from '../actionTypes';
import { type AppState, rootReducer } from '../store';

/**
 * With no state given, the slices start from their own defaults, and this type matches none of
 * their cases. The cast is needed because `Action` doesn't list it. The rows build on this one
 * object, so no test may change it in place.
 */
const initial = rootReducer(undefined, { type: '@@init' } as unknown as Action);
/**
 * Only `_id` is filled in, and the cast hides that from the type checker: a reducer that starts
 * reading another field of a song gets undefined here.
 */
const song = { _id: 's1' } as SongRecord;
const artist = { _id: 'a1' } as ArtistRecord;
/**
 * The old records have ids of their own, so the DATA_UPDATE_SUCCESS row fails if a refresh keeps
 * or appends to the earlier lists instead of replacing them.
 */
const oldSong = { _id: 's0' } as SongRecord;
const oldArtist = { _id: 'a0' } as ArtistRecord;
/**
 * The reducers only carry the handle along, so a `release` that does nothing is enough for these
 * rows.
 */
const handle = { release() {} } as unknown as SoundHandle;
const playlist = { listName: 'Road', list: [song] };

/**
 * Changes by slice, with each slice and each field optional. `Partial` reaches one level down
 * only: a nested value such as `savedProgress` or `audioQueue` has to be written out in full.
 */
type Slices = { [K in keyof AppState]?: Partial<AppState[K]> };

/**
 * Builds a full state by laying the given fields over the initial ones. For example, `{
 * audioReducer: { audioDuration: 42 } }` gives an audio slice with length 42, seed 1 and an empty
 * queue, while the other slices stay the very objects of `initial`. An empty change gives a state
 * equal to the initial one.
 */
function stateWith(changes: Slices): AppState {
  // The copy keeps the assignments below away from `initial`; without it the changes of one row
  // would leak into the next. The loose type allows writing by a key that is only known as a
  // string.
  const state = { ...initial } as Record<string, unknown>;
  for (const [key, fields] of Object.entries(changes)) {
    // Fields are replaced, not merged deeper, and the given ones win because they are spread last.
    // Matchers such as `expect.any(Number)` pass through as they are, so the same function can
    // also build an expected state.
    state[key] = { ...(initial as unknown as Record<string, object>)[key], ...fields };
  }
  return state as unknown as AppState;
}

// [action, state before (changes from the initial state), the fields expected after]
const table: [string, Action, Slices, Slices][] = [
  [
    'SLEEP_TIMER_SET replaces the running choice and its end',
    { type: T.SLEEP_TIMER_SET, payload: { choice: 'songEnd', endsAt: null } },
    { sleepReducer: { sleepChoice: 15, sleepEndsAt: 900_000 } },
    { sleepReducer: { sleepChoice: 'songEnd', sleepEndsAt: null } },
  ],
  [
    'SLEEP_TIMER_OFF turns the timer off',
    { type: T.SLEEP_TIMER_OFF },
    { sleepReducer: { sleepChoice: 45, sleepEndsAt: 2_700_000 } },
    { sleepReducer: { sleepChoice: null, sleepEndsAt: null } },
  ],
  [
    'LANGUAGE_GET takes the code and shows the chooser on a first start',
    { type: T.LANGUAGE_GET, payload: { language: 's', firstTime: true } },
    {},
    { languageReducer: { language: 's', languageModalVisibility: true } },
  ],
  [
    'LANGUAGE_GET with firstTime false hides the chooser',
    { type: T.LANGUAGE_GET, payload: { language: 'e', firstTime: false } },
    { languageReducer: { language: 's', languageModalVisibility: true } },
    { languageReducer: { language: 'e', languageModalVisibility: false } },
  ],
  [
    'LANGUAGE_MODAL_VISIBILITY toggles the chooser',
    { type: T.LANGUAGE_MODAL_VISIBILITY },
    { languageReducer: { languageModalVisibility: true } },
    { languageReducer: { languageModalVisibility: false } },
  ],
  [
    'DATA_FETCH_LOAD clears an earlier error',
    { type: T.DATA_FETCH_LOAD },
    { dataReducer: { dataError: true } },
    { dataReducer: { dataLoading: true, dataError: false } },
  ],
  [
    'DATA_FETCH_SUCCESS takes both lists and ends the load',
    { type: T.DATA_FETCH_SUCCESS, payload: { song: [song], artist: [artist] } },
    { dataReducer: { dataLoading: true, dataError: true } },
    {
      dataReducer: {
        songArray: [song],
        artistArray: [artist],
        dataLoading: false,
        dataError: false,
        dataFetchedState: true,
      },
    },
  ],
  [
    'DATA_FETCH_ERROR leaves dataLoading on',
    { type: T.DATA_FETCH_ERROR },
    { dataReducer: { dataLoading: true } },
    { dataReducer: { dataLoading: true, dataError: true, dataErrorCause: 'network' } },
  ],
  [
    'DATA_FETCH_ERROR keeps why the load failed',
    { type: T.DATA_FETCH_ERROR, payload: { cause: 'server' } },
    { dataReducer: { dataLoading: true } },
    { dataReducer: { dataLoading: true, dataError: true, dataErrorCause: 'server' } },
  ],
  [
    'DATA_UPDATE_LOAD clears the last refresh error',
    { type: T.DATA_UPDATE_LOAD },
    { dataReducer: { dataUpdateError: true } },
    { dataReducer: { dataUpdating: true, dataUpdateError: false } },
  ],
  [
    'DATA_UPDATE_PROGRESS during a refresh says how much has come',
    { type: T.DATA_UPDATE_PROGRESS, payload: 38 },
    { dataReducer: { dataUpdating: true } },
    { dataReducer: { dataUpdating: true, dataUpdateProgress: 38 } },
  ],
  [
    'DATA_UPDATE_PROGRESS after the refresh ended is left out',
    { type: T.DATA_UPDATE_PROGRESS, payload: 99 },
    { dataReducer: { dataUpdating: false } },
    { dataReducer: { dataUpdating: false, dataUpdateProgress: null } },
  ],
  [
    'DATA_UPDATE_SUCCESS replaces both lists',
    { type: T.DATA_UPDATE_SUCCESS, payload: { song: [song], artist: [artist] } },
    {
      dataReducer: {
        songArray: [oldSong],
        artistArray: [oldArtist],
        dataUpdating: true,
        dataUpdateError: true,
        dataUpdateProgress: 100,
      },
    },
    {
      dataReducer: {
        songArray: [song],
        artistArray: [artist],
        dataUpdating: false,
        dataUpdateError: false,
        dataUpdatedState: true,
        dataUpdateProgress: null,
      },
    },
  ],
  [
    'DATA_UPDATE_ERROR after a success keeps the catalogue',
    { type: T.DATA_UPDATE_ERROR },
    {
      dataReducer: { songArray: [song], dataUpdating: true, dataUpdatedState: true, dataUpdateProgress: 38 },
    },
    {
      dataReducer: {
        songArray: [song],
        dataUpdating: false,
        dataUpdateError: true,
        dataUpdatedState: false,
        dataUpdateProgress: null,
      },
    },
  ],
  [
    'AUDIO_LOADING false clears audioError as well',
    { type: T.AUDIO_LOADING, payload: false },
    { audioReducer: { audioLoading: true, audioError: true } },
    { audioReducer: { audioLoading: false, audioError: false } },
  ],
  [
    'AUDIO_LOAD_SUCCESS sets the five fields and ends the load',
    {
      type: T.AUDIO_LOAD_SUCCESS,
      payload: {
        audioArray: [song],
        audioId: 's1',
        audioInstance: handle,
        audioDuration: 42,
        audioListName: 'L',
      },
    },
    { audioReducer: { audioLoading: true, audioError: true } },
    {
      audioReducer: {
        audioArray: [song],
        audioId: 's1',
        audioInstance: handle,
        audioDuration: 42,
        audioListName: 'L',
        audioLoading: false,
        audioError: false,
        // A queue from a new list is laid out in its order.
        audioQueue: { entries: [expect.objectContaining({ song, source: 'list' })], index: 0, made: 1 },
        audioSeed: expect.any(Number),
      },
    },
  ],
  [
    'AUDIO_DEFAULT_DATA keeps the previous handle and length',
    { type: T.AUDIO_DEFAULT_DATA, payload: { audioArray: [song], audioId: 's1', audioListName: 'L' } },
    { audioReducer: { audioInstance: handle, audioDuration: 42 } },
    {
      audioReducer: {
        audioArray: [song],
        audioId: 's1',
        audioListName: 'L',
        audioInstance: handle,
        audioDuration: 42,
        audioQueue: { entries: [expect.objectContaining({ song, source: 'list' })], index: 0, made: 1 },
        audioSeed: expect.any(Number),
      },
    },
  ],
  [
    'AUDIO_UPDATE_AUDIO_ARRAY sets queue and current id only',
    { type: T.AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: [song], audioId: 's1' } },
    { audioReducer: { audioListName: 'L' } },
    {
      audioReducer: {
        audioArray: [song],
        audioId: 's1',
        audioListName: 'L',
        audioQueue: { entries: [expect.objectContaining({ song, source: 'list' })], index: 0, made: 1 },
        audioSeed: expect.any(Number),
      },
    },
  ],
  [
    'AUDIO_LOAD_ERROR ends the load with an error, and nothing plays',
    { type: T.AUDIO_LOAD_ERROR },
    { audioReducer: { audioLoading: true, audioState: 'play' } },
    { audioReducer: { audioLoading: false, audioError: true, audioState: 'pause' } },
  ],
  [
    'AUDIO_STATE sets the state',
    { type: T.AUDIO_STATE, payload: 'play' },
    {},
    { audioReducer: { audioState: 'play' } },
  ],
  [
    'AUDIO_REPEAT toggles repeat',
    { type: T.AUDIO_REPEAT },
    { audioReducer: { audioRepeat: true } },
    { audioReducer: { audioRepeat: false } },
  ],
  [
    'AUDIO_SHUFFEL toggles shuffle',
    { type: T.AUDIO_SHUFFEL },
    {},
    { audioReducer: { audioShuffel: true, audioSeed: expect.any(Number) } },
  ],
  [
    'LIKE_AUDIO_FETCH',
    { type: T.LIKE_AUDIO_FETCH, payload: [song] },
    {},
    { likeReducer: { likeAudioArray: [song] } },
  ],
  [
    'LIKE_LYRICS_FETCH',
    { type: T.LIKE_LYRICS_FETCH, payload: [song] },
    {},
    { likeReducer: { likeLyricsArray: [song] } },
  ],
  [
    'LIKE_ARTIST_FETCH',
    { type: T.LIKE_ARTIST_FETCH, payload: [artist] },
    {},
    { likeReducer: { likeArtistArray: [artist] } },
  ],
  [
    'PLAYLIST_FETCH',
    { type: T.PLAYLIST_FETCH, payload: [playlist] },
    {},
    { playlistReducer: { playlistArray: [playlist] } },
  ],
  [
    'PLAYLIST_OPEN',
    { type: T.PLAYLIST_OPEN, payload: playlist },
    {},
    { playlistReducer: { playlistOpenObject: playlist } },
  ],
  [
    'ADMOB_GO_BACK_COUNT has no upper limit',
    { type: T.ADMOB_GO_BACK_COUNT },
    { admobReducer: { admobGoBackCount: 999 } },
    { admobReducer: { admobGoBackCount: 1000 } },
  ],
  [
    'ADMOB_REST_COUNT on 0 leaves 0',
    { type: T.ADMOB_REST_COUNT },
    {},
    { admobReducer: { admobGoBackCount: 0 } },
  ],
  [
    'ADMOB_REST_COUNT resets',
    { type: T.ADMOB_REST_COUNT },
    { admobReducer: { admobGoBackCount: 7 } },
    { admobReducer: { admobGoBackCount: 0 } },
  ],
  [
    'SAVED_FETCH replaces the saved songs',
    { type: T.SAVED_FETCH, payload: [{ song, size: 10, savedAt: '2026-03-07T10:30:00.000Z' }] },
    { savedReducer: { savedArray: [{ song: { _id: 'old' } as SongRecord, size: 5, savedAt: '' }] } },
    { savedReducer: { savedArray: [{ song, size: 10, savedAt: '2026-03-07T10:30:00.000Z' }] } },
  ],
  [
    'SAVED_PROGRESS sets one song and keeps the others',
    { type: T.SAVED_PROGRESS, payload: { id: 's1', fraction: 0.5 } },
    { savedReducer: { savedProgress: { s1: 0.2, s2: 0 } } },
    { savedReducer: { savedProgress: { s1: 0.5, s2: 0 } } },
  ],
  [
    'SAVED_PROGRESS with null takes the song out',
    { type: T.SAVED_PROGRESS, payload: { id: 's1', fraction: null } },
    { savedReducer: { savedProgress: { s1: 0.9, s2: 0 } } },
    { savedReducer: { savedProgress: { s2: 0 } } },
  ],
  [
    'SAVED_BATCH sets and clears the run',
    { type: T.SAVED_BATCH, payload: null },
    { savedReducer: { savedBatch: { done: 2, total: 3 } } },
    { savedReducer: { savedBatch: null } },
  ],
];

// The table rows come first, then the checks that hold for the state or the constants as a whole.
describe('slice transitions', () => {
  // Each row is spread into the four parameters. `%s` takes the row's first element as the test's
  // title, which is why the body has no use for `_name`.
  it.each(table)('%s', (_name, action, before, after) => {
    const start = stateWith(before);
    const next = rootReducer(start, action);
    // The expectation is a whole state, so fields and slices that a row leaves out must keep their
    // earlier values. The load rows, for instance, also pass through the playlist slice, whose
    // mirror has to stay false. `toEqual` compares by value and honours the matchers that stand in
    // for the drawn seed and the queue entries' other fields.
    expect(next).toEqual(stateWith({ ...before, ...mergeSlices(before, after) }));
  });

  // The check is on identity, not on equal contents: a reducer whose default branch returned a
  // fresh copy would fail here, although nothing in it had changed.
  it('leaves every slice alone on a type it does not know', () => {
    const next = rootReducer(initial, { type: 'SOMETHING_ELSE' } as unknown as Action);
    // The keys are read from the state itself, so a slice added to the root reducer is covered
    // without a change here.
    for (const key of Object.keys(initial) as (keyof AppState)[]) expect(next[key]).toBe(initial[key]);
  });

  // The values are written out instead of imported from the slices, so changing a default there
  // fails until it is changed here too. A new field with a defined value has to be added as well;
  // `toEqual` passes over fields that are undefined.
  it('starts from the documented initial values', () => {
    // An empty queue has index -1 and has made 0 entries; the load rows above show the step to
    // index 0 and 1 made once a single song is laid out.
    expect(initial).toEqual({
      languageReducer: {
        language: 'e',
        languageModalVisibility: false,
        languageLatinLetters: false,
        languageLyricsOffsets: {},
      },
      dataReducer: {
        dataLoading: false,
        songArray: [],
        artistArray: [],
        dataError: false,
        dataErrorCause: 'network',
        dataFetchedState: false,
        dataUpdating: false,
        dataUpdateError: false,
        dataUpdatedState: false,
        dataUpdateProgress: null,
      },
      audioReducer: {
        audioLoading: false,
        audioError: false,
        audioArray: [],
        audioQueue: { entries: [], index: -1, made: 0 },
        audioQueueEdited: false,
        audioSeed: 1,
        audioId: '',
        audioInstance: null,
        audioDuration: 0,
        audioListName: null,
        audioState: 'pause',
        audioRepeat: false,
        audioShuffel: false,
      },
      likeReducer: { likeAudioArray: [], likeLyricsArray: [], likeArtistArray: [] },
      playlistReducer: {
        playlistArray: [],
        playlistOpenObject: { listName: 'My Playlist', list: [] },
        playlistQueueMirror: false,
      },
      recentReducer: { recentArray: [], recentPaused: false },
      admobReducer: { admobGoBackCount: 0 },
      savedReducer: { savedArray: [], savedProgress: {}, savedBatch: null },
      sleepReducer: { sleepChoice: null, sleepEndsAt: null },
    });
  });

  // Reducers tell actions apart by these strings alone, and one action reaches several slices. Two
  // constants with the same value would make one action run the cases of both.
  it('gives every action type its own value, the names spelt as written', () => {
    // The namespace import yields every runtime export of the module, so anything else exported
    // there is held to the same rule. Names beginning with ADMOB are exempt from matching their
    // value, but not from being unique.
    const values = Object.entries(T).filter(([name]) => !name.startsWith('ADMOB'));
    // The value must repeat the name letter by letter, unusual spellings included: `AUDIO_SHUFFEL`
    // has to hold 'AUDIO_SHUFFEL'.
    values.forEach(([name, value]) => expect(value).toBe(name));
    // A set drops repeats, so its size falls below the number of values as soon as two constants
    // share one.
    expect(new Set(Object.values(T)).size).toBe(Object.values(T).length);
  });
});

/**
 * Lays a row's expected fields over its earlier ones, slice by slice. Spreading `after` straight
 * over `before` would replace whole slices, and an earlier field the row doesn't repeat would
 * wrongly be expected at its initial value.
 */
function mergeSlices(before: Slices, after: Slices): Slices {
  const merged: Record<string, object> = {};
  // Later fields win, and a slice missing from `before` spreads as nothing. The merge stops at the
  // fields: with `savedProgress` `{ s1: 0.9, s2: 0 }` before and `{ s2: 0 }` after, the result is
  // `{ s2: 0 }`, so the removed `s1` doesn't come back. Slices named only in `before` are left out
  // here; the caller's own spread keeps them.
  for (const key of Object.keys(after) as (keyof Slices)[]) merged[key] = { ...before[key], ...after[key] };
  return merged as Slices;
}
