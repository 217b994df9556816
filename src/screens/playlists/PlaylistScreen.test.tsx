/*
 * Drives the playlists screen the way a user does and checks what follows on the screen, in the
 * store, in the device's storage and in the player. A test starts from `openPlaylists` with its
 * own lists, selects with long presses and taps, then presses an option by its label. Work that
 * finishes later needs `settle` or a move of the fake clock before the checks, and a song counts
 * as started after its sound handle is told it is ready. Questions to the user go through the
 * shared `alert` spy, whose buttons `answerAlert` presses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors } from '@/look/colours';
import { type IconName, icons } from '@/look/icons';
import { dataUpdateAction } from '@/services/operations';
import { navigationRef } from '@/shell/navigationRef';
import { GENERAL_PLAYLIST, MY_PLAYLISTS } from '@/state/listNames';

import {
  advance,
  catalogue,
  emptyLists,
  folderOpen,
  hasRow,
  hold,
  layOutLists,
  openPlaylists,
  press,
  row,
  settle,
  songs,
  tile,
} from './playlistsTesting';

/**
 * Set up again before each test and restored after it, so the recorded calls belong to the running
 * test alone. That is what lets a test count the alerts or expect none.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  // `setImmediate` stays real, so whatever waits on it still goes ahead while the faked timers
  // stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Presses one button of the alert that is showing. */
function answerAlert(text: string) {
  // The buttons are the third argument of `Alert.alert`, taken from the latest call. With no alert
  // raised this line throws, so answering also proves that a question was asked. A button without
  // `onPress`, such as Cancel, does nothing when pressed.
  const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Uses the query form, which gives null for a missing button where `getByRole` would throw, so
 * absence can be checked as well. The name must match the whole label: "Select all songs" does not
 * match "Deselect all songs".
 */
const shown = (name: string) => screen.queryByRole('button', { name }) !== null;

// Three playlists, newest first: "Mix" holds three catalogue songs, "Two" two, "Empty" none.
const threeLists = () => [
  { listName: 'Mix', list: catalogue.slice(0, 3) },
  { listName: 'Two', list: catalogue.slice(3, 5) },
  { listName: 'Empty', list: [] },
];

describe('opening the screen', () => {
  it('opens the newest playlist: its folder open, its songs, both counters', async () => {
    const app = await openPlaylists(threeLists());
    expect(app.open().listName).toBe('Mix');
    expect(folderOpen('Mix')).toBe(true);
    expect(folderOpen('Two')).toBe(false);
    expect(screen.getByRole('header', { name: 'Mix' })).toBeOnTheScreen();
    // The two counters share the 3 by chance of the data: three playlists out of 10 here, and the
    // three songs of "Mix" out of 100 below.
    expect(screen.getByText('3/10')).toBeOnTheScreen();
    expect(screen.getByText('3/100')).toBeOnTheScreen();
    expect(row('Song 1')).toBeOnTheScreen();
    expect(row('Song 3')).toBeOnTheScreen();
  });

  it('a tap on a tile opens that playlist; leaving and coming back opens the newest again', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(tile('Two'));
    expect(folderOpen('Two')).toBe(true);
    expect(folderOpen('Mix')).toBe(false);
    expect(screen.getByRole('header', { name: 'Two' })).toBeOnTheScreen();
    expect(screen.getByText('2/100')).toBeOnTheScreen();
    expect(row('Song 4')).toBeOnTheScreen();

    app.back();
    advance(1000);
    expect(app.route()).toBe('Home');
    fireEvent.press(screen.getByRole('button', { name: 'PLAYLISTS' }));
    advance(1000);
    expect(app.open().listName).toBe('Mix');
  });

  it('draws the Sinhala texts and labels in Sinhala', async () => {
    await openPlaylists(threeLists(), 's');
    expect(screen.getByRole('button', { name: 'අලුත් ලිස්ට් එකක්' })).toBeOnTheScreen();
    // The language changes the song titles as well as the labels, so rows have to be looked up by
    // their Sinhala title in this test.
    expect(row('ගීතය 1')).toBeOnTheScreen();
    hold(row('ගීතය 1'));
    expect(shown('සිංදුව ඉහළට ගෙන යන්න')).toBe(true);
    expect(shown('සියලු සිංදු තෝරන්න')).toBe(true);
    expect(shown('තෝරාගත් සිංදු මකන්න')).toBe(true);
    hold(tile('Two'));
    expect(shown('සියලු සිංදු ලිස්ට් තෝරන්න')).toBe(true);
    expect(shown('තෝරාගත් සිංදු ලිස්ට් මකන්න')).toBe(true);
  });
});

