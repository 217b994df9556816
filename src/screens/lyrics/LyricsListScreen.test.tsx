/*
 * Drives the lyrics grid inside the running app and checks the drawn tiles, the search and the
 * route a tap leads to. A test builds its songs, opens the list through openLyrics, types into the
 * search field and reads the tiles back by title. A tap hands over to the reader, whose route
 * parameters and drawn text show whether the found line travelled along. Timers are faked, so
 * transitions move on by advance rather than by waiting.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/look/colours';
import { ImgMain } from '@/look/pictures';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { singers, songFixture } from '@/testing/records';
import { ranked } from '@/testing/renderApp';

import {
  advance,
  openCatalogueList,
  otherType,
  pictureIn,
  rowOf,
  textsIn,
  typeSearch,
} from '../../testing/audioListTesting';

// setImmediate stays real, so code that awaits it still resolves while the faked timers stand
// still until advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const { nimal, sunil, kamala } = singers;
const artists = [nimal, sunil, kamala];

/**
 * The spread comes last, so a case can replace the filler lyrics. The filler holds none of the
 * lines searched for below, so a song that keeps it is not found through its lyrics by accident.
 */
const song = (id: string, singlishTitle: string, sinhalaTitle: string, fields: Partial<SongRecord> = {}) =>
  songFixture(id, { singlishTitle, sinhalaTitle, song: 'පද පේළිය', ...fields });

const lead = song('lead', 'Lead Song', 'මුල් ගීතය');

/** The app over fakes with LYRICS open (see openCatalogueList). */
const openLyrics = (songs: SongRecord[], singers: ArtistRecord[] = artists, language: LanguageCode = 'e') =>
  openCatalogueList('lyrics', songs, singers, language);

/**
 * getItemLayout tells the grid from other scroll views, and matching the host name picks the
 * native element rather than the components wrapping it.
 */
const grid = () =>
  screen.UNSAFE_root.findAll(
    (node) => (node.type as string) === 'RCTScrollView' && node.props.getItemLayout !== undefined,
  )[0];
/** The English titles on the grid's tiles, in order (the now-playing bar shows one too). */
const shownTitles = () =>
  within(grid())
    .queryAllByText(/^(Lead Song|Mal .*|Sanda .*|New .*)$/)
    .map((node) => String(node.props.children));
const field = () => screen.getByPlaceholderText('search');

describe('a tile', () => {
  type Case = [string, SongRecord['type'], string[], 'singer' | 'main'];
  // The singer's picture needs both halves of the tile's condition: the type Solo and exactly one
  // singer found. Two known ids give two singers and 'zz' gives none, while the Duet naming a1
  // finds one singer yet still fails on the type.
  const cases: Case[] = [
    ['a solo with its one singer shows the singer', 'Solo', ['a1'], 'singer'],
    ['a solo whose singer has no picture', 'Solo', ['a4'], 'main'],
    ['a solo with two singers', 'Solo', ['a1', 'a2'], 'main'],
    ['a solo whose singer is unknown', 'Solo', ['zz'], 'main'],
    ['a duet', 'Duet', ['a1', 'a2'], 'main'],
    ['a duet naming only one known singer', 'Duet', ['a1'], 'main'],
    ['a group', 'Group', ['a1'], 'main'],
    ['a song of another type', otherType, ['a1'], 'main'],
  ];

  it.each(cases)('%s', async (_, type, ids, picture) => {
    const tested = song('t', 'Mal Pipila', 'මල් පිපිලා', { type, artist: ids, likes: 1234 });
    await openLyrics([{ ...lead, likes: 5000 }, tested]);
    expect(pictureIn(rowOf('Mal Pipila'))).toEqual(
      picture === 'singer' ? { uri: expect.stringContaining(nimal.image.image) } : ImgMain,
    );
  });

  it.each<[LanguageCode, string[], string]>([
    ['e', ['Mal Pipila', 'මල් පිපිලා', '1.33k'], 'Mal Pipila, මල් පිපිලා, 1.33k likes'],
    ['s', ['මල් පිපිලා', 'Mal Pipila', '1.33k'], 'මල් පිපිලා, Mal Pipila, 1.33k ලයික්ස්'],
  ])(
    'in language %p leads with its title and shows the likes, no singer; its name says them as likes',
    async (language, expected, name) => {
      // a1 is a known singer, so there is a name that could be drawn; comparing the tile's whole
      // list of texts proves that it is not.
      const tested = song('t', 'Mal Pipila', 'මල් පිපිලා', { artist: ['a1'], likes: 1234 });
      await openLyrics([{ ...lead, likes: 5000 }, tested], artists, language);
      expect(textsIn(rowOf('මල් පිපිලා'))).toEqual(expected);
      expect(rowOf('මල් පිපිලා').props.accessibilityLabel).toBe(name);
    },
  );
});

