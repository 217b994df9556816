/*
 * Opens an artist's page mostly as a user does, by a tap on the grid, and checks what it draws,
 * its like button, its queue and the way back. Most tests go through openPage and then read the
 * app's store, storage or sound to see what a press has done. The same four songs serve
 * throughout: s2 names the artist twice, so the page has four rows while the queue it plays has
 * three songs. Presses that start asynchronous work are followed by settle before the result is
 * read.
 */
import type { ArtistRecord } from '@contract/records';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { IconLike, IconUnlike, ImgMain } from '@/look/pictures';
import { dataUpdateAction, likeFetchAction, likeUndoArtistAction } from '@/services/operations';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { artistFixture, songFixture } from '@/testing/records';
import { texts } from '@/texts/texts';

import { advance, settle, textsIn, typeSearch } from '../../testing/audioListTesting';
import { type App, layOutTop, listOnTop, openArtists, picturesIn, ranked } from './artistsTesting';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The initials matter: the queue is expected to be named after "Nimal", not after "W.".
 */
const nimal = artistFixture('a1', { singlishName: 'W. D. Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' });
const sunil = artistFixture('a2', { singlishName: 'Sunil Silva', sinhalaName: 'සුනිල් සිල්වා' });
const song = (id: string, singlishTitle: string, sinhalaTitle: string, artist: string[]) =>
  songFixture(id, { singlishTitle, sinhalaTitle, artist });
/**
 * For a1 the page lists s1, s2 twice and s4, which makes four rows; s3 names only a2 and must stay
 * out.
 */
const songs = ranked(
  song('s1', 'Mal Pipila', 'මල් පිපිලා', ['a1']),
  song('s2', 'Sanda Paaya', 'සඳ පායා', ['a1', 'a2', 'a1']),
  song('s3', 'Wessa', 'වැස්ස', ['a2']),
  song('s4', 'Ganga', 'ගඟ', ['a2', 'a1']),
);

/** Opens the grid and the page of the artist whose tile shows `name`. */
async function openPage(name: string, language: LanguageCode = 'e'): Promise<App> {
  const app = await openArtists(songs, [nimal, sunil], language);
  // Searched within the list on top, so that the same name elsewhere on the screen cannot be
  // pressed instead.
  fireEvent.press(within(listOnTop()).getByText(name));
  // The page has to be on top before layOutTop runs, or the grid's list would be laid out instead
  // of the page's.
  await advance(1000);
  layOutTop();
  return app;
}

/** The nearest host view around an element. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Host elements have a string as their type, while components have a function or an object. The
  // climb skips the components between, and an element without a host above it ends in the error.
  for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') return at;
  throw new Error('no host parent');
}

/** The titles of the page's rows, in order. */
const rowTexts = () => textsIn(listOnTop());
const likeButton = (label: string) => screen.getByRole('button', { name: label });

