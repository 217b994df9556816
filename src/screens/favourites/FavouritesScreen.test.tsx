/*
 * Runs the whole app over stored favourites and a small catalogue, then works the favourites
 * screen as a listener would. Nearly every test goes the same way: openFavourites starts the app
 * and reaches the menu, openList slides a list in, and the press, tap and longPress helpers act on
 * what is drawn. Results are read from the rows on screen, the store, the device storage and the
 * sound handles, so a change must agree in each place a test looks. Time passes through settle and
 * advance, and a check placed before them sees the state that the press itself left.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Icon } from '@/components/Icon';
import { WIDTH } from '@/look/sizes';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST, RECENT_PLAYLIST } from '@/state/listNames';
import { advance, settle } from '@/testing/audioListTesting';
import { animateInJavaScriptWithFakeTimers } from '@/testing/javascriptAnimations';
import { artistFixture, songFixture } from '@/testing/records';
import { renderAppWithCatalogue } from '@/testing/renderApp';

import { openList, rows, textsIn } from './favouritesTesting';

// Stands at module level, so it is in force before the first test renders anything. The slide
// tests stop partway through an animation and read the offset out of the drawn style, which needs
// values that move with the test's own clock.
animateInJavaScriptWithFakeTimers();

/**
 * The ids matter as well as the names: the artist tests expect a2 in the route after tapping
 * Sunil, and a1 gone from the storage after deleting Nimal.
 */
const nimal = artistFixture('a1', { singlishName: 'Nimal', sinhalaName: 'නිමල්' });
const sunil = artistFixture('a2', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' });
const artists = [nimal, sunil];

/**
 * The Sinhala title is the English one with a letter added, so a test run in both languages can
 * look for "Sanda" or "Sanda ස" and still mean the same song.
 */
const song = (id: string, singlishTitle: string, likes: number) =>
  songFixture(id, { singlishTitle, sinhalaTitle: `${singlishTitle} ස`, likes });
// The catalogue: `lead` is ranked first, so it waits paused in the player after the start.
const lead = song('lead', 'Lead', 900);
/**
 * The likes fall from 900 to 600 in the order of the catalogue. These three are also the default
 * favourites, while Lead is left out of them; a test that finds audioId still "lead" therefore
 * knows that no tap on a row has started a song.
 */
const mal = song('mal', 'Mal', 800);
const sanda = song('sanda', 'Sanda', 700);
const wessa = song('wessa', 'Wessa', 600);
const catalogue = [lead, mal, sanda, wessa];

/**
 * A field left out falls back to the defaults of openFavourites: three favourite audios, and no
 * lyrics or artists. Leaving out the recent songs stores no RecentlyPlayed key at all, where an
 * empty favourites list is still written as an empty array.
 */
interface Setup {
  language?: LanguageCode;
  likeAudio?: SongRecord[];
  likeLyrics?: SongRecord[];
  likeArtist?: ArtistRecord[];
  /** The recently played songs stored, and whether their history is paused. */
  recent?: { paused: boolean; songs: SongRecord[] };
}

/** Starts the app over a stored device and the catalogue on the server, and opens FAVOURITES. */
async function openFavourites({
  language = 'e',
  likeAudio = [mal, sanda, wessa],
  likeLyrics = [],
  likeArtist = [],
  recent,
}: Setup = {}) {
  const app = renderAppWithCatalogue(catalogue, artists, language, {
    LikeAudio: JSON.stringify(likeAudio),
    LikeLyrics: JSON.stringify(likeLyrics),
    LikeArtist: JSON.stringify(likeArtist),
    ...(recent === undefined ? {} : { RecentlyPlayed: JSON.stringify(recent) }),
  });
  // The order counts. The first settle lets the start load its song, so that there is a last sound
  // to report ready; the second lets the app take in that report. Only then is FAVOURITES pressed,
  // and the second of advance covers the move to the screen.
  await settle();
  act(() => app.sound.last.ready());
  await settle();
  fireEvent.press(screen.getByLabelText(language === 's' ? 'කැමති සිංදු' : 'FAVOURITES'));
  await advance(1000);
  return {
    ...app,
    // These are functions, not values, so each call reads the route or the state of that moment. A
    // slice kept in a variable before a press would still show the old lists after it.
    route: () => navigationRef.getCurrentRoute()?.name,
    audio: () => app.store.getState().audioReducer,
    likes: () => app.store.getState().likeReducer,
  };
}

/** The words a row shows: its icon glyphs (characters of the fonts' private area) left out. */
const wordsIn = (row: ReactTestInstance) => textsIn(row).filter((text) => !/^[\uE000-\uF8FF]*$/.test(text));

/** The titles of the rows, in list order. */
const rowTitles = () => rows().map((row) => wordsIn(row)[0]);

/** The row of the list whose title is this. */
function rowOf(title: string): ReactTestInstance {
  // Looks the row up afresh at each call, because a deletion or a slide can change which rows are
  // drawn. The first word must equal the title exactly, so in Sinhala the added letter is part of
  // it. A missing row throws with its title, which names the cause better than a failed read of
  // undefined props.
  const found = rows().find((row) => wordsIn(row)[0] === title);
  if (!found) throw new Error(`no row shows ${title}`);
  return found;
}

/**
 * A row with no accessibility state counts as not selected. The selectedOf helper filters the
 * titles it is given, so its answer follows their order and not the order of picking: holding
 * Sanda, then picking Mal and Wessa, still reads Mal, Sanda, Wessa.
 */
const selected = (title: string) => rowOf(title).props.accessibilityState?.selected === true;
const selectedOf = (titles: string[]) => titles.filter(selected);
// The toolbar's glyphs load their font when first drawn; settling lets that finish inside act.
const longPress = async (title: string) => {
  // The event is fired directly and no holding time passes, so the long press happens at the exact
  // point of a slide that the test has advanced to.
  fireEvent(rowOf(title), 'longPress');
  await settle();
};
const tap = (title: string) => fireEvent.press(rowOf(title));
/**
 * A name given as a string must match whole: "Play" finds the player's button and not "Play all",
 * and "Select" does not find "Select all".
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The glyph of the select-all button. */
const selectAllGlyph = () =>
  within(screen.getByRole('button', { name: /^(Select all|Deselect all)$/ })).UNSAFE_getByType(Icon).props
    .name;

/** The sliding menu of the favourites screen. */
const menu = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props['aria-hidden'] !== undefined &&
      StyleSheet.flatten(node.props.style)?.transform !== undefined,
  )[0];