describe('NEW PLAYLIST and the cap of 10', () => {
  // The cap counts the playlists already there: with 9 the dialog opens, because the new one would
  // be the tenth, and with 10 it is refused. The two languages at 10 check the message in both.
  test.each([
    [9, 'e', false],
    [10, 'e', true],
    [10, 's', true],
    // More than the cap can only come from the device's store; the button refuses as at 10.
    [11, 'e', true],
  ] as const)('with %i playlists (%s) the refusal shows: %p', async (count, language, refused) => {
    await openPlaylists(emptyLists(count), language);
    const label = language === 's' ? 'අලුත් ලිස්ට් එකක්' : 'NEW PLAYLIST';
    press(label);
    advance(1100);
    const placeholder = language === 's' ? 'නම' : 'Name';
    if (refused) {
      const message =
        language === 's'
          ? 'සමාවන්න! ඔබට සිංදු ලිස්ට් 10 කට වඩා සෑදිය නොහැක.'
          : "Sorry! You can't create more than 10 playlists.";
      // Only the message follows the language; the title "Alert" and the "Ok" button are the same
      // in both.
      expect(alert).toHaveBeenCalledWith('Alert', message, [{ text: 'Ok' }], { cancelable: false });
      expect(screen.queryByPlaceholderText(placeholder)).toBeNull();
    } else {
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
    }
  });

  it('the tenth playlist greys the button and reddens the counter; deleting one undoes both', async () => {
    const app = await openPlaylists(emptyLists(9));
    // A function rather than a stored element, so each check looks the label up again and reads
    // the style it has after the latest change.
    const label = () => screen.getByText('NEW PLAYLIST');
    expect(screen.getByText('9/10')).toHaveStyle({ color: 'rgba(255,255,255,0.7)' });
    expect(label()).toHaveStyle({ color: colors.text });

    press('NEW PLAYLIST');
    advance(1100);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Tenth');
    press('Create the playlist');
    await settle();
    advance(1100);
    layOutLists();
    // A new playlist goes to the front of the names, ahead of "List 1", which was the newest until
    // now.
    expect(app.names()[0]).toBe('Tenth');
    expect(screen.getByText('10/10')).toHaveStyle({ color: colors.danger });
    expect(label()).toHaveStyle({ color: 'rgba(255,255,255,0.5)' });
    // The open playlist stays open.
    expect(app.open().listName).toBe('List 1');

    // Removing one of the ten brings the count back to 9, below the cap, so the colours checked at
    // the start have to return.
    hold(tile('List 9'));
    press('Delete the selected playlists');
    answerAlert('Ok');
    await settle();
    expect(screen.getByText('9/10')).toHaveStyle({ color: 'rgba(255,255,255,0.7)' });
    expect(label()).toHaveStyle({ color: colors.text });
  });
});

