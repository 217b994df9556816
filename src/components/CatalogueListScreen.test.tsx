import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { languageSetAction } from '@/services/operations';
import { navigationRef } from '@/shell/navigationRef';
import {
  type CatalogueList,
  inListOrder,
  layOutList,
  openCatalogueList,
  settle,
  textsIn,
  trackFocus,
  typeSearch,
} from '@/testing/audioListTesting';
import { artistFixture, singers, songFixture } from '@/testing/records';
import { ranked } from '@/testing/renderApp';

// setImmediate stays real so that work waiting on it can still finish while the other timers are
// held.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const { nimal, sunil } = singers;
const newcomer = artistFixture('a3', { singlishName: 'New Singer', sinhalaName: 'නව ගායකයා' });
const song = (id: string, singlishTitle: string, sinhalaTitle: string, artist: string) =>
  songFixture(id, { singlishTitle, sinhalaTitle, artist: [artist] });
const songs = ranked(
  song('lead', 'Lead Song', 'මුල් ගීතය', 'a1'),
  song('m1', 'Mal Pipila', 'මල් පිපිලා', 'a2'),
  song('s1', 'Sanda Paaya', 'සඳ පායා', 'a1'),
);
const artists = [nimal, sunil];
/**
 * The new song names artist a3, who is only in the refreshed artists, so the two answers belong
 * together.
 */
const refreshed = {
  songs: ranked(...songs, song('n1', 'New Song', 'අලුත් ගීතය', 'a3')),
  artists: [...artists, newcomer],
};

/** The entries of the list on screen, first to last, each as the texts it draws, like counts left out. */
function entries(): string[][] {
  // The open screen's list is the last vertical scroll view; a recycling list's cells are read in
  // the order they stand on screen.
  const lists = screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RCTScrollView' && node.props.horizontal !== true,
  );
  const buttons = lists[lists.length - 1].findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'button',
  );
  // A song row's More button shows a glyph and no words: it is not an entry of its own.
  return inListOrder(buttons)
    .map((node: ReactTestInstance) => textsIn(node).filter((text) => !/^[\d.]+k?$/.test(text)))
    .filter((texts) => texts.length > 0);
}
/** The name each entry leads with. */
const names = () => entries().map((texts) => texts[0]);
const field = () => screen.getByPlaceholderText('search');

interface ListCase {
  list: CatalogueList;
  route: string;
  /** The names the list leads its entries with, in English: the catalogue, and after the refresh. */
  all: string[];
  afterRefresh: string[];
  /** A search text and the names it leaves. */
  search: [string, string[]];
  /** A search text that finds only what the refresh brought. */
  searchNew: [string, string[]];
  /** The texts of the entry that `search` leaves, in Sinhala. */
  inSinhala: string[];
}

// One mechanism serves the three lists, so each rule is checked on all three.
const lists: ListCase[] = [
  {
    list: 'audios',
    route: 'Audio',
    all: ['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA'],
    afterRefresh: ['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA', 'NEW SONG'],
    search: ['Mal Pipila', ['MAL PIPILA']],
    searchNew: ['New Song', ['NEW SONG']],
    inSinhala: ['මල් පිපිලා', 'MAL PIPILA', 'සුනිල් සිල්වා'],
  },
  {
    list: 'lyrics',
    route: 'Lyrics',
    all: ['Lead Song', 'Mal Pipila', 'Sanda Paaya'],
    afterRefresh: ['Lead Song', 'Mal Pipila', 'Sanda Paaya', 'New Song'],
    search: ['Mal Pipila', ['Mal Pipila']],
    searchNew: ['New Song', ['New Song']],
    inSinhala: ['මල් පිපිලා', 'Mal Pipila'],
  },
  {
    list: 'artists',
    route: 'Artist',
    all: ['NIMAL PERERA', 'SUNIL SILVA'],
    afterRefresh: ['NIMAL PERERA', 'SUNIL SILVA', 'NEW SINGER'],
    search: ['Sunil Silva', ['SUNIL SILVA']],
    searchNew: ['New Singer', ['NEW SINGER']],
    inSinhala: ['සුනිල් සිල්වා'],
  },
];