/** How far the menu stands from its resting place. */
const menuOffset = () => {
  // The offset runs from 0, with the menu at rest, to -WIDTH(100), with the list fully in. The
  // menu is found by being a host element with both an aria-hidden prop and a transform, and
  // translateX must stay the first entry of that transform for this to read it.
  const { transform } = StyleSheet.flatten(menu().props.style) as { transform: { translateX: number }[] };
  return transform[0].translateX;
};

describe('the menu and the slide', () => {
  it('opens a list from the right on an ease-in-out curve and returns to the menu on back', async () => {
    const app = await openFavourites();
    expect(screen.getByText('AUDIOS')).toBeOnTheScreen();
    expect(screen.getByText('LYRICS')).toBeOnTheScreen();
    expect(screen.getByText('ARTISTS')).toBeOnTheScreen();
    expect(screen.queryByText('FAVOURITE AUDIOS')).toBeNull();

    fireEvent.press(screen.getByText('AUDIOS'));
    // The list is drawn at once, so it is seen while it slides in.
    expect(screen.getByText('FAVOURITE AUDIOS')).toBeOnTheScreen();
    // Dividing by -WIDTH(100) gives the part of the way covered. The 100 ms here and the 150 ms
    // below make 250 ms, where half the way is expected, so the slide is taken to last 500 ms. The
    // further 300 ms reach 550 ms, just past its end.
    await advance(100);
    const early = menuOffset();
    await advance(150);
    const half = menuOffset();
    // Slow at the start: the first fifth of the time covers well under a fifth of the way.
    expect(early / -WIDTH(100)).toBeLessThan(0.15);
    expect(half / -WIDTH(100)).toBeCloseTo(0.5, 1);
    await advance(300);
    expect(menuOffset()).toBe(-WIDTH(100));
    // The text must match whole, so the title "FAVOURITE AUDIOS" does not count as "AUDIOS". The
    // menu itself is still mounted to the left, but is hidden from such queries once the list is
    // in.
    expect(screen.queryByText('AUDIOS')).toBeNull();

    app.back();
    await advance(250);
    // The list stays while it leaves.
    expect(screen.getByText('FAVOURITE AUDIOS')).toBeOnTheScreen();
    await advance(300);
    expect(menuOffset()).toBe(0);
    expect(screen.getByText('AUDIOS')).toBeOnTheScreen();
    expect(screen.queryByText('FAVOURITE AUDIOS')).toBeNull();
    expect(app.route()).toBe('Like');
    // The back count rises only when a back press leaves the screen. Here the press found a list
    // open and merely slid it out, so the count stays 0.
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(0);
  });

  it('a menu tap during the slide back turns towards the new list from where the slide stands', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    app.back();
    await advance(300);
    // At 300 ms the slide back is under way but not over, which the two bounds confirm. One frame
    // after the tap the menu may have moved by less than WIDTH(5); a new slide that began from
    // either end would show as a larger jump.
    const turned = menuOffset();
    expect(turned).toBeGreaterThan(-WIDTH(100));
    expect(turned).toBeLessThan(0);

    // Still out of the accessibility tree while the list leaves, but a finger reaches the menu.
    fireEvent.press(within(menu()).getByText('LYRICS', { includeHiddenElements: true }));
    await advance(16);
    expect(Math.abs(menuOffset() - turned)).toBeLessThan(WIDTH(5));
    await advance(1000);
    expect(menuOffset()).toBe(-WIDTH(100));
    expect(screen.getByText('FAVOURITE LYRICS')).toBeOnTheScreen();
    // Waits another second after the new slide has ended. If the end of the interrupted slide back
    // still took effect late, it would empty the panel, and the lyrics would be gone by now.
    await advance(1000);
    expect(screen.getByText('FAVOURITE LYRICS')).toBeOnTheScreen();
  });

  it('a back press during the slide to a list returns to the menu, and the next leaves the screen', async () => {
    const app = await openFavourites();
    fireEvent.press(screen.getByText('ARTISTS'));
    // The list counts as open from the tap on, not from the end of the slide. The back press at
    // 200 ms therefore turns the slide round, and only the second press, with no list open, adds
    // to the back count and leaves for Home.
    await advance(200);
    app.back();
    await advance(600);
    expect(menuOffset()).toBe(0);
    expect(screen.getByText('ARTISTS')).toBeOnTheScreen();
    expect(app.route()).toBe('Like');

    app.back();
    await advance(1000);
    expect(app.route()).toBe('Home');
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(1);
  });

  it('a long press as the list slides back to the menu selects nothing, and no other list opens selecting', async () => {
    const app = await openFavourites({ likeLyrics: [sanda, wessa] });
    await openList('AUDIOS');
    // The finger went down on a row; back is pressed while it holds, and the long press comes after.
    fireEvent(rowOf('Mal'), 'pressIn');
    app.back();
    // At 100 ms the leaving list is still drawn, so the row can be found and the long press
    // reaches the panel, whose leaving check drops it. The selection belongs to the panel and not
    // to one list, which is why LYRICS is opened next to look for leftovers.
    await advance(100);
    await longPress('Mal');
    await advance(1000);
    expect(screen.getByText('AUDIOS')).toBeOnTheScreen();

    await openList('LYRICS');
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();
    expect(selectedOf(['Sanda', 'Wessa'])).toEqual([]);
    // A tap opens the lyrics, as it does when not selecting.
    tap('Sanda');
    await advance(1000);
    expect(app.route()).toBe('LyricsView');
    expect(app.likes().likeLyricsArray.map((entry) => entry._id)).toEqual(['sanda', 'wessa']);
  });

  it('labels the menu in Sinhala', async () => {
    await openFavourites({ language: 's' });
    expect(screen.getByText('කැමති ඕඩියෝ')).toBeOnTheScreen();
    expect(screen.getByText('කැමති ලිරික්ස්')).toBeOnTheScreen();
    expect(screen.getByText('කැමති ගායකයන්')).toBeOnTheScreen();
  });
});

