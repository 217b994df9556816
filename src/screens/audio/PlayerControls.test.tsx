/*
 * Runs the player controls against a real store built on fake services, finding each control by
 * its accessible name and checking the store, the fake sound, the fake storage and the drawn text.
 * Most tests start from one setup that fills the language and favourites, renders, loads the first
 * song paused and reports it ready. Timers are faked so the position poll moves only when a test
 * says so, while promises settle through the real setImmediate. A test that changes songs reads
 * the new handle from the fake sound after the press, and has to report it ready before loading
 * ends.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { IconLike, IconUnlike } from '@/look/pictures';
import { createFakeServices } from '@/platform/fakes';
import { audioLoadAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { LANGUAGE_GET, LIKE_AUDIO_FETCH } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';

import { PlayerControls, timeText } from './PlayerControls';

/**
 * The queue in order. With s1 loaded, next gives s2 and previous wraps round to s3.
 */
const songs = [songFixture('s1'), songFixture('s2'), songFixture('s3')];

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
/**
 * Only fires timers. A promise started by one of them still needs a settle before its result
 * shows.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

interface Setup {
  language?: LanguageCode;
  listName?: string;
  liked?: SongRecord[];
  /** Load the first song of the queue (paused) before the test starts. */
  loaded?: boolean;
}

async function renderControls({
  language = 'e',
  listName = GENERAL_PLAYLIST,
  liked = [],
  loaded = true,
}: Setup = {}) {
  // The favourites as stored and as read at start.
  const fakes = createFakeServices({ LikeAudio: JSON.stringify(liked) });
  const store = createAppStore(fakes.services, wordNotice);
  // Dispatched before the render, so the first draw already has the wanted language.
  store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  // The like control reads the favourites from the store. With the stored copy alone, a liked song
  // would be drawn as not liked.
  store.dispatch({ type: LIKE_AUDIO_FETCH, payload: liked });
  const onOpenPlaylistModal = jest.fn();
  render(
    <Provider store={store}>
      <PlayerControls onOpenPlaylistModal={onOpenPlaylistModal} onOpenSleepTimer={() => {}} />
    </Provider>,
  );
  if (loaded) {
    // `void` drops the returned promise so act stays synchronous; the load is still open here and
    // goes on once the handle is reported ready below.
    act(() => void store.dispatch(audioLoadAction(songs, 's1', 'pause', listName)));
    // The number is the song's length in seconds: 200 becomes the slider's maximum and reads
    // 03:20.
    act(() => fakes.sound.last.ready(200));
    await settle();
  }
  // `audio` is a function so that each call reads the state of that moment; a plain value would
  // keep the state from before the presses.
  return { ...fakes, store, onOpenPlaylistModal, audio: () => store.getState().audioReducer };
}

/**
 * getByRole throws unless exactly one button matches, so the lookup itself checks that the control
 * is there and is a button.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const seekBar = () => screen.getByLabelText('Song position');
/** The picture a control shows (expo-image draws its source as a list of one). */
function pictureOf(element: ReturnType<typeof screen.getByLabelText>): unknown {
  // A liked song in the favourites queue is a bare picture that carries `source` itself. Otherwise
  // the element is a button, and the picture inside it is found by its `contentFit`.
  const source: unknown = (element.props.source ? element : element.findByProps({ contentFit: 'contain' }))
    .props.source;
  return Array.isArray(source) ? source[0] : source;
}

/** Moves time on in poll steps, letting each answer arrive before the next question. */
async function poll(steps: number) {
  for (let i = 0; i < steps; i++) {
    // One poll interval. The seek row asks nothing new while an answer is out, so advancing 300 ms
    // in one go would give one question, not three.
    advance(100);
    await settle();
  }
}

describe('timeText', () => {
  test.each([
    [0, '00:00'],
    [0.4, '00:00'],
    [9.99, '00:09'],
    [59.9, '00:59'],
    [60, '01:00'],
    [605.5, '10:05'],
    [3599, '59:59'],
    // Hours are not shown: minutes and seconds within the hour.
    [3600, '00:00'],
    [3725, '02:05'],
  ])('%p seconds read %p', (seconds, text) => {
    // For 3725, the remainder after the hour is 125 s, which gives minute 2, and 3725 % 60 gives
    // second 5: 02:05. Both parts are rounded down, so 59.9 stays 00:59 and does not become 00:60.
    expect(timeText(seconds)).toBe(text);
  });
});