describe('the search', () => {
  const songs = ranked(
    lead,
    song('m1', 'Mal Pipila', 'මල් පිපිලා', { song: 'හීන මැද්දේ\nඉර පායන කල' }),
    song('s1', 'Sanda Paaya', 'සඳ පායා', { song: 'WORDS in lyrics' }),
  );

  it('finds a song by a line of its lyrics, and shows an empty grid with the bar when nothing matches', async () => {
    await openLyrics(songs);
    typeSearch('ඉර පායන');
    expect(shownTitles()).toEqual(['Mal Pipila']);
    // The same line in Latin letters, found by its sound.
    typeSearch('ira payana');
    expect(shownTitles()).toEqual(['Mal Pipila']);
    typeSearch('nothing like this');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No lyrics found')).toBeTruthy();
    expect(screen.getByLabelText(/Open the player$/)).toBeTruthy();
    typeSearch('SANDA');
    expect(shownTitles()).toEqual(['Sanda Paaya']);
  });
});

describe('a song found by its lyrics', () => {
  const songs = ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා', { song: 'හීන මැද්දේ\nඉර පායන කල\nඅද' }));

  it('shows the line found in place of its other title, the matching words lit', async () => {
    await openLyrics(songs);
    typeSearch('ira payana');
    const tile = rowOf('Mal Pipila');
    expect(within(tile).queryByText('මල් පිපිලා')).toBeNull();
    // The match starts at the first character of its line, so no ellipsis precedes it: the lit
    // slice is 'ඉර පායන' and the rest, ' කල', follows unlit.
    const lit = within(tile).getByText('ඉර පායන');
    expect(StyleSheet.flatten(lit.props.style).color).toBe(colors.accent);
    expect(within(tile).getByText(/ කල$/)).toBeTruthy();
    // Found by its title, it shows both titles.
    typeSearch('mal pipila');
    expect(within(rowOf('Mal Pipila')).getByText('මල් පිපිලා')).toBeTruthy();
    expect(within(rowOf('Mal Pipila')).queryByText('ඉර පායන')).toBeNull();
  });

  it('opens the reader at that line', async () => {
    const app = await openLyrics(songs);
    typeSearch('ira payana');
    fireEvent.press(screen.getByText('Mal Pipila'));
    const current = navigationRef.getCurrentRoute();
    // Lines count from 0, so the second of the three lyrics lines is 1. The record sits at index 1
    // because lead takes index 0.
    expect(current?.params).toEqual({ item: app.store.getState().dataReducer.songArray[1], line: 1 });
    // The lyrics are drawn as the lines above it and the lines from it on.
    expect(screen.getByText('හීන මැද්දේ')).toBeTruthy();
    expect(screen.getByText('ඉර පායන කල\nඅද')).toBeTruthy();
  });
});

it('opens the reader with the tapped record and dispatches nothing', async () => {
  const songs = ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා'));
  const app = await openLyrics(songs);
  typeSearch('mal');
  // Taken just before the tap and compared by identity below, so even an equal but newly built
  // audio state would fail.
  const audioBefore = app.store.getState().audioReducer;
  fireEvent.press(screen.getByText('Mal Pipila'));
  const current = navigationRef.getCurrentRoute();
  expect(current?.name).toBe('LyricsView');
  // 'mal' is found in the title, so the tile has no lyrics match and the parameters carry no line.
  expect(current?.params).toEqual({ item: app.store.getState().dataReducer.songArray[1] });
  expect(app.store.getState().audioReducer).toBe(audioBefore);

  // Back from the reader finds the grid as it was left, search included.
  app.back();
  await advance(1000);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Lyrics');
  expect(field().props.value).toBe('mal');
  expect(shownTitles()).toEqual(['Mal Pipila']);
});