describe('selecting playlists', () => {
  it('follows the rules of long press, tap and select all', async () => {
    await openPlaylists(threeLists());
    expect(shown('Select all playlists')).toBe(false);

    hold(tile('Two'));
    // The options of the selection take the place of the button for a new playlist, so its absence
    // is used in these tests as the sign that playlists are being selected.
    expect(shown('NEW PLAYLIST')).toBe(false);
    expect(tile('Two')).toBeSelected();
    expect(shown('Select all playlists')).toBe(true);
    // A long press on a selected tile leaves it selected.
    hold(tile('Two'));
    expect(tile('Two')).toBeSelected();

    // A tap in selection mode toggles and opens nothing.
    fireEvent.press(tile('Mix'));
    fireEvent.press(tile('Empty'));
    expect(folderOpen('Mix')).toBe(true);
    // "Two", "Mix" and "Empty" are now all picked, three of three, which turns the label to
    // "Deselect all". Unpicking "Mix" below leaves two of three and turns it back. The label
    // follows the selection, not the last button pressed.
    expect(shown('Deselect all playlists')).toBe(true);
    fireEvent.press(tile('Mix'));
    expect(tile('Mix')).not.toBeSelected();
    expect(shown('Select all playlists')).toBe(true);

    press('Select all playlists');
    for (const name of ['Mix', 'Two', 'Empty']) expect(tile(name)).toBeSelected();
    // Clearing the picks does not end selection mode: the select-all option is still there with
    // nothing selected. Leaving the mode takes "End the selection", after which a tap opens a
    // playlist again.
    press('Deselect all playlists');
    for (const name of ['Mix', 'Two', 'Empty']) expect(tile(name)).not.toBeSelected();
    expect(shown('Select all playlists')).toBe(true);

    fireEvent.press(tile('Two'));
    press('End the selection');
    expect(tile('Two')).not.toBeSelected();
    expect(shown('NEW PLAYLIST')).toBe(true);
    fireEvent.press(tile('Two'));
    expect(folderOpen('Two')).toBe(true);
  });

  it('Select playlists and Select songs start selecting without a long press; taps then pick, and the options act', async () => {
    const app = await openPlaylists(threeLists());
    press('Select songs');
    expect(shown('Select songs')).toBe(false);
    expect(row('Song 1')).not.toBeSelected();
    fireEvent.press(row('Song 3'));
    expect(row('Song 3')).toBeSelected();
    // Song 3 is the one picked song, so it changes places with the song above it: s1, s2, s3
    // becomes s1, s3, s2.
    press('Move the song up');
    await settle();
    expect(app.open().list.map((song) => song._id)).toEqual(['s1', 's3', 's2']);
    // Nothing played: the tap picked.
    expect(app.audio().audioListName).not.toBe(MY_PLAYLISTS);
    press('End the selection');

    press('Select playlists');
    expect(shown('NEW PLAYLIST')).toBe(false);
    fireEvent.press(tile('Empty'));
    expect(tile('Empty')).toBeSelected();
    // "Mix" is still the open folder although "Empty" was tapped, so the tap picked and did not
    // open.
    expect(folderOpen('Mix')).toBe(true);
    press('Delete the selected playlists');
    answerAlert('Ok');
    await settle();
    expect(app.names()).toEqual(['Mix', 'Two']);
  });

  it('offers "Select" to screen readers on tiles and rows', async () => {
    await openPlaylists(threeLists());
    expect(tile('Two').props.accessibilityActions).toEqual([{ name: 'select', label: 'Select' }]);
    fireEvent(tile('Two'), 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
    expect(tile('Two')).toBeSelected();
    // The playlists are already in selection mode here. The rows keep a selection of their own, so
    // both panels can be selecting at the same time.
    fireEvent(row('Song 2'), 'accessibilityAction', { nativeEvent: { actionName: 'select' } });
    expect(row('Song 2')).toBeSelected();
    expect(shown('Delete the selected songs')).toBe(true);
  });

  // "Two" is open when the delete comes. Afterwards the first playlist left is the open one, even
  // when nothing was deleted: with an empty selection all three remain and the screen goes from
  // "Two" to "Mix". With none left, a playlist named "My Playlist" stands in.
  test.each([
    ['the open one among them', ['Mix', 'Empty'], ['Two'], 'Two'],
    ['the open one not among them', ['Two'], ['Mix', 'Empty'], 'Mix'],
    ['an empty selection', [], ['Mix', 'Two', 'Empty'], 'Mix'],
    ['every playlist', ['Mix', 'Two', 'Empty'], [], 'My Playlist'],
  ])('delete with %s opens the first playlist left', async (_, picked, left, opened) => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(tile('Two'));
    hold(tile('Mix'));
    fireEvent.press(tile('Mix')); // unpicked again: a selection that may end up empty
    // Taps toggle, and the selection is empty at this point, so these taps pick exactly the names
    // of the row. Had "Mix" stayed picked, tapping it here would have unpicked it.
    for (const name of picked) fireEvent.press(tile(name));
    press('Delete the selected playlists');
    // Something to lose is asked about first; an empty selection loses nothing and asks nothing.
    if (picked.length > 0) answerAlert('Ok');
    else expect(alert).not.toHaveBeenCalled();
    await settle();
    layOutLists();
    expect(app.names()).toEqual(left.length > 0 ? left : ['My Playlist']);
    // With every playlist deleted the stored list is empty, although the names on the screen show
    // "My Playlist": the playlist that stands in is not written to storage.
    expect(app.storage.json('Playlist')).toEqual(threeLists().filter((list) => left.includes(list.listName)));
    expect(app.open().listName).toBe(opened);
    expect(folderOpen(opened)).toBe(true);
    expect(screen.getByRole('header', { name: opened })).toBeOnTheScreen();
    expect(shown('NEW PLAYLIST')).toBe(true);
  });

  it('asks before deleting: Cancel keeps the playlists and the selection; Ok deletes and ends the songs selection too', async () => {
    const app = await openPlaylists(threeLists());
    // Starts a songs selection as well, so that the delete further down has two selections to end,
    // not just the one it acts on.
    hold(row('Song 1'));
    hold(tile('Two'));
    press('Delete the selected playlists');
    expect(alert).toHaveBeenCalledWith(
      'Alert',
      'The selected playlists and their songs will be deleted!',
      [{ text: 'Cancel' }, { text: 'Ok', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    // Cancel carries no handler, so keeping the playlists and the selection takes no work. The
    // same delete can be pressed again straight away, as the next step does.
    answerAlert('Cancel');
    await settle();
    expect(app.names()).toEqual(['Mix', 'Two', 'Empty']);
    expect(tile('Two')).toBeSelected();

    press('Delete the selected playlists');
    answerAlert('Ok');
    await settle();
    expect(app.names()).toEqual(['Mix', 'Empty']);
    expect(app.storage.json('Playlist')).toEqual(threeLists().filter((list) => list.listName !== 'Two'));
    // The playlist that opens next shows its title, not the options of a selection made elsewhere.
    expect(shown('NEW PLAYLIST')).toBe(true);
    expect(shown('Delete the selected songs')).toBe(false);
    expect(screen.getByRole('header', { name: 'Mix' })).toBeOnTheScreen();
    expect(row('Song 1')).not.toBeSelected();
  });

  it('in Sinhala the question speaks Sinhala', async () => {
    await openPlaylists(threeLists(), 's');
    hold(tile('Two'));
    press('තෝරාගත් සිංදු ලිස්ට් මකන්න');
    expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual([
      'Alert',
      'තෝරාගත් සිංදු ලිස්ට් සහ ඒවායේ සිංදු මකා දැමෙනු ඇත!',
    ]);
  });

  it('deleting the playlist that plays asks nothing about playback, which goes on', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(row('Song 2'));
    act(() => app.sound.last.ready());
    await settle();
    const playing = app.sound.last;
    hold(tile('Mix'));
    press('Delete the selected playlists');
    answerAlert('Ok');
    await settle();
    // The one alert is the question about the playlists themselves. The playing song belongs to
    // the deleted "Mix", yet its sound handle keeps playing and s2 stays the current song while
    // "Two" opens.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(playing.playing).toBe(true);
    expect(app.audio().audioId).toBe('s2');
    expect(app.open().listName).toBe('Two');
  });
});

describe('the songs panel', () => {
  it('a tap plays the open playlist from that song, as a queue of its own', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(row('Song 2'));
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 's2', audioListName: MY_PLAYLISTS, audioState: 'play' });
    // The queue holds the whole playlist in its own order and is not turned to begin at the tapped
    // song: playback starts at s2, with s1 still before it.
    expect(app.queueIds()).toEqual(['s1', 's2', 's3']);
    expect(app.sound.last.playing).toBe(true);
  });

  it('shows 100/100 for a full playlist', async () => {
    await openPlaylists([{ listName: 'Full', list: songs(100) }]);
    expect(screen.getByText('100/100')).toBeOnTheScreen();
  });

  it.each([
    [
      'e',
      'This playlist is empty. To add songs, play a song and tap the "Add to playlist" button in the player.',
    ],
    [
      's',
      'මෙම සිංදු ලිස්ට් එකේ සිංදු නැත. සිංදු එකතු කිරීමට, සිංදුවක් වාදනය කර ප්ලේයර් එකේ "සිංදු ලිස්ට් එකකට එකතු කරන්න" බොත්තම ඔබන්න.',
    ],
  ] as const)('an empty playlist says so and how to add songs (%s)', async (language, says) => {
    await openPlaylists(threeLists(), language);
    expect(screen.queryByText(says)).toBeNull();
    fireEvent.press(tile('Empty'));
    layOutLists();
    expect(screen.getByText(says)).toBeOnTheScreen();
  });

  it('saving the selected draws a glyph of its own, not a circled arrow like the moves', async () => {
    await openPlaylists(threeLists());
    hold(row('Song 1'));
    const glyphOf = (name: string) =>
      icons[within(screen.getByRole('button', { name })).UNSAFE_getByType(Icon).props.name as IconName].glyph;
    const moves = [glyphOf('Move the song up'), glyphOf('Move the song down')];
    const save = glyphOf('Save the selected songs to hear without internet');
    // First makes sure that the pattern does match the two moves. Without this, the check that the
    // save glyph does not match could pass merely because the glyph names had a different form.
    expect(moves.every((glyph) => /arrow.*circle/.test(glyph))).toBe(true);
    expect(save).not.toMatch(/arrow.*circle|circle.*arrow/);
  });

  it('shows the arrows only while exactly one song is selected', async () => {
    await openPlaylists(threeLists());
    const arrows = () => [shown('Move the song up'), shown('Move the song down')];
    expect(arrows()).toEqual([false, false]);
    hold(row('Song 1'));
    expect(row('Song 1')).toBeSelected();
    expect(arrows()).toEqual([true, true]);
    fireEvent.press(row('Song 2'));
    expect(arrows()).toEqual([false, false]);
    // A long press on a selected row changes nothing.
    hold(row('Song 2'));
    expect(row('Song 2')).toBeSelected();
    fireEvent.press(row('Song 1'));
    expect(arrows()).toEqual([true, true]);
    // The picks so far: Song 1, then 1 and 2, then 2 alone. This tap makes it 2 and 3, two of
    // three, so "Deselect all" is not offered yet; adding Song 1 below completes the set.
    fireEvent.press(row('Song 3'));
    expect(shown('Deselect all songs')).toBe(false);
    fireEvent.press(row('Song 1'));
    expect(shown('Deselect all songs')).toBe(true);
    press('Deselect all songs');
    expect(arrows()).toEqual([false, false]);
    press('Select all songs');
    expect(row('Song 1')).toBeSelected();
    press('End the selection');
    expect(row('Song 1')).not.toBeSelected();
    expect(shown('Select all songs')).toBe(false);
  });

  // Moves wrap round at the ends. Song 1 moved up goes to the end and the others shift, giving s2,
  // s3, s1; it does not trade places with s3. Song 3 moved up three times goes through s1, s3, s2
  // and s3, s1, s2 and is then back at the end, in the starting order.
  test.each([
    ['Song 1', 'up', 1, ['s2', 's3', 's1']],
    ['Song 2', 'up', 1, ['s2', 's1', 's3']],
    ['Song 3', 'down', 1, ['s3', 's1', 's2']],
    ['Song 2', 'down', 1, ['s1', 's3', 's2']],
    // The selection stays: each further tap moves the same song one more place.
    ['Song 3', 'up', 3, ['s1', 's2', 's3']],
    ['Song 1', 'down', 2, ['s2', 's3', 's1']],
  ] as const)('%s moved %s %i time(s) gives %j', async (title, direction, times, order) => {
    const app = await openPlaylists(threeLists());
    hold(row(title));
    for (let i = 0; i < times; i++) {
      press(direction === 'up' ? 'Move the song up' : 'Move the song down');
      await settle();
    }
    expect(app.openIds()).toEqual(order);
    // "Mix" is the first stored playlist, hence index 0. The new order has to reach the storage as
    // well as the open playlist, or it would be gone at the next start.
    expect((app.storage.json('Playlist') as { list: { _id: string }[] }[])[0].list.map((s) => s._id)).toEqual(
      order,
    );
    expect(row(title)).toBeSelected();
  });

  it('a playlist of one song keeps its order either way', async () => {
    const app = await openPlaylists([{ listName: 'One', list: songs(1) }]);
    hold(row('Song 1'));
    // With one song, the place above the first and the place below the last are both its own
    // place, so wrapping round must neither lose nor double it.
    press('Move the song up');
    await settle();
    press('Move the song down');
    await settle();
    expect(app.openIds()).toEqual(['s1']);
  });

  it('keeps the songs listed under the updating strip while a refresh runs and after it failed', async () => {
    const app = await openPlaylists(threeLists());
    app.http.gate.manual = true;
    // The promise is dropped on purpose: the gate holds the replies back, so the refresh cannot
    // end before `respond` is called below, and waiting for it here would never finish.
    act(() => void app.store.dispatch(dataUpdateAction()));
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
    expect(hasRow('Song 1')).toBe(true);
    expect(screen.getByText('3/100')).toBeOnTheScreen();
    app.http.respond('GET /song', 'fail');
    await settle();
    expect(screen.getByText('Update failed... ')).toBeOnTheScreen();
    expect(['Song 1', 'Song 2', 'Song 3'].map(hasRow)).toEqual([true, true, true]);
  });

  it('marks a saved song saved, and offline the songs that need a connection', async () => {
    const app = await openPlaylists(threeLists());
    const saved = { song: catalogue[1], size: 1000, savedAt: '2026-03-07' };
    await act(() => app.store.dispatch({ type: 'SAVED_FETCH', payload: [saved] }));
    const marks = () =>
      ['Song 1', 'Song 2', 'Song 3'].map((title) =>
        ['Saved', 'Needs internet'].filter((mark) => within(row(title)).queryByText(mark) !== null),
      );
    expect(marks()).toEqual([[], ['Saved'], []]);
    act(() => app.connectivity.set(false));
    // Being saved wins over being offline: Song 2 needs no connection and keeps its mark, while
    // the other two gain one. Going online again takes those marks away without touching the saved
    // one.
    expect(marks()).toEqual([['Needs internet'], ['Saved'], ['Needs internet']]);
    act(() => app.connectivity.set(true));
    expect(marks()).toEqual([[], ['Saved'], []]);
  });
});