describe('the page', () => {
  // Each row of the list gives two texts, the chosen language's title first, so four rows make
  // eight texts. The plate likewise puts the chosen language's name first.
  it.each([
    [
      'e',
      'W. D. NIMAL PERERA',
      ['W. D. Nimal Perera', 'නිමල් පෙරේරා'],
      ['Mal Pipila', 'මල් පිපිලා', 'Sanda Paaya', 'සඳ පායා', 'Sanda Paaya', 'සඳ පායා', 'Ganga', 'ගඟ'],
    ],
    [
      's',
      'නිමල් පෙරේරා',
      ['නිමල් පෙරේරා', 'W. D. Nimal Perera'],
      ['මල් පිපිලා', 'Mal Pipila', 'සඳ පායා', 'Sanda Paaya', 'සඳ පායා', 'Sanda Paaya', 'ගඟ', 'Ganga'],
    ],
  ] as const)(
    'in language %p names the artist and lists each naming song, twice for a song naming them twice',
    async (language, tile, plate, rows) => {
      await openPage(tile, language);
      const like = likeButton(language === 's' ? 'කැමති ගායකයන්ට එකතු කරන්න' : 'Add to favourite artists');
      // The button's nearest host view holds the two names and no other text; the view around that
      // one also holds the artist's picture.
      expect(textsIn(hostParent(like))).toEqual(plate);
      expect(rowTexts()).toEqual(rows);
      // Namings are counted: 1 for s1, 2 for s2 and 1 for s4.
      expect(screen.getByText('04')).toBeTruthy();
      expect(picturesIn(hostParent(hostParent(like)))[0]).toEqual({
        source: { uri: expect.stringContaining(nimal.image.image) },
        contentFit: 'cover',
      });
    },
  );

  it('keeps the list it opened with through a refresh', async () => {
    const app = await openPage('W. D. NIMAL PERERA');
    // The refreshed catalogue has a fifth song by this artist and new like counts, so a page that
    // followed the store would gain a row.
    app.http.on('GET /song', {
      body: [...songs, song('s5', 'Aluth', 'අලුත්', ['a1'])].map((s) => ({ ...s, likes: 5000 })),
    });
    await act(() => app.store.dispatch(dataUpdateAction()));
    layOutTop();
    // Shows that the refresh did reach the store; without this, unchanged rows could merely mean
    // that it had failed.
    expect(app.store.getState().dataReducer.songArray).toHaveLength(5);
    expect(rowTexts()).toHaveLength(8);
    expect(rowTexts()).not.toContain('Aluth');
    expect(screen.getByText('04')).toBeTruthy();
  });

  it('shows the app picture, 00 and no rows for an artist without picture or songs', async () => {
    await openArtists(songs, [nimal, sunil]);
    // This artist is in neither the catalogue nor any song, so there is no tile to tap and the
    // page is opened by navigating to it directly.
    const gone: ArtistRecord = artistFixture('a9', {
      singlishName: 'Old Singer',
      image: { image: '', imageAvailability: false },
    });
    act(() => navigationRef.navigate('ArtistView', { item: gone }));
    await advance(1000);
    expect(screen.getByText('00')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
    const header = hostParent(hostParent(likeButton('Add to favourite artists')));
    expect(picturesIn(header)[0]).toEqual({ source: ImgMain, contentFit: 'contain' });
  });
});

describe('the like button', () => {
  // findByType throws unless the button holds exactly one Image, so this also guards against a
  // second icon.
  const icon = (label: string) => likeButton(label).findByType(Image).props.source;

  it('likes and unlikes the artist, and follows changes made elsewhere', async () => {
    const app = await openPage('W. D. NIMAL PERERA');
    const item = app.store.getState().dataReducer.artistArray[0];
    expect(icon('Add to favourite artists')).toBe(IconUnlike);

    fireEvent.press(likeButton('Add to favourite artists'));
    await settle();
    expect(app.store.getState().likeReducer.likeArtistArray).toEqual([item]);
    // The liked artist is stored as a whole record, not only as an id.
    expect(JSON.parse(app.storage.data.get('LikeArtist')!)).toEqual([item]);
    expect(icon('Remove from favourite artists')).toBe(IconLike);

    fireEvent.press(likeButton('Remove from favourite artists'));
    await settle();
    expect(app.store.getState().likeReducer.likeArtistArray).toEqual([]);
    expect(icon('Add to favourite artists')).toBe(IconUnlike);

    // Another screen (the favourites) can change the list while the page is open.
    fireEvent.press(likeButton('Add to favourite artists'));
    await settle();
    // Dispatched past the button, so the icon can change only if the page reads the list from the
    // store.
    await act(() => app.store.dispatch(likeUndoArtistAction(item)));
    expect(icon('Add to favourite artists')).toBe(IconUnlike);
  });

  it('with 300 favourite artists asks first: Cancel likes nothing, Ok lets the oldest go for this one', async () => {
    // The alert is replaced by one that does nothing, which leaves the question open until the
    // test answers it.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Takes the buttons from the latest alert, its third argument, and presses the one with this
    // text. The latest matters because the test is asked twice.
    const answer = (text: string) =>
      act(() => (alert.mock.calls.at(-1)![2] as AlertButton[]).find((b) => b.text === text)?.onPress?.());
    const app = await openPage('W. D. NIMAL PERERA');
    const full = Array.from({ length: 300 }, (_, i) => artistFixture(`f${i}`));
    // Stored first and then fetched, so that the store and the storage both start with the same
    // 300 artists.
    app.storage.data.set('LikeArtist', JSON.stringify(full));
    await act(() => app.store.dispatch(likeFetchAction()));
    const liked = () => app.store.getState().likeReducer.likeArtistArray.map((artist) => artist._id);

    fireEvent.press(likeButton('Add to favourite artists'));
    expect(alert).toHaveBeenCalledWith('Alert', texts.favourites.fullMessage.e, expect.anything(), {
      cancelable: false,
    });
    answer('Cancel');
    await settle();
    // Cancel must leave the list as it was, order included.
    expect(liked()).toEqual(full.map((artist) => artist._id));

    fireEvent.press(likeButton('Add to favourite artists'));
    answer('Ok');
    await settle();
    // A new favourite goes to the front, so the oldest is the last: f299 drops out, and a1 with f0
    // to f298 makes 300 again.
    expect(liked()).toEqual(['a1', ...full.slice(0, 299).map((artist) => artist._id)]);
    expect(JSON.parse(app.storage.data.get('LikeArtist')!)).toHaveLength(300);
    expect(icon('Remove from favourite artists')).toBe(IconLike);
    // The hook after each test restores only the timers, so the spy has to be undone here.
    alert.mockRestore();
  });

  it('speaks Sinhala in Sinhala', async () => {
    await openPage('නිමල් පෙරේරා', 's');
    fireEvent.press(likeButton('කැමති ගායකයන්ට එකතු කරන්න'));
    await settle();
    // Finding the button by its "remove" label shows that the label has changed along with the
    // icon.
    expect(icon('කැමති ගායකයන්ගෙන් ඉවත් කරන්න')).toBe(IconLike);
  });
});

describe('a tap on a song', () => {
  it.each<LanguageCode>(['e', 's'])(
    'in language %p plays the artist songs as their own queue, from the tapped song',
    async (language) => {
      const app = await openPage(language === 's' ? 'නිමල් පෙරේරා' : 'W. D. NIMAL PERERA', language);
      const ranks = app.store.getState().dataReducer.songArray;
      // The title of the chosen language is the one pressed; this song is the last of the artist's
      // queue.
      fireEvent.press(within(listOnTop()).getAllByText(language === 's' ? 'ගඟ' : 'Ganga')[0]);
      await settle();
      const audio = app.store.getState().audioReducer;
      // Each song once: the player finds its place by song id.
      expect(audio.audioArray).toEqual([ranks[0], ranks[1], ranks[3]]);
      expect(audio.audioId).toBe('s4');
      // The queue's name comes from the Latin name without its initials, in both languages.
      expect(audio.audioListName).toBe("Nimal's Playlist");
      expect(app.sound.last.address).toBe(ranks[3].audio.audio);
      // The sound is expected to play once it has reported that it is ready.
      act(() => app.sound.last.ready());
      await settle();
      expect(app.sound.last.playing).toBe(true);
      // Playing from a row leaves the user on the artist's page.
      expect(navigationRef.getCurrentRoute()?.name).toBe('ArtistView');
    },
  );

  it('moves on past a song listed twice, by the next button and at the end of the song', async () => {
    const app = await openPage('W. D. NIMAL PERERA');
    // The second of the two rows of s2. Were the song in the queue twice, a place looked up by id
    // would be the first of them, and the song after it would be s2 again.
    fireEvent.press(within(listOnTop()).getAllByText('Sanda Paaya')[1]);
    await settle();
    act(() => app.sound.last.ready());
    await settle();
    // The queue is s1, s2, s4, so s4 follows the end of s2.
    act(() => app.sound.last.end());
    await settle();
    expect(app.store.getState().audioReducer.audioId).toBe('s4');
    act(() => app.sound.last.ready());
    await settle();
    // From s4, the last of the queue, the next button goes round to s1.
    fireEvent.press(screen.getByLabelText('Next song'));
    await settle();
    expect(app.store.getState().audioReducer.audioId).toBe('s1');
  });
});

describe('the back button', () => {
  it('counts one back navigation and returns to the grid as it was left', async () => {
    const app = await openArtists(songs, [nimal, sunil]);
    // The search is typed before the page is opened, so that coming back can show whether it was
    // kept.
    typeSearch('silva');
    fireEvent.press(screen.getByText('SUNIL SILVA'));
    await advance(1000);
    app.back();
    await advance(1000);
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Artist');
    expect(screen.getByPlaceholderText('search').props.value).toBe('silva');
    // Nimal does not match "silva", so his absence shows that the filter still holds and not just
    // the text in the field.
    expect(screen.queryByText('W. D. NIMAL PERERA')).toBeNull();
  });
});

describe('Play all and Shuffle play', () => {
  // The third value is the random number handed out: 0.9 of three songs is 2.7, which falls on the
  // third of the queue, s4. Play all needs none and starts with s1.
  it.each([
    ['e', 'Play all', [], 's1', false],
    ['e', 'Shuffle play', [0.9], 's4', true],
    ['s', 'සියල්ල වාදනය කරන්න', [], 's1', false],
  ] as const)(
    'in language %s, %s plays the artist songs, each once, under the queue name a tap gives',
    async (language, button, random, first, shuffle) => {
      const app = await openPage(language === 's' ? 'නිමල් පෙරේරා' : 'W. D. NIMAL PERERA', language);
      const ranks = app.store.getState().dataReducer.songArray;
      // Queued before the press, since the press is what uses it.
      app.randomValues.push(...random);
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle();
      const audio = app.store.getState().audioReducer;
      // Shuffle play keeps the queue in the same order as Play all; the first song and the shuffle
      // flag are what differ.
      expect(audio.audioArray).toEqual([ranks[0], ranks[1], ranks[3]]);
      expect(audio).toMatchObject({
        audioId: first,
        audioListName: "Nimal's Playlist",
        audioShuffel: shuffle,
      });
    },
  );
});
