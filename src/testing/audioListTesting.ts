// Test support for the catalogue lists (songs, lyrics, artists) and the now-playing bar: the app over
// fakes with a list open.
import type { ArtistRecord, SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LanguageCode } from '@/state/actions';
import { type renderApp, renderAppWithCatalogue } from '@/testing/renderApp';

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

export type App = ReturnType<typeof renderApp>;

/** The home menu's entries to the three catalogue lists, in each language. */
const listMenu = {
  audios: { e: 'AUDIOS', s: 'ඕඩියෝ' },
  lyrics: { e: 'LYRICS', s: 'ලිරික්ස්' },
  artists: { e: 'ARTISTS', s: 'ගායකයන්' },
} as const;

export type CatalogueList = keyof typeof listMenu;

/**
 * Starts the app with `songs` and `artists` on the server (the refresh answers the same), opens one
 * of the catalogue lists from the home menu and lays it out so that every entry is drawn. The first
 * song is ready in the player. The ranking keeps the given order when like counts fall from the
 * first song on.
 */
export async function openCatalogueList(
  list: CatalogueList,
  songs: SongRecord[],
  artists: ArtistRecord[],
  language: LanguageCode = 'e',
): Promise<App> {
  const app = renderAppWithCatalogue(songs, artists, language);
  await settle();
  // The first song waits in the player, paused and ready.
  act(() => app.sound.last.ready());
  await settle();
  fireEvent.press(screen.getByLabelText(listMenu[list][language]));
  await advance(1000);
  layOutList();
  return app;
}

/** The app over fakes with AUDIOS open (see openCatalogueList). */
export const openAudios = (songs: SongRecord[], artists: ArtistRecord[], language: LanguageCode = 'e') =>
  openCatalogueList('audios', songs, artists, language);

/** Gives the list a window and a content size, as a device would after the first layout. */
export function layOutList() {
  // A grid's scroller is the one that places rows by getItemLayout; the audio list's recycling
  // scroller is the open screen's (the last) vertical scroll view.
  const vertical = screen.UNSAFE_root.findAll(
    (node) => hostName(node) === 'RCTScrollView' && node.props.horizontal !== true,
  );
  const list =
    vertical.find((node) => node.props.getItemLayout !== undefined) ?? vertical[vertical.length - 1];
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1200 } } });
  fireEvent(list, 'contentSizeChange', 750, 20_000);
  drawRows();
}

/** Lets the list draw the rows it holds back for its next batch. */
export const drawRows = () => act(() => void jest.advanceTimersByTime(100));

/** Types into the search field (the whole new text, as a field reports it) and lets the rows draw. */
export function typeSearch(text: string, placeholder = 'search') {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  drawRows();
}

/** Sets a song's `type` to one the records do not name. */
export const otherType = 'Chorus' as SongRecord['type'];

/** The native view name of a host element; undefined for a component of ours or a library's. */
const hostName = (node: ReactTestInstance) =>
  typeof node.type === 'string' ? (node.type as string) : undefined;

function hostAncestor(node: ReactTestInstance, found: (node: ReactTestInstance) => boolean) {
  for (let at = node.parent; at; at = at.parent) if (hostName(at) !== undefined && found(at)) return at;
  throw new Error('no such ancestor');
}

/**
 * Elements of the list in the order the user sees them. The list reuses its cells, so the order of
 * the cells in the tree is not the order on screen: each cell is placed at its own offset.
 */
export function inListOrder(elements: ReactTestInstance[]): ReactTestInstance[] {
  const offset = (node: ReactTestInstance) => {
    for (let at: ReactTestInstance | null = node; at; at = at.parent) {
      const style = [at.props.style].flat(Infinity).reduce((all, one) => ({ ...all, ...one }), {});
      if (style.position === 'absolute' && typeof style.top === 'number') return style.top as number;
    }
    return 0;
  };
  return elements
    .map((node, index) => ({ node, index, top: offset(node) }))
    .sort((a, b) => a.top - b.top || a.index - b.index)
    .map(({ node }) => node);
}

/** The row of the list that shows this title (as drawn, in capitals). */
export const rowOf = (title: string) =>
  hostAncestor(screen.getByText(title), (node) => node.props.accessibilityRole === 'button');

/** The texts drawn inside an element, in order; icon glyphs are left out. */
export function textsIn(element: ReactTestInstance): string[] {
  return element
    .findAll((node) => hostName(node) === 'Text')
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => !/[\uE000-\uF8FF]/.test(text));
}

/** The picture source drawn inside an element: a singer's address, or the app's own picture. */
export function pictureIn(element: ReactTestInstance): unknown {
  return element.findAll((node) => node.props.source !== undefined)[0].props.source;
}

/**
 * Lets the search field keep focus as a device does: focus() gives it, blur() takes it, and
 * isFocused() tells. Returns whether some field holds the focus.
 */
export function trackFocus() {
  let focused: unknown = null;
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: unknown) {
    focused = this;
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: unknown) {
    if (focused === this) focused = null;
  });
  jest.spyOn(TextInput.prototype, 'isFocused').mockImplementation(function (this: unknown) {
    return focused === this;
  });
  return () => focused !== null;
}
