import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { audioLoadAction } from '@/services/operations';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';

import { readTimedLyrics } from '../../../contract/timedLyrics';
import { PlayerLyricsPanel } from './PlayerLyricsPanel';

// Under fake timers the song's position is followed at the test's own pace; real ones come back
// after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const lines = ['පළමු පේළිය', 'දෙවන පේළිය', 'තුන්වන පේළිය'];
/**
 * The empty line between the second and third lines gets no stamp: the panel counts three lines,
 * not four.
 */
const song = songFixture('untimed', { song: `${lines[0]}\n${lines[1]}\n\n${lines[2]}` });
const other = songFixture('other', { song: 'වෙනත් පේළිය' });

/** The player's part: the song it shows, which the queue can move on and back. */
function Host() {
  // The panel stays mounted at the same place while its song changes, so what it keeps between
  // songs outlives the switch.
  const [shown, setShown] = useState(song);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(shown === song ? other : song)}>
        <Text>Other song</Text>
      </Pressable>
      <PlayerLyricsPanel audioObject={shown} />
    </>
  );
}

async function renderTiming() {
  const rendered = renderPiece(<Host />, { queue: [song] });
  await act(async () => {
    void rendered.store.dispatch(audioLoadAction([song], song._id, 'pause', GENERAL_PLAYLIST));
    rendered.sound.last.ready(30);
  });
  const handle = rendered.sound.last;
  // Starting away from zero, and loaded paused, the song shows that opening the timing both seeks
  // and plays.
  handle.seconds = 12;
  fireEvent.press(screen.getByRole('button', { name: 'Time these lyrics' }));
  await settle();
  return { ...rendered, handle };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The position is set before the press, because the stamp reads it through a promise; settling
 * lets that promise finish and the stamp land in the draft.
 */
async function stampAt(handle: { seconds: number }, seconds: number) {
  handle.seconds = seconds;
  press('Stamp the next line');
  await settle();
}

describe('timing a song’s lyrics in the player', () => {
  it('plays the song from its start, stamps line after line less the reaction time, and steps back to redo one', async () => {
    const { handle, store } = await renderTiming();
    expect(handle.seconds).toBe(0);
    expect(store.getState().audioReducer.audioState).toBe('play');
    expect(screen.getByText('0 of 3 lines')).toBeTruthy();

    // Each stamp lands 0.15 s before the press: 1.15 becomes 1 and 4.15 becomes 4.
    await stampAt(handle, 1.15);
    await stampAt(handle, 4.15);
    expect(screen.getByText('2 of 3 lines')).toBeTruthy();
    expect(screen.getByText('00:04.00')).toBeTruthy();
    // Moved to 6 first, so the 1 read below can come only from the seek that Back makes.
    handle.seconds = 6;
    press('Back');
    expect(screen.getByText('1 of 3 lines')).toBeTruthy();
    // The song goes back to the line above's stamp, to hear the line coming again.
    expect(handle.seconds).toBe(1);
    // Send is drawn once every line has its stamp, and one of three is left.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('sends the finished timing as timed lyrics of the song, and keeps it when it could not be sent', async () => {
    const { handle, http, toasts } = await renderTiming();
    await stampAt(handle, 1.15);
    await stampAt(handle, 2.15);
    await stampAt(handle, 3.15);

    // The first attempt fails, and the draft must outlive it: sending drops the stamps only on
    // success.
    http.on('POST /timings', 'fail');
    press('Send');
    await settle();
    expect(toasts.map((toast) => toast.text)).toContain(
      'The timing could not be sent. It is kept here: check the internet and send it again.',
    );
    expect(screen.getByText('3 of 3 lines')).toBeTruthy();

    http.on('POST /timings', { status: 201, body: { ok: true, id: 1 } });
    press('Send');
    await settle();
    // Both attempts are logged, the failed one included, so the second entry is the one that went
    // through.
    const sent = http.requests.filter((request) => request.path === '/timings');
    expect(sent).toHaveLength(2);
    const body = sent[1].body as { songId: string; timedLyrics: string };
    expect(body.songId).toBe('untimed');
    // Read against the same lyrics and the 30 seconds the sound reported; a refused text gives
    // false here and fails the comparison.
    const reading = readTimedLyrics(body.timedLyrics, { lyrics: song.song, seconds: 30 });
    expect(reading.ok && reading.timed.stamps.map((stamp) => stamp.at)).toEqual([1, 2, 3]);
    expect(toasts.map((toast) => toast.text)).toContain(
      'Thank you: your timing was sent, and will show once it is checked.',
    );
    // Sent, the panel shows the lyrics again.
    expect(screen.queryByText('3 of 3 lines')).toBeNull();
  });

  it('previews the timing with the lines following the song', async () => {
    const { handle } = await renderTiming();
    for (const at of [1.15, 2.15, 3.15]) await stampAt(handle, at);
    handle.seconds = 9;
    press('Preview');
    // Preview seeks within the press itself, so the position is back at 0 before anything settles.
    expect(handle.seconds).toBe(0);
    await settle();
    // With stamps at 1, 2 and 3, the position 2.5 falls between the second and the third, so the
    // second line is the current one.
    handle.seconds = 2.5;
    advance(100);
    await settle();
    const current = screen
      .getAllByRole('button')
      .filter((button) => button.props.accessibilityState?.selected === true);
    expect(current).toHaveLength(1);
    expect(screen.getByRole('button', { name: lines[1] }).props.accessibilityState.selected).toBe(true);
  });

  it('keeps the stamps when the queue moves on, and goes on from the last one when the song is back', async () => {
    const { handle } = await renderTiming();
    await stampAt(handle, 1.15);
    await stampAt(handle, 2.15);
    press('Other song');
    expect(screen.queryByText('2 of 3 lines')).toBeNull();
    press('Other song');
    // Far from the last stamp, so that reading 2 below shows the timing resumed there and not
    // where the song stood.
    handle.seconds = 20;
    press('Go on timing these lyrics');
    await settle();
    expect(screen.getByText('2 of 3 lines')).toBeTruthy();
    expect(handle.seconds).toBe(2);
    // Stopped, the stamps go: the next timing starts afresh.
    press('Stop timing');
    press('Time these lyrics');
    await settle();
    expect(screen.getByText('0 of 3 lines')).toBeTruthy();
  });
});
