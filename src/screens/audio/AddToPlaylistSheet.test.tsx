/*
 * Drives the playlist sheet through a small owner component with fake timers and a test store. A
 * test builds the lists, shows the sheet with a button press, advances the clock past its two
 * animation steps, then presses rows or the header. Row presses dispatch asynchronous operations,
 * so those tests settle before they read the check boxes, the store or the storage. The animation
 * tests instead advance the clock in parts and compare the opacity and vertical shift seen at the
 * header.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/look/colours';
import { WIDTH } from '@/look/sizes';
import type { LanguageCode } from '@/state/actions';
import { AUDIO_UPDATE_AUDIO_ARRAY } from '@/state/actionTypes';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';
import { seenOf } from '@/testing/seenOf';

import { AddToPlaylistSheet } from './AddToPlaylistSheet';

// The sheet moves by timed animations, so the tests must own the clock to stop it halfway through
// a step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * First in the queue that renderSheet passes on, so p1 is the song the rows look for until the
 * queue moves on.
 */
const playing = songFixture('p1');
const other = songFixture('p2');
/**
 * Ids are the prefix plus an index, f0 to f99 for a hundred songs, so they never clash with p1 or
 * p2.
 */
const songs = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => songFixture(`${prefix}${i}`));

/** The player's part: the sheet's visibility, unset until first shown, and the two operations. */
function Host({ initial, onNewList }: { initial: boolean | undefined; onNewList: () => void }) {
  // The sheet never hides itself: it only calls onClose, and this state must turn false before the
  // closing animation starts.
  const [visibility, setVisibility] = useState(initial);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisibility(true)}>
        <Text>Show the sheet</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setVisibility(false)}>
        <Text>Back</Text>
      </Pressable>
      <AddToPlaylistSheet
        visibility={visibility}
        onClose={() => setVisibility(false)}
        onOpenNewPlaylistModal={onNewList}
      />
    </>
  );
}

/**
 * Leaving out `initial` keeps the visibility undefined, the state before a first showing, which
 * the sheet treats differently from a change to false.
 */
function renderSheet(
  playlists: PlaylistRecord[],
  { language = 'e', initial }: { language?: LanguageCode; initial?: boolean } = {},
) {
  const onNewList = jest.fn();
  const rendered = renderPiece(<Host initial={initial} onNewList={onNewList} />, {
    language,
    queue: [playing, other],
    playlists,
  });
  return { ...rendered, onNewList };
}

/**
 * 1000 ms covers the fade and the slide, 500 ms each, so the sheet is fully up afterwards.
 */
