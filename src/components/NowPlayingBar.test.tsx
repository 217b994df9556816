/*
 * Opens the audio list with chosen songs and singers and checks the bar that shows the current
 * song: its texts, picture and spoken name, and its play, pause and skip buttons. Each test starts
 * from `openAudios`, whose result gives access to the store and the fake sound. Presses are
 * followed by a settle before the outcome is read, and a newly chosen song counts as loading until
 * the test calls `ready` on the last sound.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImgMain } from '@/look/pictures';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { AUDIO_UPDATE_AUDIO_ARRAY } from '@/state/actionTypes';
import { openAudios, otherType, pictureIn, settle, textsIn } from '@/testing/audioListTesting';
import { singers, songFixture } from '@/testing/records';

// setImmediate stays real, so code that awaits it goes on without a test moving the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const { nimal, sunil, ruwan, kamala } = singers;
const artists = [nimal, sunil, ruwan, kamala];

/**
 * The bar is expected to show 999 for these 899 likes, 100 more than the record holds.
 */
const playing = (fields: Partial<SongRecord>) =>
  songFixture('p', { singlishTitle: 'Mal Pipila', sinhalaTitle: 'මල් පිපිලා', likes: 899, ...fields });
/**
 * Matches only the end of the label, since the part before the colon changes with the song's
 * title, singers and likes.
 */
const bar = (language: LanguageCode = 'e') =>
  screen.getByLabelText(language === 's' ? /: ප්ලේයර් එක විවෘත කරන්න$/ : /: Open the player$/);

describe('the song of the bar', () => {
  // An id that belongs to no singer, such as "zz", is dropped before the line is made: a duet of
  // "zz" and "a2" reads "Sunil Silva". Two names are joined only for a duet of exactly two; a duet
  // of three names its first singer. The singer's picture is expected only for a solo whose first
  // singer has one.
  type Case = [string, SongRecord['type'], string[], string | null, string | null, 'singer' | 'main'];
  // type, singer ids, English line, Sinhala line (null: no line drawn), picture
  const cases: Case[] = [
    ['a solo with its one singer', 'Solo', ['a1'], 'Nimal Perera', 'නිමල් පෙරේරා', 'singer'],
    [
      'a solo with two singers names and shows the first',
      'Solo',
      ['a1', 'a2'],
      'Nimal Perera',
      'නිමල් පෙරේරා',
      'singer',
    ],
    ['a solo whose singer has no picture', 'Solo', ['a4'], 'Kamala Devi', 'කමලා දේවි', 'main'],
    ['a solo with no singer found', 'Solo', ['zz'], null, null, 'main'],
    ['a duet of two', 'Duet', ['a1', 'a2'], 'Nimal Perera & Sunil Silva', 'නිමල් පෙරේරා & සුනිල් සිල්වා', 'main'],
    ['a duet with one singer found', 'Duet', ['zz', 'a2'], 'Sunil Silva', 'සුනිල් සිල්වා', 'main'],
    ['a duet of three', 'Duet', ['a1', 'a2', 'a3'], 'Nimal Perera', 'නිමල් පෙරේරා', 'main'],
    ['a duet with no singer found', 'Duet', [], null, null, 'main'],
    ['a group', 'Group', ['a1', 'a2', 'a3'], 'Group Sing', 'සමූහ ගායනය', 'main'],
    ['a song of another type', otherType, ['a1'], null, null, 'main'],
  ];

  // Runs the ten cases once in each language, twenty tests in all.
  describe.each<LanguageCode>(['e', 's'])('in language %p', (language) => {
    it.each(cases)('%s', async (_, type, ids, english, sinhala, picture) => {
      await openAudios([playing({ type, artist: ids })], artists, language);
      const line = language === 's' ? sinhala : english;
      const title = language === 's' ? 'මල් පිපිලා' : 'Mal Pipila';
      // Order counts here: title, singer line, likes. With no singer line the list is just the
      // title and "999", so an empty text drawn in its place would fail.
      expect(textsIn(bar(language))).toEqual([title, ...(line === null ? [] : [line]), '999']);
      // Its name says what it shows, the like count as likes, then what a tap does.
      const action = language === 's' ? 'ප්ලේයර් එක විවෘත කරන්න' : 'Open the player';
      const likes = language === 's' ? '999 ලයික්ස්' : '999 likes';
      // The first case in English gives "Mal Pipila, Nimal Perera, 999 likes: Open the player";
      // without a singer line its comma goes too.
      expect(bar(language).props.accessibilityLabel).toBe(
        `${[title, ...(line === null ? [] : [line]), likes].join(', ')}: ${action}`,
      );
      // Both cases marked "singer" start with a1, so Nimal's picture is the one to expect. Only
      // part of the address is compared.
      expect(pictureIn(bar(language))).toEqual(
        picture === 'singer' ? { uri: expect.stringContaining(nimal.image.image) } : ImgMain,
      );
    });
  });

  it('opens the player', async () => {
    await openAudios([playing({})], artists);
    fireEvent.press(bar());
    await settle(); // the player's first frame: its icons finish loading their fonts
    expect(navigationRef.getCurrentRoute()?.name).toBe('AudioPlayer');
  });

  it('keeps showing the song being heard when its list loses it', async () => {
    const app = await openAudios([playing({}), songFixture('q', { likes: 1 })], artists);
    const before = bar().props.accessibilityLabel;
    // The new list holds only "q" while the current id stays "p", so the bar cannot find its song
    // in the list any more.
    act(() => {
      app.store.dispatch({
        type: AUDIO_UPDATE_AUDIO_ARRAY,
        payload: { audioArray: [songFixture('q')], audioId: 'p' },
      });
    });
    // The song plays on, so the bar still names it and offers its buttons.
    expect(bar().props.accessibilityLabel).toBe(before);
    expect(screen.getByLabelText('Next song')).toBeTruthy();
  });
});

