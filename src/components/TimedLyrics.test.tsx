import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PlayerLyricsPanel } from '@/screens/audio/PlayerLyricsPanel';
import { toLatinLetters } from '@/services/catalogue/phonetic';
import {
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  latinLettersSetAction,
} from '@/services/operations';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';

import { FOLLOW_RESUME_MS } from './useFollowing';

// Fake time must be in place before a test renders, since the waits are stepped through with
// advance rather than sat out.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The words read "first line" to "fourth line". They all differ, so a button's name finds exactly
 * one of them.
 */
const lines = ['පළමු පේළිය', 'දෙවන පේළිය', 'තුන්වන පේළිය', 'හතරවන පේළිය'];
/**
 * Line n is stamped at n seconds: 1, 2, 3 and 4. The blank row after the second line has no stamp
 * and takes no place in the count, so lines[2] still pairs with the stamp at 3.
 */
const song = songFixture('timed', {
  song: `${lines[0]}\n${lines[1]}\n\n${lines[2]}\n${lines[3]}`,
  timedLyrics: lines.map((line, index) => `[00:0${index + 1}.00]${line}`).join('\n'),
});
const plain = songFixture('plain', { song: song.song });

/**
 * The dispatch is not awaited: the handle it creates is told it is ready within the same act, and
 * settle then lets the load finish.
 */
async function renderLoaded(record = song) {
  const rendered = renderPiece(<PlayerLyricsPanel audioObject={record} />, { queue: [record] });
  await act(async () => {
    void rendered.store.dispatch(audioLoadAction([record], record._id, 'play', GENERAL_PLAYLIST));
    rendered.sound.last.ready(10);
  });
  await settle();
  return { ...rendered, handle: rendered.sound.last };
}

/** Moves the song to `seconds` and lets the lyrics hear of it. */
async function playAt(handle: { seconds: number }, seconds: number) {
  handle.seconds = seconds;
  advance(100);
  await settle();
}

const lineButton = (words: string) => screen.getByRole('button', { name: words });
/**
 * Reads the marked lines by their selected state. An empty list means timed lines are shown but
 * none is being sung yet.
 */
const currentLines = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected === true)
    .map((button) => within(button).getByText(/./).props.children as string);
/**
 * Climbs from the first line to the nearest ancestor that handles scrolling. No layout is reported
 * here, so the lyrics' height stays 0 and they ask for no scroll themselves; this one therefore
 * counts as the listener's.
 */
const scrollByHand = () => {
  let view = lineButton(lines[0]).parent;
  while (view && view.props.onScroll === undefined) view = view.parent;
  fireEvent.scroll(view!, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
};

describe('timed lyrics in the player', () => {
  it('shows plain lyrics for a song without timed lyrics, and for a timed one before it plays', async () => {
    await renderLoaded(plain);
    expect(screen.queryByRole('button', { name: lines[0] })).toBeNull();
    expect(screen.queryByRole('button', { name: '+0.1 s' })).toBeNull();

    renderPiece(<PlayerLyricsPanel audioObject={song} />, { queue: [song] });
    expect(screen.queryByRole('button', { name: lines[0] })).toBeNull();
  });

  it('waits as plain lyrics while the loaded song has not played, and stays timed once it has, paused too', async () => {
    const rendered = renderPiece(<PlayerLyricsPanel audioObject={song} />, { queue: [song] });
    await act(async () => {
      void rendered.store.dispatch(audioLoadAction([song], song._id, 'pause', GENERAL_PLAYLIST));
      rendered.sound.last.ready(10);
    });
    await settle();
    expect(screen.queryByRole('button', { name: lines[0] })).toBeNull();
    // Playing once is what makes the difference: the song is noted as played, so the pause below
    // keeps the timed lines.
    await act(() => rendered.store.dispatch(audioPlayAction()));
    expect(screen.getByRole('button', { name: lines[0] })).toBeTruthy();
    await act(() => rendered.store.dispatch(audioPauseAcion()));
    await settle();
    expect(screen.getByRole('button', { name: lines[0] })).toBeTruthy();
  });

  it('marks the line being sung, line after line, and a tap on a line moves the song to its stamp', async () => {
    const { handle } = await renderLoaded();
    await playAt(handle, 0.5);
    expect(currentLines()).toEqual([]);
    await playAt(handle, 1);
    expect(currentLines()).toEqual([lines[0]]);
    // Just short of the third stamp at 3, the second line still holds.
    await playAt(handle, 2.99);
    expect(currentLines()).toEqual([lines[1]]);

    fireEvent.press(lineButton(lines[3]));
    expect(handle.seconds).toBe(4);
    await playAt(handle, 4.2);
    expect(currentLines()).toEqual([lines[3]]);
  });

  it('pauses following when the listener scrolls, until the button or five seconds bring it back', async () => {
    await renderLoaded();
    expect(screen.queryByRole('button', { name: 'Follow the song' })).toBeNull();
    scrollByHand();
    fireEvent.press(screen.getByRole('button', { name: 'Follow the song' }));
    expect(screen.queryByRole('button', { name: 'Follow the song' })).toBeNull();

    scrollByHand();
    advance(FOLLOW_RESUME_MS - 100);
    scrollByHand();
    // Each scroll of the listener's starts the wait again.
    advance(FOLLOW_RESUME_MS - 100);
    // Nearly two full waits have passed since the first of these scrolls, but the second is only
    // 100 ms short of one, so the button is still there.
    expect(screen.getByRole('button', { name: 'Follow the song' })).toBeTruthy();
    advance(100);
    await settle();
    expect(screen.queryByRole('button', { name: 'Follow the song' })).toBeNull();
  });

  it('moves the lines later in tenths of a second, kept for the song on the device, and seeks with them', async () => {
    const { handle, storage } = await renderLoaded();
    await playAt(handle, 2.3);
    expect(currentLines()).toEqual([lines[1]]);
    // Each press adds 100 ms to the offset last drawn, so five reach 500 only if the lyrics redraw
    // between presses.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: '+0.1 s' }));
    await settle();
    expect(screen.getByText('+0.5 s')).toBeTruthy();
    expect(storage.json('LyricsOffsets')).toEqual({ timed: 500 });
    // The same 2.3 s now counts as 2.3 − 0.5 = 1.8 against the stamps, before the second one at 2,
    // so the first line is current again.
    await playAt(handle, 2.3);
    expect(currentLines()).toEqual([lines[0]]);
    // A tap on a line goes to where the sound of that line is: its stamp plus the offset.
    fireEvent.press(lineButton(lines[2]));
    expect(handle.seconds).toBeCloseTo(3.5);

    // Seven steps back from 500 give −200, which also covers crossing zero. The label uses the
    // minus sign "−", not a hyphen, and the query must match it.
    for (let i = 0; i < 7; i++) fireEvent.press(screen.getByRole('button', { name: '−0.1 s' }));
    await settle();
    expect(screen.getByText('−0.2 s')).toBeTruthy();
    expect(storage.json('LyricsOffsets')).toEqual({ timed: -200 });
  });

  it('follows the song in Latin letters alike', async () => {
    const { handle, store } = await renderLoaded();
    await act(() => store.dispatch(latinLettersSetAction(true)));
    await playAt(handle, 3.1);
    // Only the words change with the letters; stamps and line places stay, so 3.1 s still marks
    // the third line and a tap on the first still seeks to 1.
    expect(currentLines()).toEqual([toLatinLetters(lines[2])]);
    fireEvent.press(lineButton(toLatinLetters(lines[0])));
    expect(handle.seconds).toBe(1);
  });
});
