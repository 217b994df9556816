/*
 * Runs the player screen inside the whole app, with fakes for the network, the sound and the
 * stored settings. openPlayer starts the app, lets the catalogue load, reports the first song as
 * ready and navigates to the player; the tests then press buttons and go back as a user would.
 * They cover the lyrics drawer following the queue, the limit on playlists, saving the queue, and
 * the order in which Back closes what is open. Promises and timers move separately: settle lets
 * pending promises finish, advance moves the fake clock, and a step that needs both must call
 * both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { audioForwardAction } from '@/services/operations';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

// The app's own alert layer draws the alert, so the test reads and closes it as a user does.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

const artists = [
  artistFixture('a1', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' }),
  artistFixture('a2', { singlishName: 'Nanda', sinhalaName: 'නන්දා' }),
];
/**
 * The falling like counts put s1 first. Only s2 is given two singers and lyrics of its own, so its
 * texts prove that the player has moved on.
 */
const songs = [
  songFixture('s1', { singlishTitle: 'Sanda Eliya', sinhalaTitle: 'සඳ එළිය', likes: 3 }),
  songFixture('s2', {
    singlishTitle: 'Mal Pipila',
    sinhalaTitle: 'මල් පිපිලා',
    type: 'Duet',
    artist: ['a1', 'a2'],
    song: 'මල් පිපිලා පද',
    likes: 2,
  }),
];

/**
 * Builds the stored text of the playlists: a count of 2 gives "List 1" and "List 2", both empty.
 * The highest number then serves as a sign that the sheet is drawn.
 */
const playlists = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ listName: `List ${i + 1}`, list: [] })));

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Moving the clock inside act applies the state updates its timers cause before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Starts the app with the catalogue loaded and its first song ready, and opens the player. */
async function openPlayer({
  language = 'e',
  playlistCount = 1,
}: { language?: LanguageCode; playlistCount?: number } = {}) {
  const app = renderApp({
    Language: JSON.stringify({ language, firstTime: false }),
    Playlist: playlists(playlistCount),
  });
  // The answers are registered before the first settle, during which the catalogue loads.
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: artists })
    .on('GET /song', { body: songs });
  await settle();
  act(() => app.sound.last.ready(200));
  await settle();
  act(() => navigationRef.navigate('AudioPlayer'));
  advance(1000);
  return {
    ...app,
    // Both are functions, so that a test reads the route and the count as they are at that moment,
    // not as they were when the player opened.
    route: () => navigationRef.getCurrentRoute()?.name,
    backCount: () => app.store.getState().admobReducer.admobGoBackCount,
  };
}

