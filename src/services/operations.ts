// Every operation that the screens of the deferred chunk dispatch, by its name: the services' own, and
// the few plain ones the state keeps beside its slices (the language, the interstitial's count). What
// the first script needs (the start, the home screen, the root's keepers) imports each from its own
// module instead, so this index and what only it names come with the chunk. The index lives with the
// services because it names them; the state imports no service.
export { songRequestAction, updateCheckAction } from './appInfo';
export { dataFetchAction, dataUpdateAction } from './catalogue/dataActions';
export {
  likeArtistDeleteSelectedAction,
  likeAudioDeleteSelectedAction,
  likeDoArtistAction,
  likeDoAudioAction,
  likeDoLyricsAction,
  likeFetchAction,
  likeLyricsDeleteSelectedAction,
  likeUndoArtistAction,
  likeUndoAudioAction,
  likeUndoLyricsAction,
} from './favourites/favourites';
export { lyricsReportAction } from './lyricsReport';
export {
  savedCancelAction,
  savedDeleteSelectedAction,
  savedFetchAction,
  savedSaveAction,
} from './offline/savedSongs';
export {
  audioAddToQueueAction,
  audioBackwardAction,
  audioEndAction,
  audioForwardAction,
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  audioPlayNextAction,
  audioQueueClearAction,
  audioQueueMoveAction,
  audioQueueRemoveAction,
  audioRepeatAction,
  audioShuffelAction,
  audioUpdateAction,
  audioUpdateAudioArrayAction,
} from './playback/audioActions';
export {
  playlistAddListNameAction,
  playlistAddSongsAction,
  playlistFetchAction,
  playlistFollowAction,
  playlistMoveSongAction,
  playlistNameSelectDeleteAction,
  playlistOpenAction,
  playlistRemoveSongsAction,
  playlistRenameAction,
  playlistSelectDeleteAction,
  playlistSortDownAction,
  playlistSortUpAction,
} from './playlists/playlists';
export {
  recentAddAction,
  recentClearAction,
  recentDeleteSelectedAction,
  recentFetchAction,
  recentPauseAction,
} from './recent/recentlyPlayed';
export { timingsSendAction } from './timing/timingsSend';
export { admobGoBackCountAction, admoResetCountAction } from '@/state/admob';
export {
  languageGetAction,
  languageModalVisibilityAction,
  languageSetAction,
  latinLettersGetAction,
  latinLettersSetAction,
} from '@/state/language';
export { lyricsOffsetSetAction, lyricsOffsetsGetAction } from '@/state/lyricsOffsets';
