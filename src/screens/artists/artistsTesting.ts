// Test support for the artist screens: the app over fakes with ARTISTS open.
import type { ArtistRecord, SongRecord } from '@contract/records';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LanguageCode } from '@/state/actions';
import type { renderApp } from '@/testing/renderApp';

import { drawRows, openCatalogueList } from '../../testing/audioListTesting';

export type App = ReturnType<typeof renderApp>;

export { ranked } from '@/testing/renderApp';

/** The app over fakes with ARTISTS open (see openCatalogueList). */
export const openArtists = (songs: SongRecord[], artists: ArtistRecord[], language: LanguageCode = 'e') =>
  openCatalogueList('artists', songs, artists, language);

/** The scrolling list of the screen on top (the grid, or an artist's songs). */
export function listOnTop(): ReactTestInstance {
  const lists = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RCTScrollView' && node.props.getItemLayout !== undefined,
  );
  return lists[lists.length - 1];
}

/** Gives the list on top a window and a content size, as a device would, and lets it draw its rows. */
export function layOutTop() {
  const list = listOnTop();
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } } });
  fireEvent(list, 'contentSizeChange', 750, 20_000);
  drawRows();
}

/** The texts of the list on top that are among `known`, in the order drawn. */
export function shownOf(known: readonly string[]): string[] {
  return within(listOnTop())
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => known.includes(text));
}

/** The nearest pressable element around a text. */
export function pressableOf(text: string, inside?: ReactTestInstance): ReactTestInstance {
  const found = inside ? within(inside).getByText(text) : screen.getByText(text);
  for (let at = found.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessibilityRole === 'button') return at;
  }
  throw new Error(`no button around ${text}`);
}

/** The pictures drawn inside an element, as source and fit. */
export function picturesIn(element: ReactTestInstance): { source: unknown; contentFit: unknown }[] {
  return element
    .findAllByType(Image)
    .map((image) => ({ source: image.props.source, contentFit: image.props.contentFit }));
}
