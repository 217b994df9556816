/*
 * Renders the whole app in windows of different widths and checks what stands on screen: one
 * column on a phone, the player beside the lists on a desktop, and the queue docked too when there
 * is room. The width lives in `mockWindow`, which outlasts each test, so `openAudiosAt` sets it
 * before rendering and `resize` changes it under a running app. The small query helpers search the
 * tree afresh at every call, so the same helper can be asked before and after a resize.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queueDocked, wideLayout } from '@/look/layout';
import { navigationRef } from '@/shell/navigationRef';
import { artistFixture, songFixture } from '@/testing/records';
import { renderAppWithCatalogue } from '@/testing/renderApp';

import { advance, layOutList, settle } from '../testing/audioListTesting';

// The app measures its sizes in a column of a large phone's width, as a browser does; the window's
// width, which chooses the layout, is the test's to set and change.
const mockWindow = { width: 480, listeners: new Set<() => void>() };
// Jest lifts this call above the imports and lets its factory name outside variables only when
// they begin with `mock`. `mockWindow` is read inside the arrow functions, not while the factory
// runs, when the constant may not be set yet.
jest.mock('@/platform/window', () => ({
  ...jest.requireActual('@/platform/window'),
  measureWindow: () => ({ width: 480, height: 800, statusBarHeight: 0, fontScale: 1, scalesText: true }),
  windowWidth: {
    now: () => mockWindow.width,
    subscribe: (listener: () => void) => {
      mockWindow.listeners.add(listener);
      return () => mockWindow.listeners.delete(listener);
    },
  },
}));

const PHONE = 480;
const DESKTOP = 1280;

/**
 * The listeners take no argument, so the new width has to be stored before they are called: they
 * can learn it only through `now()`. `act` applies the renders this causes before the test goes
 * on.
 */
function resize(width: number) {
  act(() => {
    mockWindow.width = width;
    mockWindow.listeners.forEach((listener) => listener());
  });
}

