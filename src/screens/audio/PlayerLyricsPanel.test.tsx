/*
 * Drives the lyrics panel through a small host that owns the playing song, with a store and fake
 * services behind it. The tests press buttons by name, move the text size slider and step the
 * faked clock, then check the favourites, the drawn fonts, how far the button row has slid and the
 * report request. The panel's measured bar height has to be supplied by hand after rendering,
 * because the slide distance is taken from it.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { WIDTH } from '@/look/sizes';
import { LIKE_LYRICS_FETCH } from '@/state/actionTypes';
import { songFixture } from '@/testing/records';
import { advance, renderPiece, settle } from '@/testing/renderPiece';
import { seenOf } from '@/testing/seenOf';

import { PlayerLyricsPanel } from './PlayerLyricsPanel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The two songs differ in title and lyrics, so the text on screen tells which one is shown. The
 * line break in this one also checks that lines are kept.
 */
const first = songFixture('s1', { sinhalaTitle: 'මල් පිපිලා', song: 'පළමු පේළිය\nදෙවන පේළිය' });
const second = songFixture('s2', { sinhalaTitle: 'සඳ එළිය', song: 'තුන්වන පේළිය' });

/** The drawer's part: the playing song, which the queue can move on. */
function Host() {
  // Changing the song passes a new prop to the same mounted panel, so the text size, the open
  // slider and the chosen letters must outlive the change.
  const [song, setSong] = useState<SongRecord>(first);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setSong(second)}>
        <Text>Next song</Text>
      </Pressable>
      <PlayerLyricsPanel audioObject={song} />
    </>
  );
}

/**
 * Also the full slide distance: the row is at 20 halfway through and at 40 when out of sight.
 */
const BAR_HEIGHT = 40;

function renderPanel() {
  const rendered = renderPiece(<Host />);
  // The control bar is the nearest ancestor of its buttons that is measured.
  let bar = screen.getByRole('button', { name: 'Report the lyrics' }).parent;
  // Climbs from the button to the first ancestor with an onLayout handler. The search depends on
  // that handler, not on a fixed depth, so extra wrappers do no harm unless they are measured too.
  while (bar && bar.props.onLayout === undefined) bar = bar.parent;
  // The test renderer lays nothing out, so onLayout never fires by itself and the panel would not
  // learn its height.
  fireEvent(bar!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH(90), height: BAR_HEIGHT } },
  });
  return rendered;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The row out of sight is hidden from screen readers too, so its buttons are found as hidden ones.
const reportButton = () => screen.getByLabelText('Report the lyrics', { includeHiddenElements: true });
const fontOf = (text: string) => {
  // Flattening merges a list of styles into one object, where later entries win, so the size read
  // is the one in effect.
  const style = StyleSheet.flatten(screen.getByText(text).props.style);
  return { fontSize: style.fontSize, lineHeight: style.lineHeight };
};