describe('the queue while it mirrors the open playlist', () => {
  /** Plays "Mix" from `title` and lets the song start. */
  async function playFromMix(title: string) {
    const app = await openPlaylists(threeLists());
    fireEvent.press(row(title));
    // The song does not count as playing until its handle reports that it is ready, and the
    // settling lets the store take that in. Tests that skipped this would act on a song still
    // loading.
    act(() => app.sound.last.ready());
    await settle();
    return app;
  }

  it('moves follow into the queue: the next song played is the one that was first', async () => {
    const app = await playFromMix('Song 2');
    hold(row('Song 2'));
    press('Move the song up');
    await settle();
    expect(app.queueIds()).toEqual(['s2', 's1', 's3']);
    expect(app.audio().audioId).toBe('s2');
    // The end of s2 moves on to the song after it in the queue. In the new order s2, s1, s3 that
    // is s1; in the old order it would have been s3, so this shows that playback uses the moved
    // queue.
    act(() => app.sound.last.end());
    await settle();
    expect(app.audio().audioId).toBe('s1');
  });

  it('deleting a song that does not play takes it out of the queue; playback goes on', async () => {
    const app = await playFromMix('Song 1');
    const playing = app.sound.last;
    hold(row('Song 2'));
    press('Delete the selected songs');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(app.openIds()).toEqual(['s1', 's3']);
    expect(app.queueIds()).toEqual(['s1', 's3']);
    expect(playing.playing).toBe(true);
    expect(shown('Select all songs')).toBe(false);
  });

  it('stops following once another playlist is opened', async () => {
    const app = await playFromMix('Song 1');
    fireEvent.press(tile('Two'));
    // "Mix" is open again, yet the link is not restored: opening "Two" in between ended it. The
    // move therefore changes the playlist to s3, s1, s2, while the queue keeps the order it was
    // loaded with.
    fireEvent.press(tile('Mix'));
    hold(row('Song 3'));
    press('Move the song down');
    await settle();
    expect(app.openIds()).toEqual(['s3', 's1', 's2']);
    expect(app.queueIds()).toEqual(['s1', 's2', 's3']);
  });
});

