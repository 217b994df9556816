import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/RootComposition';
import { ImgMain } from '@/screens/home/pictures';
import * as lookups from '@/services/catalogue/lookups';
import { GENERAL_PLAYLIST } from '@/services/playback/listNames';
import type { SongRecord } from '@/services/protocol/records';
import type { LanguageCode } from '@/state/actions';
import { languageSetAction } from '@/state/operations';
import { artistFixture, songFixture } from '@/testing/records';

import {
  type App,
  layOutList,
  openAudios,
  otherType,
  pictureIn,
  rowOf,
  settle,
  textsIn,
  trackFocus,
  typeSearch,
} from './audioListTesting';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const nimal = artistFixture('a1', { singlishName: 'Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' });
const sunil = artistFixture('a2', { singlishName: 'Sunil Silva', sinhalaName: 'සුනිල් සිල්වා' });
const ruwan = artistFixture('a3', { singlishName: 'Ruwan Dias', sinhalaName: 'රුවන් ඩයස්' });
const kamala = artistFixture('a4', {
  singlishName: 'Kamala Devi',
  sinhalaName: 'කමලා දේවි',
  image: { image: '', imageAvailability: false },
});
const artists = [nimal, sunil, ruwan, kamala];

/** Songs whose like counts fall in the order given, so the ranking keeps that order. */
const ranked = (...songs: SongRecord[]) => songs.map((song, index) => ({ ...song, likes: 100 - index }));

const lead = songFixture('lead', { singlishTitle: 'Lead Song', sinhalaTitle: 'මුල් ගීතය', artist: ['a1'] });
const song = (id: string, singlishTitle: string, sinhalaTitle: string, fields: Partial<SongRecord> = {}) =>
  songFixture(id, { singlishTitle, sinhalaTitle, song: 'පද පේළිය', ...fields });

const field = (placeholder = 'search') => screen.getByPlaceholderText(placeholder);
const shownTitles = () => screen.queryAllByText(/^(LEAD SONG|MAL .*|SANDA .*|NEW .*)$/).map(textsOf);
const textsOf = (node: { props: { children?: unknown } }) => String(node.props.children);

describe('the rows', () => {
  type Case = [string, SongRecord['type'], string[], string | null, string | null, 'singer' | 'main'];
  // type, singer ids, English line, Sinhala line (null: no line drawn), picture
  const cases: Case[] = [
    ['a solo with its one singer', 'Solo', ['a1'], 'NIMAL PERERA', 'නිමල් පෙරේරා', 'singer'],
    ['a solo whose singer has no picture', 'Solo', ['a4'], 'KAMALA DEVI', 'කමලා දේවි', 'main'],
    ['a solo with no singer found', 'Solo', ['zz'], '', '', 'main'],
    ['a solo with two singers', 'Solo', ['a1', 'a2'], '', '', 'main'],
    [
      'a duet of two',
      'Duet',
      ['a1', 'a2'],
      'NIMAL PERERA AND SUNIL SILVA',
      'නිමල් පෙරේරා සහ\u200b සුනිල් සිල්වා',
      'main',
    ],
    ['a duet with one singer found', 'Duet', ['a1', 'zz'], 'NIMAL PERERA', 'නිමල් පෙරේරා', 'main'],
    ['a duet of three', 'Duet', ['a1', 'a2', 'a3'], 'NIMAL PERERA', 'නිමල් පෙරේරා', 'main'],
    ['a duet with no singer found', 'Duet', [], '', '', 'main'],
    ['a group', 'Group', ['a1', 'a2', 'a3'], 'GROUP SING', 'සමූහ ගායනය\u200b', 'main'],
    ['a song of another type', otherType, ['a1'], null, null, 'main'],
  ];

  describe.each<LanguageCode>(['e', 's'])('in language %p', (language) => {
    it.each(cases)('%s', async (_, type, ids, english, sinhala, picture) => {
      const tested = song('t', 'Mal Pipila', 'මල් පිපිලා', { type, artist: ids, likes: 1234 });
      await openAudios([{ ...lead, likes: 5000 }, tested], artists, language);
      const row = rowOf('මල් පිපිලා');
      const line = language === 's' ? sinhala : english;
      const titles = language === 's' ? ['මල් පිපිලා', 'MAL PIPILA'] : ['MAL PIPILA', 'මල් පිපිලා'];
      expect(textsIn(row)).toEqual([...titles, ...(line === null ? [] : [line]), '1.33k']);
      expect(pictureIn(row)).toEqual(picture === 'singer' ? { uri: nimal.image.image } : ImgMain);
    });
  });

  it('redraw for a change of language, but not for a keystroke or the player', async () => {
    const songs = ranked(lead, song('m1', 'Mal One', 'මල් එක'), song('m2', 'Mal Two', 'මල් දෙක'));
    const app = await openAudios(songs, artists);
    typeSearch('mal');
    const stored = app.store.getState().dataReducer.songArray;
    const rowArtists: readonly (readonly string[])[] = [stored[1].artist, stored[2].artist];
    const spy = jest.spyOn(lookups, 'findSingers');

    typeSearch('ma');
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(spy.mock.calls.filter(([ids]) => rowArtists.includes(ids))).toEqual([]);

    await act(() => app.store.dispatch(languageSetAction('s')));
    expect(spy.mock.calls.filter(([ids]) => rowArtists.includes(ids))).toHaveLength(2);
  });
});