describe('the lyrics heart', () => {
  it('likes and unlikes the lyrics only, stored on the device', async () => {
    const { store, storage } = renderPanel();
    press('Add the lyrics to favourites');
    await settle();

    expect(store.getState().likeReducer.likeLyricsArray).toEqual([first]);
    expect(storage.json('LikeLyrics')).toEqual([first]);
    // The audio favourites are a separate list and must stay empty when only the lyrics are liked.
    expect(store.getState().likeReducer.likeAudioArray).toEqual([]);
    press('Remove the lyrics from favourites');
    await settle();
    expect(store.getState().likeReducer.likeLyricsArray).toEqual([]);
    expect(storage.json('LikeLyrics')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add the lyrics to favourites' })).toBeOnTheScreen();
  });

  it('follows the favourites as they change elsewhere', () => {
    const { store } = renderPanel();
    act(() => {
      // Changes the store without a press. The playing song stands second in the list, so the
      // heart must look through all of it.
      store.dispatch({ type: LIKE_LYRICS_FETCH, payload: [second, first] });
    });
    expect(screen.getByRole('button', { name: 'Remove the lyrics from favourites' })).toBeOnTheScreen();
  });
});

describe('the text size', () => {
  it('the expand button slides the slider row in over 200 ms, the close button slides it out', () => {
    renderPanel();
    expect(seenOf(reportButton()).shift).toBe(0);

    press('Change the text size');
    advance(100);
    // Half of the 200 ms has passed, so the row has moved half the bar height: 20 of 40.
    expect(seenOf(reportButton()).shift).toBe(BAR_HEIGHT / 2);
    advance(100);
    expect(seenOf(reportButton()).shift).toBe(BAR_HEIGHT);
    // The buttons are out of sight now, hidden from screen readers, and the report cannot be opened.
    expect(screen.queryByRole('button', { name: 'Report the lyrics' })).toBeNull();
    // Presses the hidden button directly, which a user could not reach, to show that even then no
    // report opens.
    fireEvent.press(reportButton());
    expect(screen.queryByText('REPORT')).toBeNull();

    press('Close the text size panel');
    advance(200);
    expect(seenOf(reportButton()).shift).toBe(0);
    press('Report the lyrics');
    expect(screen.getByText('REPORT')).toBeOnTheScreen();
  });

  it('starts at 3 % of the width, follows the slider down to its least size and back, and survives a song change', () => {
    renderPanel();
    expect(fontOf('මල් පිපිලා').fontSize).toBe(WIDTH(3));
    // The line height is twice the font size at each step: 3 % gives 6 %, and 12 gives 24.
    expect(fontOf('පළමු පේළිය\nදෙවන පේළිය')).toEqual({ fontSize: WIDTH(3), lineHeight: WIDTH(6) });

    press('Change the text size');
    advance(200);
    const slider = screen.getByLabelText('Text size');
    expect(slider.props).toMatchObject({ minimumValue: 12, maximumValue: WIDTH(6), value: WIDTH(3) });
    // The lower end stays readable: 12, title and lyrics alike, and nothing smaller is drawn.
    for (const value of [12, 0]) {
      // The second value, 0, lies below the slider's own minimum, so the panel itself has to hold
      // the size at 12.
      fireEvent(slider, 'valueChange', value);
      expect(fontOf('මල් පිපිලා').fontSize).toBe(12);
      expect(fontOf('පළමු පේළිය\nදෙවන පේළිය')).toEqual({ fontSize: 12, lineHeight: 24 });
    }
    fireEvent(slider, 'valueChange', WIDTH(5.5));
    expect(fontOf('පළමු පේළිය\nදෙවන පේළිය')).toEqual({ fontSize: WIDTH(5.5), lineHeight: WIDTH(11) });

    // The queue moves on: the new song shows at the same size, with the slider still out.
    press('Next song');
    expect(fontOf('සඳ එළිය').fontSize).toBe(WIDTH(5.5));
    expect(fontOf('තුන්වන පේළිය').fontSize).toBe(WIDTH(5.5));
    // The slider row stays out through the song change, with the buttons still shifted by the full
    // 40.
    expect(seenOf(reportButton()).shift).toBe(BAR_HEIGHT);
    press('Close the text size panel');
    advance(200);
    expect(seenOf(reportButton()).shift).toBe(0);
  });
});

it('shows the lyrics and the title in Latin letters, for the next song too, and back', () => {
  renderPanel();
  press('Show in English letters');
  expect(screen.getByText('palamu peliya\ndewana peliya')).toBeTruthy();
  // The title above the lyrics is the song's Latin title.
  expect(screen.getByText(first.singlishTitle)).toBeTruthy();
  // The Latin title replaces the Sinhala one; the two are not shown together.
  expect(screen.queryByText('මල් පිපිලා')).toBeNull();
  // The choice of letters belongs to the panel and not to a song, so the next lyrics come up in
  // Latin letters without another press.
  press('Next song');
  expect(screen.getByText('thunwana peliya')).toBeTruthy();
  expect(screen.getByText(second.singlishTitle)).toBeTruthy();
  press('Show in Sinhala letters');
  expect(screen.getByText('තුන්වන පේළිය')).toBeTruthy();
  expect(screen.getByText('සඳ එළිය')).toBeTruthy();
});

it('reports the playing song through the report dialog, which closes itself once the report was taken', async () => {
  const { http } = renderPanel();
  // The answer is set up before the report is sent, so the request finds it waiting.
  http.on('POST /reportLyrics', { status: 201, body: { ok: true } });
  // Moves on first, so the report must carry the song playing now and not the one the panel
  // started with.
  press('Next song');
  press('Report the lyrics');
  advance(500);
  press('Yes');
  expect(http.requests.find((request) => request.path === '/reportLyrics')?.body).toMatchObject({
    reportData: second,
  });
  // Lets the server's answer arrive before the clock moves on. The dialog closes only after the
  // report was taken, so the 500 ms have to come second.
  await settle();
  advance(500);
  expect(screen.queryByText('REPORT')).toBeNull();
  // It can be opened again.
  press('Report the lyrics');
  expect(screen.getByText('REPORT')).toBeOnTheScreen();
});
