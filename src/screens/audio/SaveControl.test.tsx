/*
 * Runs the player's save control through a whole download inside the rendered PlayerControls, with
 * a real app store over fake services. Each test calls renderControls, presses buttons by their
 * accessible name, and moves the download along by hand through offline.pending. Results are
 * checked in what is drawn, in the savedReducer state and, where it matters, in the fake's stored
 * copies and the toasts. Work that ends in a promise needs settle before its outcome is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeServices } from '@/platform/fakes';
import { audioLoadAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { LANGUAGE_GET } from '@/state/actionTypes';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';

import { PlayerControls } from './PlayerControls';

const songs = [songFixture('s1'), songFixture('s2')];
/**
 * Waits for one setImmediate inside act, so promise callbacks already queued run first and the
 * renders they cause are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderControls(language: LanguageCode = 'e') {
  const fakes = createFakeServices();
  // Set before anything is pressed, so that a download stays open until the test reports progress,
  // finishes it or fails it.
  fakes.offline.manual = true;
  const store = createAppStore(fakes.services, wordNotice);
  store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  render(
    <Provider store={store}>
      <PlayerControls onOpenPlaylistModal={() => {}} onOpenSleepTimer={() => {}} />
    </Provider>,
  );
  // The braceless `void` makes the callback return undefined, so act stays synchronous instead of
  // handing back the action's promise. The load comes before the next line, which readies the
  // sound it made.
  act(() => void store.dispatch(audioLoadAction(songs, 's1', 'pause', GENERAL_PLAYLIST)));
  act(() => fakes.sound.last.ready(200));
  await settle();
  // `saved` is a function so that each call reads the store afresh; a plain value would stay as it
  // was at render time.
  return { ...fakes, store, saved: () => store.getState().savedReducer };
}

// Puts Alert.alert back after the removal test replaces it, so the mock does not reach later
// tests.
afterEach(() => jest.restoreAllMocks());

describe("the player's save control", () => {
  it.each<[LanguageCode, string, string, string]>([
    ['e', 'Save to hear without internet', 'Cancel saving', 'Remove the saved copy'],
    ['s', 'නෙට්වර්ක් නැතිව ඇසීමට සේව් කරන්න', 'සේව් කිරීම නවත්වන්න', 'සේව් කළ පිටපත ඉවත් කරන්න'],
  ])(
    'in %s: a download glyph, a ring of progress in percent, then the saved mark',
    async (language, save, cancel, remove) => {
      const { offline, saved } = await renderControls(language);
      fireEvent.press(screen.getByRole('button', { name: save }));

      expect(screen.getByRole('button', { name: `${cancel} (0 %)` })).toBeTruthy();
      expect(screen.getByText('0 %')).toBeTruthy();
      expect(offline.pending.songId).toBe('s1');
      // 0.09 reads "9 %": a single digit, with no leading zero.
      act(() => offline.pending.progress(0.09));
      expect(screen.getByText('9 %')).toBeTruthy();
      act(() => offline.pending.progress(0.42));
      expect(screen.getByRole('button', { name: `${cancel} (42 %)` })).toBeTruthy();
      expect(screen.getByText('42 %')).toBeTruthy();
      // The ring stands in place of the glyph, so a second save cannot be started while progress
      // is recorded.
      expect(screen.queryByRole('button', { name: save })).toBeNull();

      act(() => offline.pending.finish(5000));
      await settle();
      expect(screen.getByRole('button', { name: remove })).toBeTruthy();
      expect(saved().savedArray.map((entry) => entry.song._id)).toEqual(['s1']);
    },
  );

  it('a tap on the ring cancels the download: nothing saved, nothing said, the glyph back', async () => {
    const { offline, toasts, saved } = await renderControls();
    fireEvent.press(screen.getByRole('button', { name: 'Save to hear without internet' }));
    act(() => offline.pending.progress(0.3));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel saving (30 %)' }));
    await settle();
    // The one-element array also proves that a single download was started.
    expect(offline.downloads.map((download) => download.settled)).toEqual([true]);
    expect(offline.copies.has('s1')).toBe(false);
    // An entry left in savedProgress would keep the ring up, since the control looks at progress
    // before the saved list.
    expect(saved()).toMatchObject({ savedArray: [], savedProgress: {}, savedBatch: null });
    expect(toasts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save to hear without internet' })).toBeTruthy();
  });

  it('asks before removing the copy; Cancel keeps it, Remove deletes it', async () => {
    const { offline, saved } = await renderControls();
    fireEvent.press(screen.getByRole('button', { name: 'Save to hear without internet' }));
    act(() => offline.pending.finish());
    await settle();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

    fireEvent.press(screen.getByRole('button', { name: 'Remove the saved copy' }));
    expect(alert).toHaveBeenCalledWith(
      'Alert',
      'Remove the saved copy of this song? It will play only with internet.',
      [{ text: 'Cancel' }, expect.objectContaining({ text: 'Remove' })],
      { cancelable: false },
    );
    // calls[0][2] is the first alert's button list. Cancel, at index 0, has no onPress, so the
    // optional call does nothing and the copy stays.
    act(() => alert.mock.calls[0][2]![0].onPress?.());
    await settle();
    expect(saved().savedArray).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Remove the saved copy' }));
    // The second press made a second alert, hence calls[1]; index 1 is Remove.
    act(() => alert.mock.calls[1][2]![1].onPress?.());
    await settle();
    expect(saved().savedArray).toEqual([]);
    expect(offline.copies.has('s1')).toBe(false);
    expect(screen.getByRole('button', { name: 'Save to hear without internet' })).toBeTruthy();
  });

  it('comes back to the download glyph after a failed download, which can then be tried again', async () => {
    const { offline, toasts, saved } = await renderControls();
    fireEvent.press(screen.getByRole('button', { name: 'Save to hear without internet' }));
    act(() => offline.pending.fail('network'));
    await settle();
    expect(toasts.map((toast) => toast.text)).toEqual([
      'Saving stopped: the internet was lost. Please try again.',
    ]);
    expect(saved().savedArray).toEqual([]);

    // The glyph starts a new download here, and offline.pending now means this one, not the failed
    // one.
    fireEvent.press(screen.getByRole('button', { name: 'Save to hear without internet' }));
    act(() => offline.pending.finish());
    await settle();
    expect(screen.getByRole('button', { name: 'Remove the saved copy' })).toBeTruthy();
  });
});
