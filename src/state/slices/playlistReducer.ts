import type { Action } from '../actions';
import { PLAYLIST_FETCH, PLAYLIST_OPEN } from '../actionTypes';
import { defaultPlaylist, type PlaylistRecord } from '../playlistRecord';

export interface PlaylistState {
  /** The user's playlists, newest first. */
  playlistArray: PlaylistRecord[];
  /** The playlist shown on the playlists screen. */
  playlistOpenObject: PlaylistRecord;
}

export const playlistInitial: PlaylistState = { playlistArray: [], playlistOpenObject: defaultPlaylist() };

export function playlistReducer(state: PlaylistState = playlistInitial, action: Action): PlaylistState {
  switch (action.type) {
    case PLAYLIST_FETCH:
      return { ...state, playlistArray: action.payload };
    case PLAYLIST_OPEN:
      return { ...state, playlistOpenObject: action.payload };
    default:
      return state;
  }
}
