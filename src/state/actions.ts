import type { ArtistRecord, SongRecord } from '@contract/records';

import type { SoundHandle } from '@/platform/sound/types';

import type * as T from './actionTypes';
import type { StoredRecent } from './persistence';
import type { PlaylistRecord } from './playlistRecord';
import type { Queue } from './queueOrder';
import type { SavedBatch, SavedSong } from './savedSong';

export type LanguageCode = 'e' | 's';
export type AudioStateValue = 'play' | 'pause';
/** What the sleep timer waits for: a number of minutes, the end of the song, or the end of the queue. */
export type SleepChoice = 15 | 30 | 45 | 60 | 'songEnd' | 'queueEnd';
/**
 * Why the first load failed: the server could not be reached ("network"), or it answered with an
 * error or with what the app cannot read ("server").
 */
export type DataErrorCause = 'network' | 'server';

/** Something the listener is told about (by `noticeAction`, notices.ts), named by what happened. */
export type Notice =
  | 'catalogueUpdated'
  | 'catalogueUpdateFailed'
  /** The device refused to keep the catalogue's copy: the app goes on with it in memory. */
  | 'catalogueNotKept'
  /** A song could not be loaded or played from the network. */
  | 'songUnreachable'
  | 'songsSaved'
  | 'songsSavedAlready'
  | 'saveStoppedOffline'
  | 'saveStoppedFull'
  | 'saveUnavailable'
  | 'saveUnsupported'
  /** A saved copy was gone or damaged, and the song streams instead. */
  | 'savedCopyMissing'
  /** The device's storage refused a write: settings and lists last only until the app closes. */
  | 'settingsNotKept'
  /** A listener's timing of a song's lyrics reached the server's review queue, or did not. */
  | 'timingSent'
  | 'timingNotSent'
  /** A song was put in the play order, right after the current one or at its end. */
  | 'queuedNext'
  | 'queuedLast';

/** Every action the store's slices know, with its payload. */
export type Action =
  | { type: typeof T.LANGUAGE_GET; payload: { language: LanguageCode; firstTime: boolean } }
  | { type: typeof T.LANGUAGE_MODAL_VISIBILITY }
  | { type: typeof T.LANGUAGE_LATIN_LETTERS; payload: boolean }
  | { type: typeof T.LANGUAGE_LYRICS_OFFSETS; payload: Record<string, number> }
  | { type: typeof T.NOTICE; payload: { notice: Notice; language?: LanguageCode } }
  | { type: typeof T.DATA_FETCH_LOAD }
  | { type: typeof T.DATA_FETCH_SUCCESS; payload: { song: SongRecord[]; artist: ArtistRecord[] } }
  | { type: typeof T.DATA_FETCH_ERROR; payload?: { cause: DataErrorCause } }
  | { type: typeof T.DATA_UPDATE_LOAD }
  /** How much of the whole catalogue has come, in percent. */
  | { type: typeof T.DATA_UPDATE_PROGRESS; payload: number }
  | { type: typeof T.DATA_UPDATE_SUCCESS; payload: { song: SongRecord[]; artist: ArtistRecord[] } }
  | { type: typeof T.DATA_UPDATE_ERROR }
  | { type: typeof T.AUDIO_LOADING; payload: boolean }
  | {
      /**
       * The one action that carries a live sound handle; AUDIO_DEFAULT_DATA sets the same list, id
       * and list name without a handle or duration.
       */
      type: typeof T.AUDIO_LOAD_SUCCESS;
      payload: {
        audioArray: SongRecord[];
        audioId: string;
        audioInstance: SoundHandle;
        audioDuration: number;
        audioListName: string | null;
      };
    }
  | {
      type: typeof T.AUDIO_DEFAULT_DATA;
      payload: {
        audioArray: SongRecord[];
        audioId: string;
        audioListName: string | null;
        /** A step along the play order: the position it goes to, so the order stays as it is. */
        queueIndex?: number;
        /** A fresh draw for shuffling the order. */
        seed?: number;
      };
    }
  | { type: typeof T.AUDIO_UPDATE_AUDIO_ARRAY; payload: { audioArray: SongRecord[]; audioId: string } }
  | { type: typeof T.AUDIO_LOAD_ERROR }
  | { type: typeof T.AUDIO_STATE; payload: AudioStateValue }
  | { type: typeof T.AUDIO_REPEAT }
  | { type: typeof T.AUDIO_SHUFFEL }
  | { type: typeof T.SLEEP_TIMER_SET; payload: { choice: SleepChoice; endsAt: number | null } }
  | { type: typeof T.SLEEP_TIMER_OFF }
  | { type: typeof T.AUDIO_QUEUE_PLAY_NEXT; payload: SongRecord }
  | { type: typeof T.AUDIO_QUEUE_ADD; payload: SongRecord }
  | { type: typeof T.AUDIO_QUEUE_REMOVE; payload: string }
  | { type: typeof T.AUDIO_QUEUE_CLEAR }
  | { type: typeof T.AUDIO_QUEUE_MOVE; payload: { key: string; to: number } }
  | { type: typeof T.AUDIO_QUEUE_RESTORE; payload: { queue: Queue; shuffled: boolean } }
  | { type: typeof T.AUDIO_QUEUE_PRUNE; payload: SongRecord[] }
  | { type: typeof T.LIKE_AUDIO_FETCH; payload: SongRecord[] }
  | { type: typeof T.LIKE_LYRICS_FETCH; payload: SongRecord[] }
  | { type: typeof T.LIKE_ARTIST_FETCH; payload: ArtistRecord[] }
  | { type: typeof T.PLAYLIST_FETCH; payload: PlaylistRecord[] }
  | { type: typeof T.PLAYLIST_OPEN; payload: PlaylistRecord }
  | { type: typeof T.PLAYLIST_OPEN_FOLLOW; payload: PlaylistRecord }
  | { type: typeof T.PLAYLIST_OPEN_RENAMED; payload: PlaylistRecord }
  | { type: typeof T.RECENT_FETCH; payload: StoredRecent }
  | { type: typeof T.SAVED_FETCH; payload: SavedSong[] }
  | { type: typeof T.SAVED_PROGRESS; payload: { id: string; fraction: number | null } }
  | { type: typeof T.SAVED_BATCH; payload: SavedBatch | null }
  | { type: typeof T.ADMOB_GO_BACK_COUNT }
  | { type: typeof T.ADMOB_REST_COUNT };

/**
 * Stays a union of exact strings only while each constant keeps its literal type; one widened to
 * `string` would turn the whole type into `string`.
 */
export type ActionType = Action['type'];

/** The action of a given type. */
export type ActionOf<K extends ActionType> = Extract<Action, { type: K }>;
