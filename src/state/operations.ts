// Every operation that screens dispatch, by its name. Operations of the catalogue, the playback
// engine, the favourites and the playlists join this index as they are built.
export { admobGoBackCountAction, admoResetCountAction } from './admob';
export { languageGetAction, languageModalVisibilityAction, languageSetAction } from './language';