describe('selecting', () => {
  // Written in list order, since selectedOf returns the titles in the order given here.
  const titles = ['Mal', 'Sanda', 'Wessa'];

  it('starts with a long press, toggles with taps and turns all-selected on and off', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();

    await longPress('Sanda');
    expect(screen.getByRole('button', { name: 'Delete the selected items' })).toBeOnTheScreen();
    expect(selectedOf(titles)).toEqual(['Sanda']);
    // A long press on a selected row changes nothing.
    await longPress('Sanda');
    expect(selectedOf(titles)).toEqual(['Sanda']);
    expect(selectAllGlyph()).toBe('SquareIcon');

    // Taps select instead of playing.
    tap('Mal');
    // With three favourites, holding Wessa makes the third pick, and the glyph turns to checked
    // without "Select all" being pressed. Taking Mal out leaves two of three and turns it back, so
    // the glyph follows the count and not the button.
    await longPress('Wessa');
    expect(selectedOf(titles)).toEqual(titles);
    expect(selectAllGlyph()).toBe('SquareCheckedIcon');
    tap('Mal');
    expect(selectedOf(titles)).toEqual(['Sanda', 'Wessa']);
    expect(selectAllGlyph()).toBe('SquareIcon');
    tap('Mal');
    expect(selectAllGlyph()).toBe('SquareCheckedIcon');
    expect(app.audio().audioId).toBe('lead');
    // Still the one sound that was loaded at the start: none of the taps on rows loaded a song on
    // the way to selecting it.
    expect(app.sound.handles).toHaveLength(1);
  });

  it('the Select button starts selecting with nothing picked; taps then pick and delete removes them, without a long press', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    press('Select');
    await settle();
    expect(screen.getByRole('button', { name: 'Delete the selected items' })).toBeOnTheScreen();
    // While selecting, the Select button keeps its place in the layout at zero opacity, but is
    // concealed, so a query by role no longer finds it. It can be found again once the toolbar has
    // slid away, which is what the 600 ms near the end of the test wait for.
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(selectedOf(titles)).toEqual([]);
    tap('Sanda');
    tap('Wessa');
    expect(selectedOf(titles)).toEqual(['Sanda', 'Wessa']);
    press('Delete the selected items');
    await settle();
    expect(app.likes().likeAudioArray.map((entry) => entry._id)).toEqual(['mal']);
    // Nothing played: every tap picked.
    expect(app.audio().audioId).toBe('lead');
    await advance(600);
    expect(screen.getByRole('button', { name: 'Select' })).toBeOnTheScreen();
  });

  it('offers "Select" to screen readers on each row, which picks it as a long press does', async () => {
    await openFavourites();
    await openList('AUDIOS');
    expect(rowOf('Sanda').props.accessibilityActions).toEqual([{ name: 'select', label: 'Select' }]);
    fireEvent(rowOf('Sanda'), 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
    await settle();
    expect(selectedOf(titles)).toEqual(['Sanda']);
    expect(screen.getByRole('button', { name: 'Delete the selected items' })).toBeOnTheScreen();
  });

  it('an empty list offers no Select button', async () => {
    await openFavourites();
    // No favourite lyrics are stored by default. The row that holds Select is drawn only for a
    // list with entries, so just the empty text is left.
    await openList('LYRICS');
    expect(screen.getByText('No favourite lyrics yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });

  it('select all takes every entry, and pressed again empties the selection while selecting goes on', async () => {
    await openFavourites();
    await openList('AUDIOS');
    await longPress('Wessa');
    press('Select all');
    expect(selectedOf(titles)).toEqual(titles);
    press('Deselect all');
    expect(selectedOf(titles)).toEqual([]);
    expect(selectAllGlyph()).toBe('SquareIcon');
    // The tap proves that selecting went on with nothing picked: had it ended, the tap would have
    // played Sanda and left the row unselected.
    tap('Sanda');
    expect(selectedOf(titles)).toEqual(['Sanda']);
  });

  it('ends with the close button: the selection empties at once, the toolbar leaves, taps play again', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    await longPress('Mal');
    tap('Sanda');
    press('End the selection');
    // Checked before any time passes. Ending the selection clears the picks first and then starts
    // the toolbar's slide, so the rows change at once while the toolbar needs some of the 600 ms
    // below to leave.
    expect(selectedOf(titles)).toEqual([]);
    await advance(600);
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();

    tap('Sanda');
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 'sanda', audioListName: LIKES_PLAYLIST });
    // The tapped song starts, but the queue is the whole list in its shown order, so the songs
    // before and after it can be reached from the player.
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['mal', 'sanda', 'wessa']);
    act(() => app.sound.last.ready());
    await settle();
    expect(app.sound.last.playing).toBe(true);
  });

  it('a long press while the toolbar leaves keeps selecting on', async () => {
    await openFavourites();
    await openList('AUDIOS');
    await longPress('Mal');
    press('End the selection');
    // At 200 ms the toolbar is still on its way out. The end of that slide must not end the
    // selection that the new long press begins. Mal was cleared by the close button, so Wessa
    // alone is selected.
    await advance(200);
    await longPress('Wessa');
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Delete the selected items' })).toBeOnTheScreen();
    expect(selectedOf(titles)).toEqual(['Wessa']);
  });

  it.each([
    ['LYRICS', 'lyrics', 'Sanda'],
    ['ARTISTS', 'artists', 'Sunil'],
  ])(
    'in %s a tap while selecting toggles and opens nothing; outside it opens the entry',
    async (label, _, title) => {
      // Both lists are filled so that one setup serves both cases, and the title tells them apart:
      // Sunil means the artists, otherwise the lyrics. The long press goes to the other row, which
      // leaves the tapped one free to be turned on and then off.
      const app = await openFavourites({ likeLyrics: [mal, sanda], likeArtist: [nimal, sunil] });
      await openList(label);
      await longPress(title === 'Sunil' ? 'Nimal' : 'Mal');
      tap(title);
      expect(selected(title)).toBe(true);
      tap(title);
      expect(selected(title)).toBe(false);
      expect(app.route()).toBe('Like');

      press('End the selection');
      await advance(600);
      tap(title);
      await advance(1000);
      const route = navigationRef.getCurrentRoute();
      expect(route?.name).toBe(title === 'Sunil' ? 'ArtistView' : 'LyricsView');
      expect((route?.params as { item: { _id: string } }).item._id).toBe(title === 'Sunil' ? 'a2' : 'sanda');
    },
  );
});