describe('the "from" line', () => {
  test.each([
    [GENERAL_PLAYLIST, 'e', 'FROM', '"GENERAL PLAYLIST"'],
    [LIKES_PLAYLIST, 's', 'FROM', `"LIKE'S PLAYLIST"`],
    // An artist page queues under the singer's name; Sinhala script has no capitals.
    ['ගායක Sunil', 's', 'FROM', '"ගායක SUNIL"'],
  ] as const)('names the queue %p in capitals between quotes', async (listName, language, from, name) => {
    await renderControls({ listName, language });
    expect(screen.getByText(from)).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
  });
});

describe('the like control', () => {
  it('shows the liked picture and takes no taps while the favourites queue plays a liked song', async () => {
    const { store } = await renderControls({ listName: LIKES_PLAYLIST, liked: [songs[0]] });
    // The pattern fits both the add and the remove label, so neither kind of like button may be
    // present.
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
    const shown = screen.getByLabelText('In favourites');
    expect(pictureOf(shown)).toBe(IconLike);
    fireEvent.press(shown);
    await settle();
    expect(store.getState().likeReducer.likeAudioArray).toEqual([songs[0]]);
  });

  it('unlikes a liked song queued from another list', async () => {
    // The playing song s1 stands second in the favourites, so removing whatever is first would
    // leave the wrong song and fail.
    const { store, storage } = await renderControls({ liked: [songs[1], songs[0]] });
    expect(pictureOf(button('Remove from favourites'))).toBe(IconLike);
    press('Remove from favourites');
    await settle();
    expect(store.getState().likeReducer.likeAudioArray.map((song) => song._id)).toEqual(['s2']);
    expect(JSON.parse(storage.data.get('LikeAudio') ?? '[]')).toHaveLength(1);
    expect(pictureOf(button('Add to favourites'))).toBe(IconUnlike);
  });

  test.each([GENERAL_PLAYLIST, LIKES_PLAYLIST])(
    'likes a song that is not liked, at the front of the favourites (queue %p)',
    async (listName) => {
      const { store } = await renderControls({ listName, liked: [songs[2]] });
      expect(pictureOf(button('Add to favourites'))).toBe(IconUnlike);
      press('Add to favourites');
      await settle();
      // The new like goes before s3, which was there already.
      expect(store.getState().likeReducer.likeAudioArray.map((song) => song._id)).toEqual(['s1', 's3']);
      // In the favourites queue the control turns from a button into a bare picture as soon as the
      // song is liked, so its label differs by queue. A lookup by label finds both forms.
      const liked = screen.getByLabelText(
        listName === LIKES_PLAYLIST ? 'In favourites' : 'Remove from favourites',
      );
      expect(pictureOf(liked)).toBe(IconLike);
    },
  );

  it('speaks Sinhala', async () => {
    await renderControls({ language: 's' });
    expect(button('කැමති සිංදුවලට එකතු කරන්න')).toBeOnTheScreen();
    expect(button('සිංදු ලිස්ට් එකකට එකතු කරන්න')).toBeOnTheScreen();
  });
});

it('asks its owner for the add-to-playlist sheet', async () => {
  const { onOpenPlaylistModal } = await renderControls();
  press('Add to playlist');
  expect(onOpenPlaylistModal).toHaveBeenCalledTimes(1);
});