/**
 * Searching by role passes over elements hidden from a screen reader, so a button beneath a modal
 * layer can't be pressed by mistake.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the player', () => {
  it('follows the queue to the next song: titles, singers on two lines, lyrics; the drawer stays open', async () => {
    const app = await openPlayer();
    expect(screen.getByText('SANDA ELIYA')).toBeOnTheScreen();
    expect(screen.getByText('SUNIL')).toBeOnTheScreen();
    const handle = () => screen.getByRole('button', { name: 'Lyrics' });
    expect(handle().props.accessibilityState).toMatchObject({ expanded: false });
    // Opens the drawer by its accessibility action, as a screen reader does, so no drag has to be
    // imitated.
    fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    advance(500);
    expect(handle().props.accessibilityState).toMatchObject({ expanded: true });

    // The open drawer covers the controls: the queue moves on from outside the screen (a headset's
    // button, the lock screen), through the same operation.
    expect(screen.queryByRole('button', { name: 'Next song' })).toBeNull();
    act(() => void app.store.dispatch(audioForwardAction()));
    // The next song has a sound of its own that must report ready too. Its length is in seconds:
    // 150 is drawn below as 02:30.
    act(() => app.sound.last.ready(150));
    await settle();
    // The player beneath the drawer follows too, drawn though out of a screen reader's reach.
    const beneath = { includeHiddenElements: true };
    // Hidden elements must be included here: the open drawer hides the player, so a plain query
    // would find nothing even if the old title were still drawn.
    expect(screen.queryByText('SANDA ELIYA', beneath)).toBeNull();
    expect(screen.getByText('MAL PIPILA', beneath)).toBeOnTheScreen();
    expect(screen.getByText('SUNIL', beneath)).toBeOnTheScreen();
    expect(screen.getByText('NANDA', beneath)).toBeOnTheScreen();
    // The same title without the option must be missing, which shows that the drawer really keeps
    // the player out of reach.
    expect(screen.queryByText('MAL PIPILA')).toBeNull();
    expect(screen.getByText('මල් පිපිලා පද')).toBeOnTheScreen();
    expect(screen.getByText('02:30', beneath)).toBeOnTheScreen();
    expect(app.route()).toBe('AudioPlayer');
    expect(handle().props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('draws the titles in Sinhala for language "s"', async () => {
    await openPlayer({ language: 's' });
    expect(screen.getAllByText('සඳ එළිය').length).toBeGreaterThan(0);
    expect(screen.getByText('සුනිල්')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ලිරික්ස්' })).toBeOnTheScreen();
  });
});

describe('the cap of 10 playlists', () => {
  test.each([
    ['e', "Sorry! You can't create more than 10 playlists."],
    ['s', 'සමාවන්න! ඔබට සිංදු ලිස්ට් 10 කට වඩා සෑදිය නොහැක.'],
  ] as const)('with 10 lists (%s) the alert shows and the dialog never opens', async (language, message) => {
    await openPlayer({ language, playlistCount: 10 });
    press(language === 's' ? 'සිංදු ලිස්ට් එකකට එකතු කරන්න' : 'Add to playlist');
    advance(1000);
    fireEvent.press(screen.getByText(language === 's' ? 'අලුත් ලිස්ට් එකක්' : 'NEW PLAYLIST'));
    expect(screen.getByText('Alert')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('Ok');
    expect(screen.queryByText(message)).toBeNull();
    // The clock moves before the last check, so a dialog that opened with a delay would still be
    // caught.
    advance(1000);
    expect(screen.queryByPlaceholderText(language === 's' ? 'නම' : 'Name')).toBeNull();
  });

  it('with 9 lists the new-list dialog opens over the sheet', async () => {
    // Nine is the last count that leaves room: the new list would be the tenth.
    await openPlayer({ playlistCount: 9 });
    press('Add to playlist');
    advance(1000);
    fireEvent.press(screen.getByText('NEW PLAYLIST'));
    advance(1000);
    expect(screen.queryByText('Alert')).toBeNull();
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
    // The sheet stays beneath, drawn but out of a screen reader's reach while the dialog is modal.
    expect(screen.getByText('List 9', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('List 9')).toBeNull();
  });
});

describe('Up next in the player', () => {
  it('saves the queue as a new playlist by the new-list dialog, and says so', async () => {
    const app = await openPlayer();
    press('Up next');
    expect(screen.getByText('Now playing')).toBeOnTheScreen();
    press('Save as playlist');
    advance(1000);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Evening');
    press('Create the playlist');
    await settle();
    advance(1000);
    // The new list is expected at index 0, ahead of the stored "List 1".
    const saved = app.store.getState().playlistReducer.playlistArray[0];
    expect(saved.listName).toBe('Evening');
    // The ids are compared in order, so the playlist must keep the queue's sequence.
    expect(saved.list.map((song) => song._id)).toEqual(['s1', 's2']);
    expect(app.toasts.at(-1)?.text).toBe('The queue was saved as Evening');
  });

  it('refuses an 11th playlist with the playlists alert, and Back closes Up next before the player', async () => {
    const app = await openPlayer({ playlistCount: 10 });
    press('Up next');
    press('Save as playlist');
    expect(screen.getByText("Sorry! You can't create more than 10 playlists.")).toBeOnTheScreen();
    // The alert is closed first, so that Back acts on Up next.
    press('Ok');
    app.back();
    advance(1000);
    expect(screen.queryByText('Now playing')).toBeNull();
    expect(app.route()).toBe('AudioPlayer');
  });
});

describe('the back button', () => {
  it('hides the dialog, then the sheet, then leaves, counting only the leaving', async () => {
    const app = await openPlayer({ playlistCount: 3 });
    press('Add to playlist');
    advance(1000);
    fireEvent.press(screen.getByText('NEW PLAYLIST'));
    advance(1000);

    app.back();
    advance(1100);
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    expect(screen.getByText('List 3')).toBeOnTheScreen();
    // Closing a layer must not raise the count; it goes from 0 to 1 only with the third Back,
    // which reaches Home.
    expect(app.backCount()).toBe(0);

    app.back();
    advance(1100);
    expect(screen.queryByText('List 3')).toBeNull();
    expect(app.route()).toBe('AudioPlayer');
    expect(app.backCount()).toBe(0);

    app.back();
    advance(1000);
    expect(app.route()).toBe('Home');
    expect(app.backCount()).toBe(1);
  });

  it('leaves at once when nothing is shown, and the playback goes on', async () => {
    const app = await openPlayer();
    // The song is loaded but not yet playing, so it is started here; otherwise the last check
    // could not tell whether leaving the screen stops it.
    press('Play');
    app.back();
    advance(1000);
    expect(app.route()).toBe('Home');
    expect(app.backCount()).toBe(1);
    expect(app.sound.last.playing).toBe(true);
  });
});