describe('deleting', () => {
  /** Plays a favourite from the list, so the queue is the favourites'. */
  async function playFavourite(app: Awaited<ReturnType<typeof openFavourites>>, title: string) {
    tap(title);
    act(() => app.sound.last.ready());
    await settle();
    // Guards what the tests below rest on. How a deletion treats the player depends on whether its
    // queue is the favourites', so a test that ran over another queue would check the wrong case.
    expect(app.audio().audioListName).toBe(LIKES_PLAYLIST);
  }

  it.each([
    ['LYRICS', 'likeLyricsArray', 'LikeLyrics', 'Sanda', 'sanda'],
    ['ARTISTS', 'likeArtistArray', 'LikeArtist', 'Nimal', 'a1'],
  ] as const)(
    'in %s removes the selected entries and ends selecting',
    async (label, field, key, title, id) => {
      const app = await openFavourites({ likeLyrics: [mal, sanda], likeArtist: [nimal, sunil] });
      await openList(label);
      expect(screen.getByText('2/300')).toBeOnTheScreen();
      await longPress(title);
      press('Delete the selected items');
      await settle();
      // The deletion is checked in the store, in the device storage and on the screen. A removal
      // that reached only the store would look right here and bring the entry back at the next
      // start.
      expect(app.likes()[field].map((entry) => entry._id)).not.toContain(id);
      expect((app.storage.json(key) as { _id: string }[]).map((entry) => entry._id)).not.toContain(id);
      expect(rowTitles()).not.toContain(title);
      expect(screen.getByText('1/300')).toBeOnTheScreen();
      await advance(600);
      expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();
    },
  );

  it('keeps playing, asking nothing, when the queue is another list', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const app = await openFavourites({ likeAudio: [lead, mal, sanda] });
    await openList('AUDIOS');
    // This is the player's own button. It starts Lead, which has waited paused in the catalogue's
    // queue since the start. Lead is a favourite here too, so the deletion takes away the song
    // that is playing, but not from the queue it plays in.
    press('Play');
    await settle();
    const playing = app.sound.last;
    expect(playing.playing).toBe(true);
    await longPress('Lead');
    press('Delete the selected items');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(rowTitles()).toEqual(['Mal', 'Sanda']);
    expect(app.audio()).toMatchObject({ audioId: 'lead', audioListName: GENERAL_PLAYLIST });
    expect(playing.playing).toBe(true);
    // The same handle is the only live one, so the song was neither stopped nor loaded again.
    expect(app.sound.live).toEqual([playing]);
  });

  it('keeps playing and takes the deleted songs out of the favourites queue when the playing one stays', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const app = await openFavourites();
    await openList('AUDIOS');
    await playFavourite(app, 'Sanda');
    // Selects the two songs around the playing one. The favourites' queue then shrinks from three
    // songs to Sanda alone, with no question asked, since the sound itself is not touched.
    await longPress('Mal');
    tap('Wessa');
    press('Delete the selected items');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['sanda']);
    expect(app.sound.last.playing).toBe(true);
    expect(rowTitles()).toEqual(['Sanda']);
  });

  it('with every favourite selected, the playing one among them, hands the queue to the catalogue and plays on', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const app = await openFavourites();
    await openList('AUDIOS');
    await playFavourite(app, 'Sanda');
    const playing = app.sound.last;
    await longPress('Sanda');
    press('Select all');
    press('Delete the selected items');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(app.audio()).toMatchObject({ audioId: 'sanda', audioListName: GENERAL_PLAYLIST });
    // Compared by identity: the queue is the very array of the catalogue, not a copy with the same
    // songs. No favourites remain to play from, yet Sanda goes on because the catalogue holds it
    // as well.
    expect(app.audio().audioArray).toBe(app.store.getState().dataReducer.songArray);
    expect(playing.playing).toBe(true);
    expect(app.likes().likeAudioArray).toEqual([]);
    expect(screen.getByText('0/300')).toBeOnTheScreen();
  });

  it.each<[LanguageCode, string]>([
    ['e', 'The currently playing audio will be stopped!'],
    ['s', 'දැන් වාදනය වන ගීතය නවත්වනු ලැබේ!'],
  ])(
    'asks first when the playing favourite is selected without all (%s); "Cancel" changes nothing',
    async (language, message) => {
      // The alert is replaced by a function that does nothing, so no answer comes by itself. The
      // tests take the buttons out of the recorded call, as its third argument, and press one by
      // hand.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const app = await openFavourites({ language });
      await openList(language === 's' ? 'කැමති ඕඩියෝ' : 'AUDIOS');
      await playFavourite(app, language === 's' ? 'Sanda ස' : 'Sanda');
      const playing = app.sound.last;
      await longPress(language === 's' ? 'Sanda ස' : 'Sanda');
      press(language === 's' ? 'තෝරාගත් ඒවා මකන්න' : 'Delete the selected items');
      expect(alert).toHaveBeenCalledWith(
        'Alert',
        message,
        [{ text: 'Cancel' }, { text: 'Ok', onPress: expect.any(Function) }],
        { cancelable: false },
      );
      await settle();
      expect(app.likes().likeAudioArray).toHaveLength(3);

      const buttons = alert.mock.calls[0][2]!;
      act(() => buttons[0].onPress?.());
      // Gives a toolbar slide time to finish, had one begun. Cancel must leave the selection as it
      // was, so Sanda is still selected afterwards and the listener can change the choice or
      // delete again.
      await advance(600);
      expect(app.likes().likeAudioArray).toHaveLength(3);
      expect(selected(language === 's' ? 'Sanda ස' : 'Sanda')).toBe(true);
      expect(playing.playing).toBe(true);
      expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['mal', 'sanda', 'wessa']);
    },
  );

  it('"Ok" stops the playing favourite, loads the first other one paused, then deletes', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await openFavourites();
    await openList('AUDIOS');
    await playFavourite(app, 'Sanda');
    const playing = app.sound.last;
    await longPress('Sanda');
    press('Delete the selected items');
    act(() => alert.mock.calls[0][2]![1].onPress?.());
    await settle();
    expect(playing.released).toBe(true);
    // Sanda is the song being deleted, so the first other favourite is Mal. The queue then holds
    // Mal alone, while the list and its counter still show both remaining favourites, Mal and
    // Wessa.
    expect(app.audio()).toMatchObject({ audioId: 'mal', audioListName: LIKES_PLAYLIST });
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['mal']);
    // The new song reports ready only here. It must stay paused even then, because the listener
    // agreed to a stop and did not ask for another song.
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio().audioState).toBe('pause');
    expect(app.sound.last.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Mal', 'Wessa']);
    expect(screen.getByText('2/300')).toBeOnTheScreen();
    await advance(600);
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();
  });

  it('"Ok" never loads a song that the deletion then takes away', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await openFavourites();
    await openList('AUDIOS');
    await playFavourite(app, 'Sanda');
    // The playing song first, then the top favourite, which is the first song other than it.
    await longPress('Sanda');
    tap('Mal');
    press('Delete the selected items');
    act(() => alert.mock.calls[0][2]![1].onPress?.());
    await settle();
    // Mal comes first among the songs other than Sanda, but is being deleted as well. The choice
    // has to pass over every selected song, which leaves Wessa to be loaded.
    expect(app.audio().audioId).toBe('wessa');
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['wessa']);
    expect(app.likes().likeAudioArray.map((entry) => entry._id)).toEqual(['wessa']);
  });

  it('with nothing selected removes nothing and ends selecting', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    await longPress('Mal');
    // The tap takes back the pick of the long press. Selecting goes on with an empty selection,
    // the one state in which delete has nothing to remove and still has to close the toolbar.
    tap('Mal');
    press('Delete the selected items');
    await settle();
    expect(app.likes().likeAudioArray).toHaveLength(3);
    await advance(600);
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();
  });
});

