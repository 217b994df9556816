/*
 * Checks which songs the save option downloads and how the saved list is ordered. The tests select
 * rows, press the option, let the downloads finish and read the saved ids back from the store,
 * while the progress line is read from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, hold, openPlaylists, press, row, settle, songs } from './playlistsTesting';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const savedIds = (app: Awaited<ReturnType<typeof openPlaylists>>) =>
  app.store.getState().savedReducer.savedArray.map((entry) => entry.song._id);

describe("saving a playlist from the songs panel's options bar", () => {
  it('saves the whole playlist when no song is selected, one download at a time, with the progress line', async () => {
    const app = await openPlaylists([{ listName: 'Road', list: songs(3) }]);
    app.offline.manual = true;
    hold(row('Song 2'));
    // The long press selected Song 2, so this tap unselects it and leaves selection mode on with
    // nothing picked.
    fireEvent.press(row('Song 2'));
    press('Save the selected songs to hear without internet');
    await advance(600);

    expect(screen.getByRole('progressbar', { name: 'Saving 1 of 3' })).toBeOnTheScreen();
    // Downloads wait for `finish()`, so the pending id shows that s2 starts after s1 is done. New
    // entries go in front, hence s3, s2, s1 at the end.
    for (const id of ['s1', 's2', 's3']) {
      expect(app.offline.pending.songId).toBe(id);
      act(() => app.offline.pending.finish());
      await settle();
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(savedIds(app)).toEqual(['s3', 's2', 's1']);
    // Selecting ended with the save.
    expect(
      screen.queryByRole('button', { name: 'Save the selected songs to hear without internet' }),
    ).toBeNull();
  });

  it('saves only the selected songs when some are', async () => {
    const app = await openPlaylists([{ listName: 'Road', list: songs(3) }]);
    hold(row('Song 3'));
    fireEvent.press(row('Song 1'));
    press('Save the selected songs to hear without internet');
    await settle();
    await settle();
    // In the playlist's order, each newly saved song going first.
    expect(savedIds(app)).toEqual(['s3', 's1']);
  });
});
