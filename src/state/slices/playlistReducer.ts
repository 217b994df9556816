import type { Action } from '../actions';
import {
  AUDIO_DEFAULT_DATA,
  AUDIO_LOAD_SUCCESS,
  PLAYLIST_FETCH,
  PLAYLIST_OPEN,
  PLAYLIST_OPEN_FOLLOW,
  PLAYLIST_OPEN_RENAMED,
} from '../actionTypes';
import { MY_PLAYLISTS } from '../listNames';
import { defaultPlaylist, type PlaylistRecord } from '../playlistRecord';

export interface PlaylistState {
  /** The user's playlists, newest first. */
  playlistArray: PlaylistRecord[];
  /** The playlist shown on the playlists screen. */
  playlistOpenObject: PlaylistRecord;
  /**
   * The play queue was loaded from the open playlist's songs under `MY_PLAYLISTS`, and since then no
   * song was loaded from another list and the user opened no playlist: deletions and moves in the
   * open playlist are then applied to the queue as well.
   */
  playlistQueueMirror: boolean;
}

export const playlistInitial: PlaylistState = {
  playlistArray: [],
  playlistOpenObject: defaultPlaylist(),
  playlistQueueMirror: false,
};

export function playlistReducer(state: PlaylistState = playlistInitial, action: Action): PlaylistState {
  switch (action.type) {
    case PLAYLIST_FETCH:
      return { ...state, playlistArray: action.payload };
    case PLAYLIST_OPEN:
      return { ...state, playlistOpenObject: action.payload, playlistQueueMirror: false };
    case PLAYLIST_OPEN_FOLLOW:
      // Re-finding the open playlist after a change keeps the mirror; landing on another one ends it.
      return {
        ...state,
        playlistOpenObject: action.payload,
        playlistQueueMirror:
          state.playlistQueueMirror && action.payload.listName === state.playlistOpenObject.listName,
      };
    case PLAYLIST_OPEN_RENAMED:
      // The same playlist under another name: a queue that mirrored it goes on doing so.
      return { ...state, playlistOpenObject: action.payload };
    case AUDIO_DEFAULT_DATA: {
      // Every load passes here with the list exactly as given. The playlists screen loads the open
      // playlist's own `list` object, which starts the mirror; forward, backward and retries pass
      // the queue again under `MY_PLAYLISTS` and leave the mirror as it was; any other list ends it.
      const { audioArray, audioListName } = action.payload;
      if (audioListName !== MY_PLAYLISTS) return withMirror(state, false);
      if (audioArray === state.playlistOpenObject.list) return withMirror(state, true);
      return state;
    }
    case AUDIO_LOAD_SUCCESS:
      // Also reached without a load: the queue switched to the catalogue while the song plays on.
      return action.payload.audioListName === MY_PLAYLISTS ? state : withMirror(state, false);
    default:
      return state;
  }
}

function withMirror(state: PlaylistState, mirror: boolean): PlaylistState {
  return state.playlistQueueMirror === mirror ? state : { ...state, playlistQueueMirror: mirror };
}
