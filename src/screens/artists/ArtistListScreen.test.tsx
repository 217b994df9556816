/*
 * Draws the artist tile by itself with hand-made songs, then the whole grid and its search inside
 * the app that openArtists starts. The three artists and three songs declared at the top are the
 * catalogue of the grid and search tests, so their expected counts and names follow from those
 * records. A screen test opens the app, types or taps, and then asks shownOf which of a known list
 * of names are drawn. The refresh test changes the server's answers before it presses the button,
 * since the app reads them only then.
 */
import type { ArtistRecord } from '@contract/records';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImgMain } from '@/look/pictures';
import { navigationRef } from '@/shell/navigationRef';
import { artistFixture, songFixture } from '@/testing/records';

import { settle, typeSearch } from '../../testing/audioListTesting';
import { layOutTop, openArtists, picturesIn, ranked, shownOf } from './artistsTesting';
import { ArtistTile } from './ArtistTile';

// Timers are faked except setImmediate, so a test moves the clock itself, as with the 1000 ms
// after a tap on a tile.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const nimal = artistFixture('a1', { singlishName: 'Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' });
const sunil = artistFixture('a2', { singlishName: 'Sunil Perera', sinhalaName: 'සුනිල් පෙරේරා' });
const kamala = artistFixture('a3', {
  singlishName: 'Kamala Devi',
  sinhalaName: 'කමලා දේවි',
  image: { image: '', imageAvailability: false },
});
const artists = [nimal, sunil, kamala];
/**
 * Nimal is named by s1 and s2, so his count is 2; Sunil (s2) and Kamala (s3) have 1 each. The
 * badges and spoken names expected below rest on this.
 */
const songs = ranked(
  songFixture('s1', { artist: ['a1'] }),
  songFixture('s2', { artist: ['a2', 'a1'] }),
  songFixture('s3', { artist: ['a3'] }),
);
/**
 * Ruwan belongs to no artist of the starting catalogue, so the fourth name must stay out of the
 * result until a refresh brings him.
 */
const english = ['NIMAL PERERA', 'SUNIL PERERA', 'KAMALA DEVI', 'RUWAN DIAS'];
const sinhala = ['නිමල් පෙරේරා', 'සුනිල් පෙරේරා', 'කමලා දේවි', 'රුවන් ඩයස්'];