describe('the search', () => {
  const songs = ranked(
    lead,
    song('m1', 'Mal Pipila', 'මල් පිපිලා'),
    song('s1', 'Sanda Paaya', 'සඳ පායා', { song: 'Mal wasse' }),
    song('m2', 'Mal Wessa', 'මල් වැස්ස'),
  );

  it('filters at every edit and keeps the text in the field', async () => {
    await openAudios(songs, artists);
    typeSearch('MAL');
    expect(shownTitles()).toEqual(['MAL PIPILA', 'MAL WESSA']);
    expect(field().props.value).toBe('MAL');
    typeSearch('pipila මල්');
    expect(shownTitles()).toEqual(['MAL PIPILA']);
    typeSearch('nothing like this');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No songs found')).toBeTruthy();
    typeSearch(' ');
    expect(shownTitles()).toEqual(['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA', 'MAL WESSA']);
  });

  it('shows the whole new catalogue when a refresh succeeds, the text staying until the next edit', async () => {
    const app = await openAudios(songs, artists);
    typeSearch('mal');
    const refreshed = ranked(...songs, song('n1', 'New Song', 'අලුත් ගීතය'));
    app.http.on('GET /song', { body: refreshed });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    layOutList();
    expect(shownTitles()).toEqual(['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA', 'MAL WESSA', 'NEW SONG']);
    expect(field().props.value).toBe('mal');
    typeSearch('new');
    expect(shownTitles()).toEqual(['NEW SONG']);
  });

  it('leaves the list as it was when a refresh fails', async () => {
    const app = await openAudios(songs, artists);
    typeSearch('mal');
    app.http.on('GET /song', 'fail');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(app.toasts.at(-1)?.text).toBe('Update failed, Please check your network');
    expect(shownTitles()).toEqual(['MAL PIPILA', 'MAL WESSA']);
  });
});

describe('a tap on a row', () => {
  const songs = ranked(
    lead,
    song('m1', 'Mal Pipila', 'මල් පිපිලා'),
    song('s1', 'Sanda Paaya', 'සඳ පායා'),
    song('m2', 'Mal Wessa', 'මල් වැස්ස'),
  );

  it('queues the whole catalogue with "play", even while the list is filtered', async () => {
    const app = await openAudios(songs, artists);
    typeSearch('mal');
    fireEvent.press(screen.getByText('MAL PIPILA'));
    await settle();
    const audio = app.store.getState().audioReducer;
    expect(audio.audioArray).toBe(app.store.getState().dataReducer.songArray);
    expect(audio.audioId).toBe('m1');
    expect(audio.audioListName).toBe(GENERAL_PLAYLIST);
    act(() => app.sound.last.ready());
    await settle();
    expect(app.sound.last.playing).toBe(true);
    expect(screen.getByText('Mal Pipila')).toBeTruthy(); // the bar's title
    expect(field().props.value).toBe('mal');

    // The next song is the catalogue's, not the search result's.
    fireEvent.press(screen.getByLabelText('Next song'));
    await settle();
    expect(app.store.getState().audioReducer.audioId).toBe('s1');
  });
});

describe('the back button', () => {
  it.each([
    ['clears a search in the focused field and stays', true, 'mal', 'stays'],
    ['leaves when the focused field is empty', true, '', 'leaves'],
    ['leaves when the field holds text but not the focus', false, 'mal', 'leaves'],
  ])('%s', async (_, focus, text, outcome) => {
    const isFocused = trackFocus();
    const songs = ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා'), song('s1', 'Sanda Paaya', 'සඳ පායා'));
    const app: App = await openAudios(songs, artists);
    if (focus) fireEvent.press(screen.getByLabelText('Search'));
    typeSearch(text);
    app.back();
    const count = app.store.getState().admobReducer.admobGoBackCount;
    if (outcome === 'stays') {
      expect(isFocused()).toBe(false);
      expect(field().props.value).toBe('');
      expect(shownTitles()).toEqual(['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA']);
      expect(count).toBe(0);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Audio');
    } else {
      expect(count).toBe(1);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    }
  });
});