describe('the seek bar', () => {
  it('runs over the song and seeks at every change while dragged', async () => {
    const { sound } = await renderControls();
    expect(seekBar().props.maximumValue).toBe(200);
    expect(screen.getByText('03:20')).toBeOnTheScreen();
    // Each value differs from the one before, since the seek row ignores a change equal to the
    // position it last set. The last one, 125.9, reads 02:05.
    for (const seconds of [12.5, 61.2, 125.9]) {
      fireEvent(seekBar(), 'valueChange', seconds);
      expect(sound.last.seconds).toBe(seconds);
    }
    expect(screen.getByText('02:05')).toBeOnTheScreen();
  });

  it('does nothing before any song has loaded: 0 to 0, both times 00:00', async () => {
    await renderControls({ loaded: false });
    expect(seekBar().props.maximumValue).toBe(0);
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    // With no handle the seek returns before it touches the position, so the 30 must not show up
    // in the times either.
    fireEvent(seekBar(), 'valueChange', 30);
    expect(seekBar().props.value).toBeUndefined(); // the thumb at 0: the slider passes 0 on as no value
    expect(screen.getAllByText('00:00')).toHaveLength(2);
  });

  it('follows the position every 100 ms, and pauses while a song loads', async () => {
    const { sound, audio } = await renderControls();
    const first = sound.last;
    // Sets the fake's position directly, as if the song had played on; the row learns of it only
    // by asking. 61.7 reads 01:01.
    first.seconds = 61.7;
    await poll(1);
    expect(screen.getByText('01:01')).toBeOnTheScreen();

    // The spy still calls the real method, so answers keep arriving and each of the three steps
    // can ask again.
    const asked = jest.spyOn(first, 'position');
    await poll(3);
    expect(asked).toHaveBeenCalledTimes(3);

    // Loading starts at once and ends the poll's interval. The new handle is not reported ready
    // until further down, so the ten steps below all fall within the load.
    press('Next song');
    expect(audio().audioLoading).toBe(true);
    asked.mockClear();
    await poll(10);
    expect(asked).not.toHaveBeenCalled();
    expect(screen.getByText('01:01')).toBeOnTheScreen(); // the last value stays while loading

    // `last` is now the handle made by the press, while `first` still names the earlier one with
    // the spy on it.
    const second = sound.last;
    second.seconds = 7.2;
    act(() => second.ready(90));
    await settle();
    await poll(1);
    expect(screen.getByText('00:07')).toBeOnTheScreen();
    expect(screen.getByText('01:30')).toBeOnTheScreen();
  });

  it('keeps its last values after a failed load: the released handle gives no answers', async () => {
    const { sound, toasts } = await renderControls();
    sound.last.seconds = 42;
    await poll(1);
    press('Next song');
    act(() => sound.last.failLoad());
    await settle();
    expect(toasts).toHaveLength(1);
    // Gives the poll five chances to overwrite the 42. The length has to stay too: 200 s, shown as
    // 03:20.
    await poll(5);
    expect(screen.getByText('00:42')).toBeOnTheScreen();
    expect(screen.getByText('03:20')).toBeOnTheScreen();
  });
});

describe('the buttons', () => {
  it('toggle repeat and shuffle, each on a white square while on', async () => {
    const { audio } = await renderControls();
    press('Repeat');
    expect(audio().audioRepeat).toBe(true);
    expect(button('Repeat').props.accessibilityState).toMatchObject({ checked: true });
    press('Shuffle');
    press('Repeat');
    // Repeat was pressed twice and shuffle once, so this also shows that neither toggle changes
    // the other.
    expect(audio()).toMatchObject({ audioRepeat: false, audioShuffel: true });
    expect(button('Shuffle').props.accessibilityState).toMatchObject({ checked: true });
    expect(button('Repeat').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('play and pause the handle, the glyph following the state', async () => {
    const { sound, audio } = await renderControls();
    press('Play');
    expect(audio().audioState).toBe('play');
    expect(sound.last.playing).toBe(true);
    // The button's name follows the state, so this press would find nothing if the label had not
    // switched from Play.
    press('Pause');
    expect(audio().audioState).toBe('pause');
    expect(sound.last.playing).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
  });

  test.each([
    ['Next song', 's2'],
    ['Previous song', 's3'], // the first song's previous is the last one
  ])('%s loads %p, keeping the paused state', async (name, id) => {
    const { sound, audio } = await renderControls();
    press(name);
    // Checked before the handle is ready: the new address is set as soon as the button is pressed.
    expect(sound.last.address).toBe(`https://media.example.test/${id}.mp3`);
    act(() => sound.last.ready(100));
    await settle();
    expect(audio()).toMatchObject({ audioId: id, audioState: 'pause', audioLoading: false });
  });

  it('while a song loads: the animation covers play, the toggles still toggle', async () => {
    const { audio } = await renderControls();
    expect(screen.queryByLabelText('Loading the song')).toBeNull();
    // The handle is never reported ready in this test, so the song stays loading through all the
    // presses below.
    press('Next song');
    expect(screen.getByLabelText('Loading the song')).toBeOnTheScreen();
    // The play button is still in the tree under the animation, but disabled, so the press leaves
    // the state at pause.
    press('Play');
    expect(audio().audioState).toBe('pause');
    press('Shuffle');
    expect(audio().audioShuffel).toBe(true);
  });
});