// Each rule is run once per row, with the list's name in the title of its group.
describe.each(lists)('the $list list', ({ list, route, all, afterRefresh, search, searchNew, inSinhala }) => {
  const [text, found] = search;

  describe('the back button', () => {
    // The columns are the title, whether the field is focused, the text typed, and what the first
    // press of back does. Only focus and text together keep the screen open; the other two rows
    // each take one of them away.
    it.each([
      ['clears a search in the focused field and stays; the next press leaves', true, text, 'stays'],
      ['leaves when the focused field is empty', true, '', 'leaves'],
      ['leaves when the field holds text but not the focus', false, text, 'leaves'],
    ])('%s', async (_, focus, typed, outcome) => {
      // Tracking starts before the screen opens so that the field's focus is followed from the
      // beginning.
      const isFocused = trackFocus();
      const app = await openCatalogueList(list, songs, artists);
      // Focus comes from this press and not from typing, which is how the third row gets text into
      // an unfocused field.
      if (focus) fireEvent.press(screen.getByLabelText('Search'));
      typeSearch(typed);
      app.back();
      const count = () => app.store.getState().admobReducer.admobGoBackCount;
      // The press that clears the search must not be counted as going back, so the count is still
      // 0 here and the second press brings it to 1. The rows that leave at once reach the same 1
      // with their first press, so the checks after this block serve both outcomes.
      if (outcome === 'stays') {
        expect(isFocused()).toBe(false);
        expect(field().props.value).toBe('');
        expect(names()).toEqual(all);
        expect(count()).toBe(0);
        expect(navigationRef.getCurrentRoute()?.name).toBe(route);
        app.back();
      }
      expect(count()).toBe(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    });
  });

  describe('a refresh', () => {
    it('that succeeds shows the whole new list, the text staying in the field until the next edit', async () => {
      const app = await openCatalogueList(list, songs, artists);
      typeSearch(text);
      expect(names()).toEqual(found);
      // The answers are replaced only after the list has opened and been searched, so the refresh
      // is the first to bring the newcomer.
      app.http.on('GET /song', { body: refreshed.songs }).on('GET /artist', { body: refreshed.artists });
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      // The refreshed list has to be laid out again before its entries are read, as a recycling
      // list draws by its measured size.
      layOutList();
      expect(names()).toEqual(afterRefresh);
      expect(field().props.value).toBe(text);
      // This text matches nothing in the old catalogue, so finding it shows that the next edit
      // searches the refreshed entries.
      typeSearch(searchNew[0]);
      expect(names()).toEqual(searchNew[1]);
    });

    it('that fails leaves the list as it was and says so', async () => {
      const app = await openCatalogueList(list, songs, artists);
      typeSearch(text);
      // Only the song request fails, yet the artist list must stay unchanged as well: one failed
      // request fails the whole refresh.
      app.http.on('GET /song', 'fail');
      fireEvent.press(screen.getByLabelText('Refresh'));
      await settle();
      expect(app.store.getState().dataReducer.dataUpdating).toBe(false);
      expect(app.toasts.at(-1)?.text).toBe('Update failed, Please check your network');
      // Unlike a successful refresh, which shows the whole list, a failed one keeps the search's
      // result on screen.
      expect(names()).toEqual(found);
      expect(field().props.value).toBe(text);
    });
  });

  it('follows a change of language made while it is open, the search kept', async () => {
    const app = await openCatalogueList(list, songs, artists);
    typeSearch(text);
    await act(() => app.store.dispatch(languageSetAction('s')));
    // One entry, now in Sinhala, shows both that the texts changed and that the English search
    // still holds: a lost search would give the whole list.
    expect(entries()).toEqual([inSinhala]);
    // The Sinhala placeholder ends in a zero-width space, which the exact match has to include.
    expect(screen.getByPlaceholderText('සොයන්න\u200b').props.value).toBe(text);
  });
});