describe('the back button', () => {
  it('ends selecting first, then returns to the menu, then counts and leaves', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    await longPress('Mal');
    app.back();
    // Checked before time moves, as with the close button: the first back press empties the
    // selection at once, and the list itself stays open.
    expect(selected('Mal')).toBe(false);
    await advance(600);
    expect(screen.queryByRole('button', { name: 'Delete the selected items' })).toBeNull();
    expect(screen.getByText('FAVOURITE AUDIOS')).toBeOnTheScreen();

    app.back();
    await advance(600);
    expect(screen.getByText('AUDIOS')).toBeOnTheScreen();
    expect(app.route()).toBe('Like');

    app.back();
    await advance(1000);
    expect(app.route()).toBe('Home');
    // Three back presses, but a count of 1: the ones that ended the selection and closed the list
    // are not counted.
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(1);
  });

  it('a list opened again after leaving the screen starts at the menu, outside selecting', async () => {
    const app = await openFavourites();
    await openList('AUDIOS');
    await longPress('Mal');
    // Leaves through the navigation itself, so the panel's back handling, which would have ended
    // the selection first, does not run. Nothing of the open list or its selection may survive
    // until the screen is opened again.
    act(() => navigationRef.goBack());
    await advance(1000);
    fireEvent.press(screen.getByLabelText('FAVOURITES'));
    await advance(1000);
    expect(screen.getByText('AUDIOS')).toBeOnTheScreen();
    await openList('AUDIOS');
    expect(selected('Mal')).toBe(false);
    expect(app.route()).toBe('Like');
  });
});