describe('deleting songs, by what plays', () => {
  it('keep: the playing song comes from another list, so nothing is asked', async () => {
    // The catalogue's first song waits in the player, queued from the catalogue.
    const app = await openPlaylists(threeLists());
    const handle = app.sound.last;
    hold(row('Song 1'));
    press('Delete the selected songs');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(app.openIds()).toEqual(['s2', 's3']);
    // The deleted song and the waiting one are both s1. What decides is the list the player took
    // it from: it was queued from the catalogue, so removing it from a playlist leaves the player
    // alone.
    expect(app.audio()).toMatchObject({ audioId: 's1', audioListName: GENERAL_PLAYLIST });
    expect(handle.released).toBe(false);
  });

  it('switch: every song selected, the playing one too: the catalogue takes over and it plays on', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(row('Song 2'));
    act(() => app.sound.last.ready());
    await settle();
    const playing = app.sound.last;
    hold(row('Song 1'));
    press('Select all songs');
    press('Delete the selected songs');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('0/100')).toBeOnTheScreen();
    expect(app.audio()).toMatchObject({ audioId: 's2', audioListName: GENERAL_PLAYLIST });
    // The playlist is now empty and cannot serve as the queue, so the whole catalogue replaces it,
    // with s2 still the current song.
    expect(app.queueIds()).toEqual(catalogue.map((song) => song._id));
    expect(playing.playing).toBe(true);
    // The newest handle is still the one that was playing, so the change of queue loaded no second
    // sound and the song is not interrupted.
    expect(app.sound.handles.at(-1)).toBe(playing);
  });

  describe('ask: the playing song among some of them', () => {
    async function askToDelete() {
      const app = await openPlaylists(threeLists());
      // Song 1 plays from "Mix" itself and is the one song selected out of three. Other songs
      // would remain in the playlist, so the delete has to stop this one, and that is why it asks
      // first.
      fireEvent.press(row('Song 1'));
      act(() => app.sound.last.ready());
      await settle();
      const playing = app.sound.last;
      hold(row('Song 1'));
      press('Delete the selected songs');
      expect(alert).toHaveBeenCalledWith(
        'Alert',
        'The currently playing audio will be stopped!',
        [{ text: 'Cancel', onPress: undefined }, expect.objectContaining({ text: 'Ok' })],
        { cancelable: false },
      );
      return { app, playing };
    }

    it('Cancel changes nothing', async () => {
      const { app, playing } = await askToDelete();
      answerAlert('Cancel');
      await settle();
      expect(app.openIds()).toEqual(['s1', 's2', 's3']);
      expect(playing.playing).toBe(true);
      expect(row('Song 1')).toBeSelected();
      expect(shown('Delete the selected songs')).toBe(true);
    });

    it('Ok stops the song, loads one that stays paused, and deletes', async () => {
      const { app, playing } = await askToDelete();
      answerAlert('Ok');
      await settle();
      expect(playing.released).toBe(true);
      // Readies the sound that was loaded in place of the released one. The state is read after
      // this step because a song may start once it is ready, and this one has to stay paused. It
      // is s2, the first song left once s1 is gone.
      act(() => app.sound.last.ready());
      await settle();
      expect(app.audio()).toMatchObject({ audioId: 's2', audioState: 'pause', audioListName: MY_PLAYLISTS });
      expect(app.queueIds()).toEqual(['s2', 's3']);
      expect(app.openIds()).toEqual(['s2', 's3']);
      expect(shown('Select all songs')).toBe(false);
    });

    it('in Sinhala the alert speaks Sinhala', async () => {
      const app = await openPlaylists(threeLists(), 's');
      fireEvent.press(row('ගීතය 1'));
      act(() => app.sound.last.ready());
      await settle();
      hold(row('ගීතය 1'));
      press('තෝරාගත් සිංදු මකන්න');
      expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Alert', 'දැන් වාදනය වන ගීතය නවත්වනු ලැබේ!']);
    });
  });

  it('an empty selection deletes nothing and ends selecting', async () => {
    const app = await openPlaylists(threeLists());
    hold(row('Song 1'));
    // Unpicks the row that the long press picked, so the delete runs in selection mode with
    // nothing selected.
    fireEvent.press(row('Song 1'));
    press('Delete the selected songs');
    await settle();
    expect(app.openIds()).toEqual(['s1', 's2', 's3']);
    expect(shown('Select all songs')).toBe(false);
  });
});

