// Test support for the playlist screen: the app over fakes with PLAYLISTS open.
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

import { IconOpenedFolder } from '@/look/pictures';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { artistFixture, songFixture } from '@/testing/records';
import { renderAppWithCatalogue } from '@/testing/renderApp';

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

export const artists = [
  artistFixture('a1', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' }),
  artistFixture('a2', { singlishName: 'Nanda', sinhalaName: 'නන්දා' }),
];

/** Songs titled "Song 1" … "Song n" (Sinhala "ගීතය 1" …), ids "s1" … */
export const songs = (count: number, from = 1): SongRecord[] =>
  Array.from({ length: count }, (_, i) =>
    songFixture(`s${from + i}`, { singlishTitle: `Song ${from + i}`, sinhalaTitle: `ගීතය ${from + i}` }),
  );

/** The catalogue on the server: twelve songs, ranked in this order. */
export const catalogue = songs(12).map((song, i) => ({ ...song, likes: 100 - i }));

/** Empty playlists "List 1" … "List n", newest first. */
export const emptyLists = (count: number): PlaylistRecord[] =>
  Array.from({ length: count }, (_, i) => ({ listName: `List ${i + 1}`, list: [] }));

export type PlaylistApp = Awaited<ReturnType<typeof openPlaylists>>;

/**
 * Starts the app with `playlists` stored and the catalogue loaded (its first song ready, paused),
 * and opens PLAYLISTS from the home menu, with both lists laid out so every entry is drawn.
 */
export async function openPlaylists(playlists: PlaylistRecord[], language: LanguageCode = 'e') {
  const app = renderAppWithCatalogue(catalogue, artists, language, { Playlist: JSON.stringify(playlists) });
  await settle();
  act(() => app.sound.last.ready());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: language === 's' ? 'සිංදු ලිස්ට්' : 'PLAYLISTS' }));
  advance(1000);
  layOutLists();
  await settle(); // the icon fonts report loaded
  const state = () => app.store.getState();
  return {
    ...app,
    route: () => navigationRef.getCurrentRoute()?.name,
    backCount: () => state().admobReducer.admobGoBackCount,
    open: () => state().playlistReducer.playlistOpenObject,
    openIds: () => state().playlistReducer.playlistOpenObject.list.map((song) => song._id),
    names: () => state().playlistReducer.playlistArray.map((playlist) => playlist.listName),
    queueIds: () => state().audioReducer.audioArray.map((song) => song._id),
    audio: () => state().audioReducer,
  };
}

const hostName = (node: ReactTestInstance) =>
  typeof node.type === 'string' ? (node.type as string) : undefined;

/** Gives every list a window and a content size, as a device would after the first layout. */
export function layOutLists() {
  const lists = screen.UNSAFE_root.findAll(
    (node) => hostName(node) === 'RCTScrollView' && node.props.getItemLayout !== undefined,
  );
  for (const list of lists) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 3000, height: 3000 } } });
    fireEvent(list, 'contentSizeChange', 30_000, 30_000);
  }
  advance(100);
}

/** A tile of the names panel by its playlist's name. */
export const tile = (listName: string) => screen.getByRole('button', { name: listName });

/** The list of the songs panel, if drawn (the now-playing bar shows a title too). */
const songList = () =>
  screen.UNSAFE_root.find(
    (node) =>
      hostName(node) === 'RCTScrollView' && node.props.getItemLayout !== undefined && !node.props.horizontal,
  );

/** A row of the songs panel by its song's title (as drawn). */
export const row = (title: string) =>
  within(songList()).getByRole('button', { name: new RegExp(`^${title}\\b`) });

/** Whether the songs panel draws a list with a row for the title. */
export function hasRow(title: string): boolean {
  const lists = screen.UNSAFE_root.findAll(
    (node) =>
      hostName(node) === 'RCTScrollView' && node.props.getItemLayout !== undefined && !node.props.horizontal,
  );
  return lists.some(
    (list) => within(list).queryByRole('button', { name: new RegExp(`^${title}\\b`) }) !== null,
  );
}

/** Whether the tile's folder is drawn open. */
export const folderOpen = (listName: string) =>
  within(tile(listName)).UNSAFE_getByType(Image).props.source === IconOpenedFolder;

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const hold = (element: ReactTestInstance) => fireEvent(element, 'longPress');
