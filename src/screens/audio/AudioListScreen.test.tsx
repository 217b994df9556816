/*
 * Checks the audio list in the running app: what a row draws, which songs carry the saved mark,
 * how the search orders its results and what a tap queues. The tests hand a catalogue and its
 * singers to openAudios, act through the search field or a row, and compare the texts drawn. What
 * the screen can't show, such as the array behind the queue, they read from the store. List order
 * rests on like counts, so the songs of a catalogue get different ones.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/look/colours';
import { ImgMain } from '@/look/pictures';
import type { LanguageCode } from '@/state/actions';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { singers, songFixture } from '@/testing/records';

import {
  inListOrder,
  openAudios,
  otherType,
  pictureIn,
  rowOf,
  settle,
  textsIn,
  typeSearch,
} from '../../testing/audioListTesting';

// setImmediate is left real, so code that waits on it goes on while timeouts stand still until the
// fake clock moves.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The cases name singers by id: a1 is Nimal, a2 Sunil and a4 Kamala, who has no picture. The id zz
 * belongs to none of them, so it acts as a singer the catalogue lacks.
 */
const { nimal, sunil, ruwan, kamala } = singers;
const artists = [nimal, sunil, ruwan, kamala];

/** Songs whose like counts fall in the order given, so the ranking keeps that order. */
const ranked = (...songs: SongRecord[]) => songs.map((song, index) => ({ ...song, likes: 100 - index }));

const lead = songFixture('lead', { singlishTitle: 'Lead Song', sinhalaTitle: 'මුල් ගීතය', artist: ['a1'] });
/**
 * The fixed Sinhala lyrics keep a search for "mal" to the titles; a test that wants a lyric match
 * passes its own song text, which wins because fields is spread last.
 */
const song = (id: string, singlishTitle: string, sinhalaTitle: string, fields: Partial<SongRecord> = {}) =>
  songFixture(id, { singlishTitle, sinhalaTitle, song: 'පද පේළිය', ...fields });

const field = (placeholder = 'search') => screen.getByPlaceholderText(placeholder);
/**
 * The pattern is case-sensitive and anchored, so it takes the capitals of a row's first title but
 * not "Mal Pipila" in the player bar or a lyric line such as "Mal wasse".
 */
const shownTitles = () =>
  inListOrder(screen.queryAllByText(/^(LEAD SONG|MAL .*|SANDA .*|NEW .*)$/)).map(textsOf);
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
      // The Sinhala title finds the row in both languages, since it is drawn as either the first
      // or the second title.
      const row = rowOf('මල් පිපිලා');
      const line = language === 's' ? sinhala : english;
      const titles = language === 's' ? ['මල් පිපිලා', 'MAL PIPILA'] : ['MAL PIPILA', 'මල් පිපිලා'];
      // The comparison is exact: a null line must leave no text at all, while '' must still appear
      // as an empty one.
      expect(textsIn(row)).toEqual([...titles, ...(line === null ? [] : [line]), '1.33k']);
      // Named by what it shows, the like count said as likes.
      const likes = language === 's' ? '1.33k ලයික්ස්' : '1.33k likes';
      // Here '' and null count alike: an empty singer line is left out of the spoken name, so no
      // stray comma is read.
      expect(row.props.accessibilityLabel).toBe([...titles, ...(line ? [line] : []), likes].join(', '));
      expect(pictureIn(row)).toEqual(
        picture === 'singer' ? { uri: expect.stringContaining(nimal.image.image) } : ImgMain,
      );
    });
  });
});

describe('songs saved on the device', () => {
  it('are marked saved, online and offline; the others stay unmarked', async () => {
    const songs = ranked(lead, song('m1', 'Mal Pipila', 'මල් පිපිලා'), song('s1', 'Sanda Paaya', 'සඳ පායා'));
    const app = await openAudios(songs, artists);
    await act(() =>
      app.store.dispatch({
        type: 'SAVED_FETCH',
        payload: [{ song: songs[1], size: 10, savedAt: '2026-03-07' }],
      }),
    );
    const marked = () =>
      ['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA'].map((title) => textsIn(rowOf(title)).includes('Saved'));
    expect(marked()).toEqual([false, true, false]);
    // Going offline must change no mark, and the unsaved songs must not gain a warning either.
    act(() => app.connectivity.set(false));
    expect(marked()).toEqual([false, true, false]);
    expect(screen.queryByText('Needs internet')).toBeNull();
  });
});

describe('the search', () => {
  // The likes run 100, 99, 98, 97, which is the order shown without a search.
  const songs = ranked(
    lead,
    song('m1', 'Mal Pipila', 'මල් පිපිලා'),
    song('s1', 'Sanda Paaya', 'සඳ පායා', { song: 'Mal wasse' }),
    song('m2', 'Mal Wessa', 'මල් වැස්ස'),
  );

  it('filters at every edit and keeps the text in the field', async () => {
    await openAudios(songs, artists);
    // Sanda Paaya has 98 likes to Mal Wessa's 97, yet comes after it, because a title match
    // outranks a lyric match.
    typeSearch('MAL');
    // The titles letter for letter first; then the song whose lyrics sound like it.
    expect(shownTitles()).toEqual(['MAL PIPILA', 'MAL WESSA', 'SANDA PAAYA']);
    expect(field().props.value).toBe('MAL');
    // The words may mix scripts and come in another order than in the title.
    typeSearch('pipila මල්');
    expect(shownTitles()).toEqual(['MAL PIPILA']);
    typeSearch('nothing like this');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No songs found')).toBeTruthy();
    // A lone space counts as no search, so the whole catalogue returns in like order.
    typeSearch(' ');
    expect(shownTitles()).toEqual(['LEAD SONG', 'MAL PIPILA', 'SANDA PAAYA', 'MAL WESSA']);
  });

  it('shows the line of the lyrics a song was found by, in place of its other title', async () => {
    await openAudios(songs, artists);
    typeSearch('mal wasse');
    // Sanda Paaya by its lyrics letter for letter, with its line and the words found lit; then Mal
    // Wessa by the sound of its title.
    expect(shownTitles()).toEqual(['SANDA PAAYA', 'MAL WESSA']);
    expect(screen.queryByText('සඳ පායා')).toBeNull();
    // The search covers the entire lyric line, so the lit inner text is all of "Mal wasse".
    expect(StyleSheet.flatten(screen.getByText('Mal wasse').props.style).color).toBe(colors.accent);
    expect(screen.getByText('මල් වැස්ස')).toBeTruthy();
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
    // toBe compares identity: the queue must be the store's own catalogue array, not a filtered
    // list.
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
    // After m1 the catalogue has s1, whereas the results for "mal" would go on to m2.
    expect(app.store.getState().audioReducer.audioId).toBe('s1');
  });
});
