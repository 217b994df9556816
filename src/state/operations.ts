// Every operation that screens dispatch, by its name. Operations of the catalogue, the playback
// engine, the favourites and the playlists join this index as they are built.
export { admobGoBackCountAction, admoResetCountAction } from './admob';
export {
  languageGetAction,
  languageModalVisibilityAction,
  languageSetAction,
  latinLettersGetAction,
  latinLettersSetAction,
} from './language';
export { songRequestAction, updateCheckAction } from '@/services/appInfo';
export { dataFetchAction, dataUpdateAction } from '@/services/catalogue/dataActions';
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
} from '@/services/favourites/favourites';
export { lyricsReportAction } from '@/services/lyricsReport';
export {
  savedCancelAction,
  savedDeleteSelectedAction,
  savedFetchAction,
  savedSaveAction,
} from '@/services/offline/savedSongs';
export {
  audioBackwardAction,
  audioEndAction,
  audioForwardAction,
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  audioRepeatAction,
  audioShuffelAction,
  audioUpdateAction,
  audioUpdateAudioArrayAction,
} from '@/services/playback/audioActions';
export {
  playlistAddListNameAction,
  playlistAddSongsAction,
  playlistFetchAction,
  playlistFollowAction,
  playlistNameSelectDeleteAction,
  playlistOpenAction,
  playlistRemoveSongsAction,
  playlistSelectDeleteAction,
  playlistSortDownAction,
  playlistSortUpAction,
} from '@/services/playlists/playlists';
