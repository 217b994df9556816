/**
 * Every action type of the store. Each value is the text of its name, letter for letter (odd
 * spellings included), except the two counter types, whose values only need to differ from all others.
 */
export const LANGUAGE_GET = 'LANGUAGE_GET';
export const LANGUAGE_MODAL_VISIBILITY = 'LANGUAGE_MODAL_VISIBILITY';
/** Lyrics and titles shown in Latin letters, or not. */
export const LANGUAGE_LATIN_LETTERS = 'LANGUAGE_LATIN_LETTERS';
export const LANGUAGE_LYRICS_OFFSETS = 'LANGUAGE_LYRICS_OFFSETS';
/** Something to tell the listener about; no slice keeps it (the store shows it as a toast). */
export const NOTICE = 'NOTICE';

export const DATA_FETCH_LOAD = 'DATA_FETCH_LOAD';
export const DATA_FETCH_SUCCESS = 'DATA_FETCH_SUCCESS';
export const DATA_FETCH_ERROR = 'DATA_FETCH_ERROR';
export const DATA_UPDATE_LOAD = 'DATA_UPDATE_LOAD';
export const DATA_UPDATE_PROGRESS = 'DATA_UPDATE_PROGRESS';
export const DATA_UPDATE_SUCCESS = 'DATA_UPDATE_SUCCESS';
export const DATA_UPDATE_ERROR = 'DATA_UPDATE_ERROR';

export const AUDIO_LOADING = 'AUDIO_LOADING';
export const AUDIO_LOAD_SUCCESS = 'AUDIO_LOAD_SUCCESS';
export const AUDIO_DEFAULT_DATA = 'AUDIO_DEFAULT_DATA';
export const AUDIO_UPDATE_AUDIO_ARRAY = 'AUDIO_UPDATE_AUDIO_ARRAY';
export const AUDIO_LOAD_ERROR = 'AUDIO_LOAD_ERROR';
export const AUDIO_STATE = 'AUDIO_STATE';
export const AUDIO_REPEAT = 'AUDIO_REPEAT';
export const AUDIO_SHUFFEL = 'AUDIO_SHUFFEL';
/** The sleep timer set to a choice, or turned off. */
export const SLEEP_TIMER_SET = 'SLEEP_TIMER_SET';
export const SLEEP_TIMER_OFF = 'SLEEP_TIMER_OFF';
// The listener's own changes to the play order.
export const AUDIO_QUEUE_PLAY_NEXT = 'AUDIO_QUEUE_PLAY_NEXT';
export const AUDIO_QUEUE_ADD = 'AUDIO_QUEUE_ADD';
export const AUDIO_QUEUE_REMOVE = 'AUDIO_QUEUE_REMOVE';
export const AUDIO_QUEUE_CLEAR = 'AUDIO_QUEUE_CLEAR';
export const AUDIO_QUEUE_MOVE = 'AUDIO_QUEUE_MOVE';
// The order put back as a reload found it, and songs gone from the catalogue taken out of it.
export const AUDIO_QUEUE_RESTORE = 'AUDIO_QUEUE_RESTORE';
export const AUDIO_QUEUE_PRUNE = 'AUDIO_QUEUE_PRUNE';

export const LIKE_AUDIO_FETCH = 'LIKE_AUDIO_FETCH';
export const LIKE_LYRICS_FETCH = 'LIKE_LYRICS_FETCH';
export const LIKE_ARTIST_FETCH = 'LIKE_ARTIST_FETCH';

export const PLAYLIST_FETCH = 'PLAYLIST_FETCH';
export const PLAYLIST_OPEN = 'PLAYLIST_OPEN';
// The open playlist re-found by its name after a change to the playlists; not the user opening one.
export const PLAYLIST_OPEN_FOLLOW = 'PLAYLIST_OPEN_FOLLOW';
// The open playlist under the new name the user gave it.
export const PLAYLIST_OPEN_RENAMED = 'PLAYLIST_OPEN_RENAMED';

// The songs listened to lately, as stored, with whether the history is paused.
export const RECENT_FETCH = 'RECENT_FETCH';

// Songs saved for listening without a connection, and the downloads under way.
export const SAVED_FETCH = 'SAVED_FETCH';
export const SAVED_PROGRESS = 'SAVED_PROGRESS';
export const SAVED_BATCH = 'SAVED_BATCH';

// The counter's two types carry a prefix of their own so that they can never meet another slice's type.
export const ADMOB_GO_BACK_COUNT = 'admob/ADMOB_GO_BACK_COUNT';
export const ADMOB_REST_COUNT = 'admob/ADMOB_REST_COUNT';