describe('the back button', () => {
  it('closes the dialog, then ends the songs selection, then counts and leaves', async () => {
    const app = await openPlaylists(threeLists());
    hold(row('Song 1'));
    // Selecting songs leaves this button in place; selecting playlists would hide it. So the
    // dialog can be open over a running songs selection, which gives the back button two things to
    // close in turn.
    press('NEW PLAYLIST');
    advance(1100);
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();

    app.back();
    advance(1100);
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    expect(row('Song 1')).toBeSelected();

    app.back();
    expect(row('Song 1')).not.toBeSelected();
    expect(app.route()).toBe('Playlist');
    // A press that ends a selection is used up there and is not counted. The count goes to 1 with
    // the next press, which finds nothing left to close and leaves the screen.
    expect(app.backCount()).toBe(0);

    app.back();
    advance(1000);
    expect(app.route()).toBe('Home');
    expect(app.backCount()).toBe(1);
  });

  it('with both panels selecting, ends the names selection first, then the songs one', async () => {
    const app = await openPlaylists(threeLists());
    hold(row('Song 1'));
    hold(tile('Two'));
    app.back();
    // One press ends one selection. The playlists were selected last and go first, and the song
    // stays picked until the second press.
    expect(tile('Two')).not.toBeSelected();
    expect(row('Song 1')).toBeSelected();
    app.back();
    expect(row('Song 1')).not.toBeSelected();
    expect(app.route()).toBe('Playlist');
    expect(app.backCount()).toBe(0);
  });

  it('leaves the presses to the player while it is open on top', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(row('Song 1'));
    act(() => app.sound.last.ready());
    await settle();
    hold(row('Song 2'));
    act(() => navigationRef.navigate('AudioPlayer'));
    advance(1000);
    app.back();
    advance(1000);
    expect(app.route()).toBe('Playlist');
    // The press closed the player and was counted, while the selection on the screen below is
    // untouched. Had that screen taken the press, Song 2 would be unselected and the player still
    // open.
    expect(app.backCount()).toBe(1);
    expect(row('Song 2')).toBeSelected();
  });
});

