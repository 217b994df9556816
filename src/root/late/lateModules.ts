// What the first screen does not need, in one piece: every screen but home (with the panels, the
// recycling list and the slider that only they use), the language chooser, the song request form
// and the overlays that wait for the first load. In a browser this
// module and what only it imports are one chunk of their own, loaded after the first screen; one
// chunk rather than one per screen, since chunks that share modules would split those into a
// common chunk that every screen then waits for as well.
import { ArtistListScreen } from '@/screens/artists/ArtistListScreen';
import { ArtistViewScreen } from '@/screens/artists/ArtistViewScreen';
import { AudioListScreen } from '@/screens/audio/AudioListScreen';
import { AudioPlayerScreen } from '@/screens/audio/AudioPlayerScreen';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import { LanguageChooser } from '@/screens/home/LanguageChooser';
import { SongRequestForm } from '@/screens/home/SongRequestForm';
import { LyricsListScreen } from '@/screens/lyrics/LyricsListScreen';
import { LyricsViewScreen } from '@/screens/lyrics/LyricsViewScreen';
import { PlaylistScreen } from '@/screens/playlists/PlaylistScreen';

import { lateOverlays } from './lateOverlays';

export const lateModules = {
  Audio: AudioListScreen,
  Lyrics: LyricsListScreen,
  Artist: ArtistListScreen,
  Like: FavouritesScreen,
  Playlist: PlaylistScreen,
  LyricsView: LyricsViewScreen,
  ArtistView: ArtistViewScreen,
  AudioPlayer: AudioPlayerScreen,
  LanguageChooser,
  SongRequestForm,
  ...lateOverlays,
};

export type LateModules = typeof lateModules;