describe('the lists', () => {
  it.each<[LanguageCode, string, string, string, string]>([
    ['e', 'AUDIOS', 'FAVOURITE AUDIOS', 'Mal', 'Nimal'],
    ['s', 'කැමති ඕඩියෝ', 'කැමති ඕඩියෝ', 'Mal ස', 'නිමල්'],
  ])('draw the title, the counter and each row in %p', async (language, button, title, rowTitle, singer) => {
    await openFavourites({ language });
    await openList(button);
    // In Sinhala the menu button and the list's title read the same, so the text can be found more
    // than once; the last match is taken as the header.
    const header = screen.getAllByText(title).at(-1)!;
    expect(header).toBeOnTheScreen();
    expect(screen.getByText('3/300')).toBeOnTheScreen();
    // Uses textsIn and not wordsIn, so icon glyphs would count too: a plain row shows its title
    // and its singer and nothing more.
    expect(textsIn(rowOf(rowTitle))).toEqual([rowTitle, singer]);
  });

  it('stay listed after a failed refresh, under its note, with a retry that starts a new one', async () => {
    const app = await openFavourites({ likeLyrics: [sanda], likeArtist: [nimal] });
    app.http.on('GET /song', 'fail');
    // Puts the failed refresh straight into the store, without waiting for a real one. The note
    // must then stand above each of the three lists, and the loop returns to the menu after each
    // so that the next can be opened.
    await act(() => app.store.dispatch({ type: 'DATA_UPDATE_ERROR' }));
    for (const [label, titles] of [
      ['AUDIOS', ['Mal', 'Sanda', 'Wessa']],
      ['LYRICS', ['Sanda']],
      ['ARTISTS', ['Nimal']],
    ] as const) {
      await openList(label);
      expect(screen.getByText('Update failed... ')).toBeOnTheScreen();
      expect(rowTitles()).toEqual(titles);
      app.back();
      await advance(600);
    }
    await openList('AUDIOS');
    // The server answers again before the retry is pressed. "Updating..." is looked for before
    // settle, while the request is still open, and the rows must be there both during the refresh
    // and after it.
    app.http.on('GET /song', { body: catalogue });
    press('Try the update again');
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['Mal', 'Sanda', 'Wessa']);
    await settle();
    expect(screen.queryByText('Updating...')).toBeNull();
    expect(rowTitles()).toEqual(['Mal', 'Sanda', 'Wessa']);
  });

  it('mark the saved songs saved, and offline the audios that need a connection', async () => {
    const app = await openFavourites({ likeLyrics: [sanda, wessa] });
    // A saved song has two sides, the copy on the device and the record in the store, and both are
    // set up here with the same size of 1000 so that they agree.
    app.offline.copies.set('sanda', 1000);
    await act(() =>
      app.store.dispatch({
        type: 'SAVED_FETCH',
        payload: [{ song: sanda, size: 1000, savedAt: '2026-03-07' }],
      }),
    );
    await openList('AUDIOS');
    expect(rows().map(wordsIn)).toEqual([
      ['Mal', 'Nimal'],
      ['Sanda', 'Nimal', 'Saved'],
      ['Wessa', 'Nimal'],
    ]);
    // Only the connection changes, with the list left open, so the marks must follow it live.
    // Sanda keeps "Saved", since its copy plays without a connection.
    act(() => app.connectivity.set(false));
    expect(rows().map(wordsIn)).toEqual([
      ['Mal', 'Nimal', 'Needs internet'],
      ['Sanda', 'Nimal', 'Saved'],
      ['Wessa', 'Nimal', 'Needs internet'],
    ]);
    app.back();
    await advance(600);
    // The lyrics read without a connection: only the saved song is marked.
    await openList('LYRICS');
    expect(rows().map(wordsIn)).toEqual([
      ['Sanda', 'Nimal', 'Saved'],
      ['Wessa', 'Nimal'],
    ]);
  });
});

