// Each from its own module, not through the index of operations: the start is in the first script,
// and the index, which names every operation the screens use, would bring them all into it.
import { languageGetAction, latinLettersGetAction } from '@/state/language';
import { lyricsOffsetsGetAction } from '@/state/lyricsOffsets';
import { LikeArtist, LikeAudio, LikeLyrics, Playlist, RecentlyPlayed } from '@/state/persistence';
import type { AsyncOperation } from '@/state/store';

import { dataFetchAction } from './catalogue/dataActions';
import { likeFetchAction } from './favourites/favourites';
import { savedFetchAction } from './offline/savedSongs';
import { playlistFetchAction, playlistFollowAction } from './playlists/playlists';
import { recentFetchAction } from './recent/recentlyPlayed';

const likeKeys = new Set([LikeAudio.key, LikeLyrics.key, LikeArtist.key]);

/**
 * Shows what other tabs of the web app store in the favourites, the playlists and the recently
 * played songs as soon as they store it (a null key: that tab cleared the storage). Gives the way
 * to stop.
 */
export const storedListsFollowAction =
  (): AsyncOperation<() => void> =>
  async (dispatch, _getState, { storage }) =>
    storage.onChangedElsewhere((key) => {
      if (key === null || likeKeys.has(key)) void dispatch(likeFetchAction());
      if (key === null || key === Playlist.key) void dispatch(playlistFollowAction());
      if (key === null || key === RecentlyPlayed.key) void dispatch(recentFetchAction());
    });

/**
 * The reads and requests the app starts with: the language and the lyrics' script, the catalogue
 * (the device's copy, then the refresh), the favourites, the playlists, the saved songs and the
 * recently played ones. Dispatched as soon as the store is made, before the first render, so the
 * device reads and the catalogue requests are under way while the first screen is drawn and a
 * cached catalogue is in the store by the time it is. Without waiting between them: their results
 * arrive in any order. From then on the lists follow other tabs' changes.
 */
export const startUpAction = (): AsyncOperation => async (dispatch) => {
  void dispatch(storedListsFollowAction());
  void dispatch(languageGetAction());
  void dispatch(latinLettersGetAction());
  void dispatch(lyricsOffsetsGetAction());
  void dispatch(dataFetchAction());
  void dispatch(likeFetchAction());
  void dispatch(playlistFetchAction());
  void dispatch(savedFetchAction());
  void dispatch(recentFetchAction());
};