describe('the buttons of the bar', () => {
  // Likes fall from s1 to s3, in step with the queue order the tests rely on: s1 is current at
  // first, s2 is next and s3 is last.
  const songs = [
    songFixture('s1', { likes: 9 }),
    songFixture('s2', { likes: 8 }),
    songFixture('s3', { likes: 7 }),
  ];
  // The button's icon is found as the first node inside it with a text `name` prop, and that name
  // is the glyph.
  const glyphOf = (label: string) =>
    screen.getByLabelText(label).findAll((node) => typeof node.props.name === 'string')[0].props.name;

  // The label names what a press will do, so the same button is looked up as "Pause" once the song
  // plays.
  it('play and pause the song, each showing the other glyph', async () => {
    const app = await openAudios(songs, artists);
    expect(glyphOf('Play')).toBe('PlayIcon');
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    expect(app.sound.last.playing).toBe(true);
    expect(glyphOf('Pause')).toBe('PauseIcon');
    fireEvent.press(screen.getByLabelText('Pause'));
    await settle();
    expect(app.sound.last.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('skip through the queue, wrapping at both ends', async () => {
    const app = await openAudios(songs, artists);
    const current = () => app.store.getState().audioReducer.audioId;
    // From the first song, back wraps to s3, the last; the later step forward from s3 wraps to s1.
    fireEvent.press(screen.getByLabelText('Previous song'));
    await settle();
    expect(current()).toBe('s3');
    // Reports s3 as loaded, so the second skip starts from a song that is no longer loading.
    act(() => app.sound.last.ready());
    await settle();
    fireEvent.press(screen.getByLabelText('Next song'));
    await settle();
    expect(current()).toBe('s1');
  });

  it('show the loading animation over play while a song loads, and play cannot be pressed then', async () => {
    const app = await openAudios(songs, artists);
    // `ready` is not called after this skip, which keeps s2 loading while play is tried.
    fireEvent.press(screen.getByLabelText('Next song'));
    await settle();
    expect(screen.getByLabelText('Loading the song')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    // The press on play was ignored, not kept for later: the state is still "pause".
    expect(app.store.getState().audioReducer.audioState).toBe('pause');

    act(() => app.sound.last.ready());
    await settle();
    expect(screen.queryByLabelText('Loading the song')).toBeNull();
    expect(screen.getByText('Geethaya s2')).toBeTruthy();
  });

  it.each([
    ['e', ['Previous song', 'Play', 'Next song', /: Open the player$/]],
    ['s', ['කලින් සිංදුව', 'වාදනය කරන්න', 'ඊළඟ සිංදුව', /: ප්ලේයර් එක විවෘත කරන්න$/]],
  ] as const)('are labelled in %p', async (language, labels) => {
    await openAudios(songs, artists, language);
    // Looked up by role as well as name, so a label on something that is not a button would fail.
    // The bar itself needs a pattern because its name begins with the song.
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
