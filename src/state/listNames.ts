// Identities of the lists a play queue can come from. The player shows them, so they are exact texts.
export const GENERAL_PLAYLIST = 'General Playlist';
export const LIKES_PLAYLIST = "Like's Playlist";
export const MY_PLAYLISTS = 'My Playlists';
export const SAVED_PLAYLIST = 'Saved Songs';
export const RECENT_PLAYLIST = 'Recently Played';