const show = () => {
  fireEvent.press(screen.getByRole('button', { name: 'Show the sheet' }));
  advance(1000);
};
const row = (listName: string) => screen.getByRole('checkbox', { name: listName });
/**
 * The counters carry a style array in which the full colour overrides the base one; flattening
 * gives the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the rows', () => {
  it('check the lists that hold the playing song; a tap adds it last or takes it out, and stores', async () => {
    const { store, storage } = renderSheet([
      { listName: 'Road', list: [other, playing] },
      { listName: 'Night', list: [other] },
    ]);
    show();
    expect(row('Road')).toBeChecked();
    expect(row('Night')).not.toBeChecked();
    // Road holds two songs and Night one, so exactly one counter reads 1/100; a second match would
    // make getByText throw.
    expect(screen.getByText('1/100')).toBeOnTheScreen();

    fireEvent.press(row('Night'));
    await settle();
    expect(storage.json('Playlist')).toEqual([
      { listName: 'Road', list: [other, playing] },
      { listName: 'Night', list: [other, playing] },
    ]);
    expect(row('Night')).toBeChecked();

    fireEvent.press(row('Road'));
    await settle();
    expect(store.getState().playlistReducer.playlistArray[0]).toEqual({ listName: 'Road', list: [other] });
    expect(row('Road')).not.toBeChecked();
    expect(screen.getAllByText('2/100')).toHaveLength(1); // Night now
    expect(screen.getAllByText('1/100')).toHaveLength(1); // Road now
  });

  it('follow the playing song when the queue moves on', () => {
    const { store } = renderSheet([{ listName: 'Road', list: [other] }]);
    show();
    expect(row('Road')).not.toBeChecked();
    // Only the current id changes, to p2, while the queue stays the same. Road holds p2, so its
    // box must turn checked without a press.
    act(() => {
      store.dispatch({
        type: AUDIO_UPDATE_AUDIO_ARRAY,
        payload: { audioArray: [playing, other], audioId: 'p2' },
      });
    });
    expect(row('Road')).toBeChecked();
  });

  test.each([
    ['e', "Sorry! You can't add more than 100 songs per list."],
    ['s', 'සමාවන්න! ඔබට ලිස්ට් එකකට\u200b සිංදු 100 කට වඩා එකතු කළ නොහැක.'],
  ] as const)(
    'language %s: a full list refuses the song with an alert and stays as it is',
    async (language, message) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const full = songs(100, 'f');
      const { store, storage } = renderSheet([{ listName: 'Full', list: full }], { language });
      show();
      expect(colourOf('100/100')).toBe(colors.danger);
      fireEvent.press(row('Full'));
      // The playlists' operation refuses the song and says so; the sheet words its answer.
      await settle();

      // The sheet hands over a title, a message and one button; the cancelable option is added
      // below it, by showAlert.
      expect(alert).toHaveBeenCalledWith('Alert', message, [{ text: 'Ok' }], { cancelable: false });
      // Compares by identity: a refused song must leave the very same array in the store, not an
      // equal copy.
      expect(store.getState().playlistReducer.playlistArray[0].list).toBe(full);
      expect(storage.calls).toEqual([]);
      alert.mockRestore();
    },
  );

  // 99 songs plus the playing one make 100, so the list is full, yet the row tests for the song
  // before it adds anything and the press becomes a removal.
  it('a full list that holds the song takes it out without asking', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderSheet([{ listName: 'Full', list: [...songs(99, 'f'), playing] }]);
    show();
    fireEvent.press(row('Full'));
    await settle();
    expect(screen.getByText('99/100')).toBeOnTheScreen();
    expect(colourOf('99/100')).not.toBe(colors.danger);
    expect(row('Full')).not.toBeChecked();
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('the header', () => {
  // The cap is 10 playlists: 9 leaves the header at full opacity with a plain counter, 10 halves
  // the opacity and turns the counter to the danger colour.
  test.each([
    [9, 1, false],
    [10, 0.5, true],
  ])('with %i playlists: counter, greying, and the new-list request', (count, opacity, red) => {
    const lists = Array.from({ length: count }, (_, i) => ({ listName: `List ${i}`, list: [] }));
    const { onNewList } = renderSheet(lists);
    show();
    expect(colourOf(`${count}/10`) === colors.danger).toBe(red);
    expect(seenOf(screen.getByText('NEW PLAYLIST')).opacity).toBe(opacity);
    // Taken also at the cap: the owner answers with its alert.
    fireEvent.press(screen.getByRole('button', { name: `NEW PLAYLIST ${count}/10` }));
    expect(onNewList).toHaveBeenCalledTimes(1);
  });

  it('is Sinhala in Sinhala', () => {
    renderSheet([{ listName: 'My Playlist', list: [] }], { language: 's' });
    show();
    expect(screen.getByRole('button', { name: 'අලුත් ලිස්ට් එකක්' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'සිංදු ලිස්ට් වසන්න' })).toBeOnTheScreen();
  });
});

describe('showing and hiding', () => {
  // Looked up anew at each call, because the sheet leaves the tree when hidden.
  const header = () => screen.getByText('NEW PLAYLIST');

  it('fades the ground in and then slides up; hides by the same steps backwards', () => {
    renderSheet([{ listName: 'Road', list: [] }]);
    fireEvent.press(screen.getByRole('button', { name: 'Show the sheet' }));
    // Negative because the sheet's offset grows to its height and is multiplied by -1 to move it
    // upwards.
    const up = -WIDTH(70);
    // Times count from the press. The default easing is symmetrical, so half of a step's time is
    // also half of its way; a quarter would not be.
    const steps: [number, { opacity: number; shift: number }][] = [
      [0, { opacity: 0, shift: 0 }],
      [250, { opacity: 0.5, shift: 0 }],
      [500, { opacity: 1, shift: 0 }],
      [750, { opacity: 1, shift: up / 2 }],
      [1000, { opacity: 1, shift: up }],
    ];
    // advance takes a duration, not a moment, so each turn passes the difference from the last
    // time: 250 - 0, then 500 - 250.
    let at = 0;
    for (const [time, seen] of steps) {
      advance(time - at);
      at = time;
      expect(seenOf(header())).toEqual(seen);
    }

    // Hiding slides down first with the ground still opaque, then fades; only when the fade ends
    // is the sheet removed.
    fireEvent.press(screen.getByRole('button', { name: 'Close the playlists' }));
    advance(500);
    expect(seenOf(header())).toEqual({ opacity: 1, shift: 0 });
    advance(250);
    expect(seenOf(header()).opacity).toBe(0.5);
    advance(250);
    expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
  });

  test.each([
    ['unset', undefined],
    ['hidden', false],
  ])('opened %s, the sheet draws nothing and plays no closing animation', (_case, initial) => {
    renderSheet([{ listName: 'Road', list: [] }], { initial });
    expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Looks at 0, 250, 500 and 750 ms, so a closing animation that started by mistake would be
    // caught in either step.
    for (let step = 0; step < 4; step++) {
      expect(screen.queryByText('NEW PLAYLIST')).toBeNull();
      advance(250);
    }
  });

  it('shown again while it hides, it comes back up and stays', () => {
    renderSheet([{ listName: 'Road', list: [] }]);
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // At 700 ms the slide down is over and the fade is 200 ms in. Showing now takes a new sequence
    // number, so the interrupted fade's ending can no longer remove the sheet.
    advance(700);
    show();
    // A second beyond the full showing, to catch a leftover step of the old hiding that would
    // still act late.
    advance(1000);
    expect(seenOf(header())).toEqual({ opacity: 1, shift: -WIDTH(70) });
  });
});