describe('a tile', () => {
  it.each([
    [
      'with a picture shows it, stretched, behind and in its upper part',
      nimal,
      { uri: expect.stringContaining(nimal.image.image) },
      'cover',
    ],
    ['without a picture shows the app picture whole', kamala, ImgMain, 'contain'],
    [
      'whose picture address is not a web address shows the app picture',
      artistFixture('a9', { image: { image: 'file:///etc/passwd', imageAvailability: true } }),
      ImgMain,
      'contain',
    ],
  ])('%s', (_, artist, source, contentFit) => {
    render(<ArtistTile artist={artist} songArray={[]} language="e" onOpen={() => {}} />);
    // The tile draws the full-size picture first and the upper one after it, which gives this
    // order. Further pictures, such as the strip's mark, are not compared.
    const [behind, upper] = picturesIn(screen.getByRole('button'));
    expect([behind, upper]).toEqual([
      { source, contentFit },
      { source, contentFit },
    ]);
  });

  it('shows the app picture when the artist picture fails to load', () => {
    render(<ArtistTile artist={nimal} songArray={[]} language="e" onOpen={() => {}} />);
    const tile = screen.getByRole('button');
    // Nothing is downloaded here, so the failure is reported by calling the handler directly. It
    // is the first picture's handler, hence the check of the first picture only.
    act(() => tile.findAll((node) => node.props.onError !== undefined)[0].props.onError({ error: 'gone' }));
    expect(picturesIn(tile)[0]).toEqual({ source: ImgMain, contentFit: 'contain' });
  });

  // The numbers are songs naming the artist once and songs naming him twice: 5 once and 1 twice
  // give 5 + 2 = 7, so namings are counted, not songs. The badge is padded to two digits, the
  // spoken name is not, and exactly one song takes the singular.
  it.each([
    ['00', 'no song', 0, 0, 'Nimal Perera, 0 songs'],
    ['01', 'one song', 1, 0, 'Nimal Perera, 1 song'],
    ['07', 'seven songs, one of which names the artist twice', 5, 1, 'Nimal Perera, 7 songs'],
    ['10', 'ten songs', 10, 0, 'Nimal Perera, 10 songs'],
    ['12', 'twelve songs', 12, 0, 'Nimal Perera, 12 songs'],
  ])('writes %p for %s, and is named %p', (label, _, once, twice, name) => {
    // The artist stands second in the songs that name him once, so a count that looked only at the
    // first singer would fail. The song of a2 must add nothing.
    const named = [
      ...Array.from({ length: once }, (__, i) => songFixture(`o${i}`, { artist: ['x', 'a1'] })),
      ...Array.from({ length: twice }, (__, i) => songFixture(`t${i}`, { artist: ['a1', 'a1'] })),
      songFixture('other', { artist: ['a2'] }),
    ];
    render(<ArtistTile artist={nimal} songArray={named} language="e" onOpen={() => {}} />);
    // The drawn digits are left to the eye; a screen reader hears the count in the tile's name.
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    // The default query skips elements hidden from accessibility, so finding nothing here while
    // the line above finds the digits shows that they are drawn but not read out.
    expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each([
    ['e', 'NIMAL PERERA'],
    ['s', 'නිමල් පෙරේරා'],
  ] as const)('in language %p names the artist %p', (language, name) => {
    const onOpen = jest.fn();
    render(<ArtistTile artist={nimal} songArray={[]} language={language} onOpen={onOpen} />);
    fireEvent.press(screen.getByText(name));
    expect(onOpen).toHaveBeenCalledWith(nimal);
  });
});

describe('the grid', () => {
  it('shows every artist in catalogue order with counts, and a tap opens the artist page', async () => {
    const app = await openArtists(songs, artists);
    expect(shownOf(english)).toEqual(['NIMAL PERERA', 'SUNIL PERERA', 'KAMALA DEVI']);
    expect(screen.getByText('02', { includeHiddenElements: true })).toBeTruthy();
    // Sunil's and Kamala's badges.
    expect(screen.getAllByText('01', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Nimal Perera, 2 songs' })).toBeTruthy();

    fireEvent.press(screen.getByText('SUNIL PERERA'));
    await act(() => jest.advanceTimersByTime(1000));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('ArtistView');
    // Compared by identity: the page receives the store's own record, not a copy of it.
    expect((route?.params as { item: ArtistRecord }).item).toBe(
      app.store.getState().dataReducer.artistArray[1],
    );
  });
});

describe('the search, with the language Sinhala', () => {
  // The Sinhala placeholder ends in a zero-width space, which the exact match needs.
  const field = () => screen.getByPlaceholderText('සොයන්න\u200b');

  // The rows hold together if both names are searched as one lower-case text with a space after
  // each, as in "kamala devi කමලා දේවි ". That lets "devi කමලා" run across the two names and lets
  // a trailing space match at the very end.
  it.each([
    ['an empty text shows every artist', '', sinhala.slice(0, 3)],
    ['one space shows every artist', ' ', sinhala.slice(0, 3)],
    ['a Latin name finds the Sinhala tile', 'nimal', ['නිමල් පෙරේරා']],
    ['capitals match the Latin name in any case', 'PERERA', ['නිමල් පෙරේරා', 'සුනිල් පෙරේරා']],
    ['a Sinhala text matches the Sinhala name', 'සුනිල්', ['සුනිල් පෙරේරා']],
    ['a text may run from the Latin name into the Sinhala one', 'devi කමලා', ['කමලා දේවි']],
    ['a trailing space matches a name ending there', 'මල් පෙරේරා ', ['නිමල් පෙරේරා']],
    ['a text matching no artist says so', 'ruwan', []],
  ])('%s', async (_, text, expected) => {
    await openArtists(songs, artists, 's');
    typeSearch(text, 'සොයන්න\u200b');
    expect(shownOf(sinhala)).toEqual(expected);
    expect(field().props.value).toBe(text);
    // The message must appear once when no tile is left and must be absent otherwise.
    expect(screen.queryAllByText('ගායකයන් කිසිවෙකු හමු නොවීය')).toHaveLength(expected.length === 0 ? 1 : 0);
  });

  const ruwan = artistFixture('a4', { singlishName: 'Ruwan Dias', sinhalaName: 'රුවන් ඩයස්' });

  it('shows every artist of a successful refresh, keeping the text until the next edit', async () => {
    const app = await openArtists(songs, artists, 's');
    typeSearch('perera', 'සොයන්න\u200b');
    app.http
      .on('GET /song', { body: [...songs, songFixture('s4', { artist: ['a4', 'a1'], likes: 0 })] })
      .on('GET /artist', { body: [...artists, ruwan] });
    fireEvent.press(screen.getByLabelText('අලුත් කරන්න'));
    await settle();
    layOutTop();
    // The text "perera" matches only two of the four artists, so seeing all four shows that the
    // refresh has put the filter aside while the field still holds the text.
    expect(shownOf(sinhala)).toEqual(sinhala);
    expect(field().props.value).toBe('perera');
    // The counts follow the refreshed catalogue.
    expect(screen.getByText('03', { includeHiddenElements: true })).toBeTruthy();

    // The next edit searches the refreshed artists: the same word finds nobody in the starting
    // catalogue.
    typeSearch('ruwan', 'සොයන්න\u200b');
    expect(shownOf(sinhala)).toEqual(['රුවන් ඩයස්']);
  });
});