describe('Play all and Shuffle play', () => {
  it('Play all plays the open playlist from its first song with shuffle off; the queue then follows its moves', async () => {
    const app = await openPlaylists(threeLists());
    // A shuffle action goes out before Play all, so shuffle has to be off afterwards whatever this
    // action left behind.
    act(() => app.store.dispatch({ type: 'AUDIO_SHUFFEL' }));
    press('Play all');
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({
      audioId: 's1',
      audioListName: MY_PLAYLISTS,
      audioState: 'play',
      audioShuffel: false,
    });
    expect(app.queueIds()).toEqual(['s1', 's2', 's3']);
    // Loaded as a row loads it: the queue mirrors the playlist.
    hold(row('Song 3'));
    press('Move the song up');
    await settle();
    expect(app.queueIds()).toEqual(['s1', 's3', 's2']);
  });

  it('Shuffle play turns shuffle on and starts at a song drawn at random', async () => {
    const app = await openPlaylists(threeLists());
    // Fixes the draw so that the outcome is known: 0.7 over three songs gives 2.1, rounded down to
    // index 2, which is s3. A start at the first song would show that the draw was not used.
    app.randomValues.push(0.7);
    press('Shuffle play');
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 's3', audioListName: MY_PLAYLISTS, audioShuffel: true });
  });

  it('an empty playlist offers neither', async () => {
    await openPlaylists([{ listName: 'Empty', list: [] }]);
    expect(shown('Play all')).toBe(false);
    expect(shown('Shuffle play')).toBe(false);
  });
});

