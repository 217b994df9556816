/*
 * Keeps the listener's three favourites lists, each replaced whole by its own fetch action.
 * Nothing is merged or sorted here, so a payload has to be the complete list, already newest
 * first.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';

import type { Action } from '../actions';
import { LIKE_ARTIST_FETCH, LIKE_AUDIO_FETCH, LIKE_LYRICS_FETCH } from '../actionTypes';

export interface LikeState {
  /** Favourite audios, newest first. */
  likeAudioArray: SongRecord[];
  /** Favourite lyrics, newest first. */
  likeLyricsArray: SongRecord[];
  /** Favourite artists, newest first. */
  likeArtistArray: ArtistRecord[];
}

export const likeInitial: LikeState = { likeAudioArray: [], likeLyricsArray: [], likeArtistArray: [] };

export function likeReducer(state: LikeState = likeInitial, action: Action): LikeState {
  switch (action.type) {
    case LIKE_AUDIO_FETCH:
      return { ...state, likeAudioArray: action.payload };
    case LIKE_LYRICS_FETCH:
      return { ...state, likeLyricsArray: action.payload };
    case LIKE_ARTIST_FETCH:
      return { ...state, likeArtistArray: action.payload };
    // The same object goes back, so an unrelated action leaves this slice's identity unchanged.
    default:
      return state;
  }
}
