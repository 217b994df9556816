import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

// Every screen's address, as React Navigation's linking writes and reads it. Screens that show a
// record (a song in the player or the reader, an artist) name it by id; the record itself is found
// in the catalogue when the address is opened.

/** React Navigation's linking configuration of the stack: a path per route. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Audio: 'audios',
    Lyrics: 'lyrics',
    Artist: 'artists',
    Like: 'favourites',
    Playlist: 'playlists',
    AudioPlayer: 'song/:id',
    LyricsView: 'lyrics/:id',
    ArtistView: 'artist/:id',
  },
};

/** A screen an address names: its route, and the id of the record it shows. */
export interface AddressTarget {
  route: RouteName;
  id?: string;
}

/** The route and record id an address opens, or null for an address of no screen. */
export function targetOf(path: string): AddressTarget | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linkingConfig as Parameters<typeof getStateFromPath>[1]);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || !(route.name in linkingConfig.screens!)) return null;
  // Only the parameters an address names: anything in its query is not one of ours.
  if (route.state !== undefined) return null;
  const name = route.name as RouteName;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  const needsId = name === 'AudioPlayer' || name === 'LyricsView' || name === 'ArtistView';
  if (needsId !== (typeof id === 'string' && id !== '')) return null;
  return needsId ? { route: name, id: id as string } : { route: name };
}

/** The address of one screen: the route, with the id of the record it shows. */
export function addressOf(target: AddressTarget): string {
  return getPathFromState(
    { routes: [{ name: target.route, params: target.id === undefined ? undefined : { id: target.id } }] },
    linkingConfig as Parameters<typeof getPathFromState>[1],
  );
}