describe('renaming the open playlist', () => {
  /** Opens the rename dialog and lets it come to rest. */
  function openRename() {
    press('Rename');
    // The dialog needs time to arrive, so the clock moves on before the field is looked up.
    advance(1500);
    return screen.getByLabelText('Name');
  }

  it('starts from the name as it stands; a new name renames it in its place, the open playlist with it', async () => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(tile('Two'));
    const field = openRename();
    expect(screen.getByText('RENAME')).toBeOnTheScreen();
    expect(field.props.value).toBe('Two');
    fireEvent.changeText(field, 'Road');
    press('Save the new name');
    await settle();
    advance(1500);
    expect(app.names()).toEqual(['Mix', 'Road', 'Empty']);
    // The name changes in two places, the list of playlists and the open one, and the songs come
    // along unchanged. If the open one kept "Two", the header and the names would disagree.
    expect(app.open()).toEqual({ listName: 'Road', list: catalogue.slice(3, 5) });
    expect(screen.getByRole('header', { name: 'Road' })).toBeOnTheScreen();
    expect(app.storage.json('Playlist')).toEqual([
      { listName: 'Mix', list: catalogue.slice(0, 3) },
      { listName: 'Road', list: catalogue.slice(3, 5) },
      { listName: 'Empty', list: [] },
    ]);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it.each([
    ['an empty name', '', []],
    ["another playlist's name", 'Mix', ['List name already exists']],
  ])('refuses %s as creation does, and keeps the dialog open', async (_case, name, toasts) => {
    const app = await openPlaylists(threeLists());
    fireEvent.press(tile('Two'));
    const field = openRename();
    // Remembers how many toasts there were before the attempt, so that those from opening the app
    // do not count. An empty name is refused without a word, a name already in use with one toast.
    const before = app.toasts.length;
    fireEvent.changeText(field, name);
    press('Save the new name');
    await settle();
    expect(app.toasts.slice(before).map((toast) => toast.text)).toEqual(toasts);
    expect(app.names()).toEqual(['Mix', 'Two', 'Empty']);
    // A refused name must not write the playlists at all, not even with the same content.
    expect(app.storage.calls.filter((call) => call.op === 'set' && call.key === 'Playlist')).toEqual([]);
    // Time passes before the dialog is looked for, so one that was on its way out would be gone by
    // now.
    advance(1500);
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  });

  it('in Sinhala', async () => {
    await openPlaylists(threeLists(), 's');
    press('නම වෙනස් කරන්න');
    advance(1500);
    // The button that opened the dialog is named with the same words as the heading. Leaving
    // hidden elements out limits the match to what can be reached while the dialog is open, and
    // `getByText` throws on more than one match.
    expect(screen.getByText('නම වෙනස් කරන්න', { includeHiddenElements: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'අලුත් නම සුරකින්න' })).toBeOnTheScreen();
  });
});