describe('Play all and Shuffle play over the favourite audios', () => {
  it.each([
    ['Play all', [], 'mal', false],
    ['Shuffle play', [0.5], 'sanda', true],
  ])('%s plays the favourites as their own queue', async (button, random, first, shuffle) => {
    const app = await openFavourites();
    await openList('AUDIOS');
    // The value is queued before the press because the press draws it. With 0.5 the shuffled start
    // is Sanda, the middle one of three, so the shuffle case cannot pass by simply starting at the
    // top.
    app.randomValues.push(...random);
    press(button);
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({
      audioId: first,
      audioListName: LIKES_PLAYLIST,
      audioShuffel: shuffle,
    });
    // The queue is the favourites array itself, in both cases: shuffle is kept as a flag beside it
    // and does not reorder the songs.
    expect(app.audio().audioArray).toBe(app.likes().likeAudioArray);
  });

  it('are not offered with no favourite audios, nor on the lyrics', async () => {
    const app = await openFavourites({ likeAudio: [], likeLyrics: [mal] });
    await openList('AUDIOS');
    expect(screen.queryByRole('button', { name: 'Play all' })).toBeNull();
    app.back();
    await advance(1000);
    await openList('LYRICS');
    // The list has a row, so it is the kind of list, not its length, that keeps the play buttons
    // away here. For the audios above it was the empty list.
    expect(rowTitles()).toEqual(['Mal']);
    expect(screen.queryByRole('button', { name: 'Play all' })).toBeNull();
  });
});

