import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/RootComposition';
import { ImgMain } from '@/screens/home/pictures';
import * as lookups from '@/services/catalogue/lookups';
import type { ArtistRecord, SongRecord } from '@/services/protocol/records';
import type { LanguageCode } from '@/state/actions';
import { languageSetAction } from '@/state/operations';
import { artistFixture, songFixture } from '@/testing/records';
import { ranked, renderApp } from '@/testing/renderApp';

import {
  advance,
  layOutList,
  otherType,
  pictureIn,
  rowOf,
  settle,
  textsIn,
  trackFocus,
  typeSearch,
} from '../audio/audioListTesting';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const nimal = artistFixture('a1', { singlishName: 'Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' });
const sunil = artistFixture('a2', { singlishName: 'Sunil Silva', sinhalaName: 'සුනිල් සිල්වා' });
const kamala = artistFixture('a4', { image: { image: '', imageAvailability: false } });
const artists = [nimal, sunil, kamala];

const song = (id: string, singlishTitle: string, sinhalaTitle: string, fields: Partial<SongRecord> = {}) =>
  songFixture(id, { singlishTitle, sinhalaTitle, song: 'පද පේළිය', ...fields });

const lead = song('lead', 'Lead Song', 'මුල් ගීතය');

/** Starts the app over `songs` (the refresh answers the same), opens LYRICS and draws every tile. */
async function openLyrics(
  songs: SongRecord[],
  singers: ArtistRecord[] = artists,
  language: LanguageCode = 'e',
) {
  const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }) });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: singers })
    .on('GET /song', { body: songs });
  await settle();
  act(() => app.sound.last.ready());
  await settle();
  fireEvent.press(screen.getByLabelText(language === 's' ? 'ලිරික්ස්' : 'LYRICS'));
  await advance(1000);
  layOutList();
  return app;
}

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
      picture === 'singer' ? { uri: nimal.image.image } : ImgMain,
    );
  });

  it.each<[LanguageCode, string[]]>([
    ['e', ['Mal Pipila', 'මල් පිපිලා', '1.33k']],
    ['s', ['මල් පිපිලා', 'Mal Pipila', '1.33k']],
  ])('in language %p leads with its title and shows the likes, no singer', async (language, expected) => {
    const tested = song('t', 'Mal Pipila', 'මල් පිපිලා', { artist: ['a1'], likes: 1234 });
    await openLyrics([{ ...lead, likes: 5000 }, tested], artists, language);
    expect(textsIn(rowOf('මල් පිපිලා'))).toEqual(expected);
  });

  it('redraws for a change of language, but not for a keystroke or the player', async () => {
    const songs = ranked(lead, song('m1', 'Mal One', 'මල් එක', { artist: ['a2'] }));
    const app = await openLyrics(songs);
    const tileArtists = app.store.getState().dataReducer.songArray[1].artist;
    typeSearch('mal');
    const spy = jest.spyOn(lookups, 'findSingers');

    typeSearch('ma');
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(spy.mock.calls.filter(([ids]) => ids === tileArtists)).toEqual([]);

    await act(() => app.store.dispatch(languageSetAction('s')));
    expect(spy.mock.calls.filter(([ids]) => ids === tileArtists)).toHaveLength(1);
  });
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
    typeSearch('WORDS');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No lyrics found')).toBeTruthy();
    expect(screen.getByLabelText('Open the player')).toBeTruthy();
    typeSearch('SANDA');
    expect(shownTitles()).toEqual(['Sanda Paaya']);
  });

  it('shows the whole new catalogue when a refresh succeeds, the text staying until the next edit', async () => {
    const app = await openLyrics(songs);
    typeSearch('mal');
    app.http.on('GET /song', { body: ranked(...songs, song('n1', 'New Song', 'අලුත් ගීතය')) });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    layOutList();
    expect(shownTitles()).toEqual(['Lead Song', 'Mal Pipila', 'Sanda Paaya', 'New Song']);
    expect(field().props.value).toBe('mal');
    typeSearch('new');
    expect(shownTitles()).toEqual(['New Song']);
  });
});

it('opens the reader with the tapped record and dispatches nothing', async () => {
  const songs = ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා'));
  const app = await openLyrics(songs);
  typeSearch('mal');
  const audioBefore = app.store.getState().audioReducer;
  fireEvent.press(screen.getByText('Mal Pipila'));
  const current = navigationRef.getCurrentRoute();
  expect(current?.name).toBe('LyricsView');
  expect(current?.params).toEqual({ item: app.store.getState().dataReducer.songArray[1] });
  expect(app.store.getState().audioReducer).toBe(audioBefore);

  // Back from the reader finds the grid as it was left, search included.
  app.back();
  await advance(1000);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Lyrics');
  expect(field().props.value).toBe('mal');
  expect(shownTitles()).toEqual(['Mal Pipila']);
});

describe('the back button', () => {
  it.each([
    ['clears a search in the focused field and stays', true, 'mal', 'stays'],
    ['leaves when the focused field is empty', true, '', 'leaves'],
    ['leaves when the field holds text but not the focus', false, 'mal', 'leaves'],
  ])('%s', async (_, focus, text, outcome) => {
    const isFocused = trackFocus();
    const app = await openLyrics(ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා')));
    if (focus) fireEvent.press(screen.getByLabelText('Search'));
    typeSearch(text);
    app.back();
    const count = app.store.getState().admobReducer.admobGoBackCount;
    if (outcome === 'stays') {
      expect(isFocused()).toBe(false);
      expect(field().props.value).toBe('');
      expect(shownTitles()).toEqual(['Lead Song', 'Mal Pipila']);
      expect(count).toBe(0);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Lyrics');
    } else {
      expect(count).toBe(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    }
  });
});