const artists = [artistFixture('a1', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' })];
/**
 * Titles are looked for on screen in capitals, so 'Sanda Eliya' is found as 'SANDA ELIYA'. `song`
 * holds the lyrics, which differ between the two so that a test can tell whose are shown.
 */
const songs = [
  songFixture('s1', { singlishTitle: 'Sanda Eliya', sinhalaTitle: 'සඳ එළිය', song: 'සඳ එළිය පද', likes: 9 }),
  songFixture('s2', { singlishTitle: 'Mal Pipila', sinhalaTitle: 'මල් පිපිලා', song: 'මල් පිපිලා පද', likes: 5 }),
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** The app at `width` with the catalogue loaded, its first song ready, and AUDIOS open. */
async function openAudiosAt(width: number) {
  mockWindow.width = width;
  const app = renderAppWithCatalogue(songs, artists);
  // The sound can be reported ready only once the catalogue's arrival has been worked through and
  // the first song's sound exists, hence the wait before `last` is used.
  await settle();
  act(() => app.sound.last.ready(180));
  await settle();
  fireEvent.press(screen.getByLabelText('AUDIOS'));
  advance(1000);
  layOutList();
  // `route` is a function because the route changes during a test; a name read here would stay
  // 'Audio'.
  return { ...app, route: () => navigationRef.getCurrentRoute()?.name };
}

const region = (name: string) => screen.queryByLabelText(name);
const nowPlayingBar = () => screen.queryByRole('button', { name: /: Open the player$/ });
/** The player beside the list: what it shows, found within its region. */
const inPlayer = (text: string) => {
  // Only host elements, whose type is a string, are kept, so a text component and the native
  // element it renders do not both count. The match is on the whole of `children`: a longer text
  // containing the words is not found.
  const player = region('Player');
  return player === null
    ? []
    : player.findAll((node) => node.props.children === text && typeof node.type === 'string');
};

describe('the layout choice', () => {
  test.each([
    [PHONE, false],
    [999, false],
    [1000, true],
    [DESKTOP, true],
    [1920, true],
  ])('a window %p wide lays out side by side: %p', (width, expected) => {
    // The rows for 999 and 1000 pin the threshold: 1000 itself is already wide.
    expect(wideLayout(width)).toBe(expected);
  });

  // The queue docks only where the lyrics keep room beside the artwork: narrower, it opens over the player.
  test.each([
    [PHONE, false],
    [DESKTOP, false],
    [1600, false],
    [1620, true],
    [1920, true],
  ])('a window %p wide docks the queue beside the player: %p', (width, expected) => {
    // A window of 1280 is wide enough for the player but not for the queue, whose own threshold
    // lies above 1600 and at most at 1620.
    expect(queueDocked(width)).toBe(expected);
  });
});

describe('the queue docked beside the player', () => {
  it('shows Up next in a region of its own, and the player then has no Up next button', async () => {
    // The catalogue's first song is the queue's, ready.
    await openAudiosAt(1920);
    // The button that opens the queue bears the same label as the docked region, so the role tells
    // them apart.
    const docked = () =>
      screen.queryAllByLabelText('Up next').find((node) => node.props.role === 'region') ?? null;
    expect(docked()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Up next' })).toBeNull();

    resize(DESKTOP);
    expect(docked()).toBeNull();
    expect(screen.getByRole('button', { name: 'Up next' })).toBeTruthy();
  });
});

describe('at a phone width', () => {
  it('keeps one column: no regions, the bar at the foot of the list, and the player with its lyrics drawer', async () => {
    const app = await openAudiosAt(PHONE);
    expect(region('Lists')).toBeNull();
    expect(region('Player')).toBeNull();
    fireEvent.press(nowPlayingBar()!);
    advance(1000);
    expect(app.route()).toBe('AudioPlayer');
    expect(screen.getByRole('button', { name: 'Lyrics' })).toBeOnTheScreen();
  });
});

describe('at a desktop width', () => {
  it('puts the player beside the list: a tapped row plays there while the list stays on top', async () => {
    const app = await openAudiosAt(DESKTOP);
    expect(region('Lists')).not.toBeNull();
    expect(nowPlayingBar()).toBeNull();
    // The queue's song, with its lyrics beside it rather than in a drawer.
    expect(inPlayer('SANDA ELIYA')).not.toHaveLength(0);
    expect(inPlayer('සඳ එළිය පද')).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Lyrics' })).toBeNull();

    fireEvent.press(screen.getByText('MAL PIPILA'));
    act(() => app.sound.last.ready(150));
    await settle();
    expect(app.store.getState().audioReducer.audioId).toBe('s2');
    expect(inPlayer('MAL PIPILA')).not.toHaveLength(0);
    expect(inPlayer('මල් පිපිලා පද')).not.toHaveLength(0);
    // On a phone the player is a screen of its own; here the tap must change the song without
    // leaving the list's route.
    expect(app.route()).toBe('Audio');
  });

  it("closes the player's sheet on a back press before the list's own rule, which then goes home", async () => {
    const app = await openAudiosAt(DESKTOP);
    fireEvent.press(screen.getByRole('button', { name: 'Add to playlist' }));
    advance(1000);
    expect(screen.getByText('NEW PLAYLIST')).toBeOnTheScreen();
    // The sheet is as modal as on a phone: the list beside it is out of reach while it shows.
    expect(screen.queryByPlaceholderText('search')).toBeNull();
    // Finding the field among hidden elements shows that the list is still mounted and merely
    // concealed, so what it holds survives the sheet.
    expect(screen.getByPlaceholderText('search', { includeHiddenElements: true })).toBeTruthy();
    app.back();
    advance(1000);
    expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
    expect(screen.getByPlaceholderText('search')).toBeOnTheScreen();
    expect(app.route()).toBe('Audio');
    app.back();
    advance(1000);
    expect(app.route()).toBe('Home');
  });

  it('gives the player screen the whole window, with its lyrics beside it', async () => {
    const app = await openAudiosAt(DESKTOP);
    act(() => navigationRef.navigate('AudioPlayer'));
    advance(1000);
    expect(app.route()).toBe('AudioPlayer');
    // Neither region exists because the player screen takes the frame alone; the lyrics are
    // therefore looked for in the whole screen and not with `inPlayer`, which would find nothing.
    expect(region('Lists')).toBeNull();
    expect(region('Player')).toBeNull();
    expect(screen.getByText('සඳ එළිය පද')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Lyrics' })).toBeNull();
  });
});

describe('a resize across the threshold', () => {
  it('keeps the screen on top, what it holds and the song', async () => {
    const app = await openAudiosAt(DESKTOP);
    // The typed text is the probe: it would be lost if crossing the threshold mounted the list
    // screen anew.
    fireEvent.changeText(screen.getByPlaceholderText('search'), 'mal');
    advance(100);

    resize(PHONE);
    expect(region('Player')).toBeNull();
    expect(app.route()).toBe('Audio');
    expect(screen.getByPlaceholderText('search').props.value).toBe('mal');
    expect(nowPlayingBar()).not.toBeNull();

    resize(DESKTOP);
    expect(app.route()).toBe('Audio');
    expect(screen.getByPlaceholderText('search').props.value).toBe('mal');
    expect(inPlayer('SANDA ELIYA')).not.toHaveLength(0);
    // The song was not loaded again by either change.
    expect(app.sound.handles).toHaveLength(1);
  });
});