describe('recently played', () => {
  const recentOf = (app: Awaited<ReturnType<typeof openFavourites>>) => app.store.getState().recentReducer;

  it('lists the songs newest first against the cap; a tap plays them as their own queue', async () => {
    const app = await openFavourites({ recent: { paused: false, songs: [wessa, mal] } });
    await openList('RECENTLY PLAYED');
    // The rows follow the stored order, which already has the newest song first. Playing Mal from
    // the list queues the songs in that same order, with Wessa still ahead of it.
    expect(rowTitles()).toEqual(['Wessa', 'Mal']);
    expect(screen.getByText('2/100')).toBeOnTheScreen();
    tap('Mal');
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 'mal', audioListName: RECENT_PLAYLIST, audioState: 'play' });
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['wessa', 'mal']);
  });

  it('Pause history pauses it, says so and keeps it; Resume history lets it go on', async () => {
    const app = await openFavourites({ recent: { paused: false, songs: [wessa] } });
    await openList('RECENTLY PLAYED');
    expect(screen.queryByText('History is paused: the songs you play are not added.')).toBeNull();
    press('Pause history');
    await settle();
    expect(screen.getByText('History is paused: the songs you play are not added.')).toBeOnTheScreen();
    // Pausing writes the flag and leaves the songs in place, so the history is still there to go
    // on from after Resume.
    expect(app.storage.json('RecentlyPlayed')).toEqual({ paused: true, songs: [wessa] });
    press('Resume history');
    await settle();
    expect(recentOf(app).recentPaused).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause history' })).toBeOnTheScreen();
  });

  it('Clear history asks first: Cancel keeps the songs, Ok empties the list', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await openFavourites({ recent: { paused: false, songs: [wessa, mal] } });
    await openList('RECENTLY PLAYED');
    press('Clear history');
    expect(alert).toHaveBeenCalledWith(
      'Alert',
      'Every song will be taken out of the recently played list!',
      expect.anything(),
      expect.anything(),
    );
    const buttons = alert.mock.calls[0][2]!;
    act(() => buttons.find((button) => button.text === 'Cancel')?.onPress?.());
    await settle();
    expect(rowTitles()).toEqual(['Wessa', 'Mal']);
    act(() => buttons.find((button) => button.text === 'Ok')?.onPress?.());
    await settle();
    expect(rows()).toEqual([]);
    expect(
      screen.getByText('No songs played yet. A song you listen to for 10 seconds shows here.'),
    ).toBeOnTheScreen();
    // Clearing stores an empty list and keeps the pause flag as it was, here false, so later songs
    // are still added.
    expect(app.storage.json('RecentlyPlayed')).toEqual({ paused: false, songs: [] });
    // Nothing left to clear: the button goes.
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
    alert.mockRestore();
  });

  it('speaks Sinhala', async () => {
    // Paused and empty at once, so one start shows the resume button, the paused note and the
    // empty text together.
    await openFavourites({ language: 's', recent: { paused: true, songs: [] } });
    await openList('මෑතකදී ඇසූ සිංදු');
    expect(screen.getByRole('button', { name: 'ඉතිහාසය නැවත අරඹන්න' })).toBeOnTheScreen();
    expect(screen.getByText('ඉතිහාසය නවතා ඇත: ඔබ අසන සිංදු මෙයට එකතු නොවේ.')).toBeOnTheScreen();
    expect(screen.getByText('තවම ඇසූ සිංදු නැත. තත්පර 10ක් ඔබ අසන සිංදුව මෙහි පෙන්වයි.')).toBeOnTheScreen();
  });
});
