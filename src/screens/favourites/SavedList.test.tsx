/*
 * Runs the whole app against fakes and checks two things in FAVOURITES: the list of songs saved on
 * the device, and the run that saves favourite songs. `openFavourites` puts the stored lists and
 * copies in place, answers the catalogue requests, brings the app to the favourites menu and
 * returns the fakes with two store readers. A test then opens a list, selects rows with a long
 * press and presses buttons by their accessible names. Results are read from the screen, from the
 * store and from the fake downloads and copies, so these have to agree. Each step that starts
 * asynchronous work is settled before its result is read.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeOfflineCopies } from '@/platform/fakes';
import { dataUpdateAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { GENERAL_PLAYLIST, SAVED_PLAYLIST } from '@/state/listNames';
import { advance, settle } from '@/testing/audioListTesting';
import { animateInJavaScriptWithFakeTimers } from '@/testing/javascriptAnimations';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

import { openList, rows, textsIn } from './favouritesTesting';

animateInJavaScriptWithFakeTimers();

/**
 * The Sinhala title is the English one with a letter added, so a row shows which language it was
 * drawn in: 'Mal' or 'Mal ස'.
 */
const song = (id: string, singlishTitle: string, likes: number) =>
  songFixture(id, { singlishTitle, sinhalaTitle: `${singlishTitle} ස`, likes });
const lead = song('lead', 'Lead', 900);
const mal = song('mal', 'Mal', 800);
const sanda = song('sanda', 'Sanda', 700);
// Saved once, then gone from the catalogue.
const gone = song('gone', 'Gone', 0);
/**
 * `gone` is left out on purpose: a row or a sound for it can come only from what was saved.
 */
const catalogue = [lead, mal, sanda];
const MB = 1024 * 1024;

interface Setup {
  language?: LanguageCode;
  /**
   * Pairs of a song and its size in bytes; their order is the order the list and its queue are
   * expected to keep.
   */
  saved?: [SongRecord, number][];
  likeAudio?: SongRecord[];
}

/** Starts the app with songs saved on the device, and opens FAVOURITES. */
async function openFavourites({
  language = 'e',
  saved = [
    [mal, 2 * MB],
    [gone, 3 * MB],
    [sanda, MB / 2],
  ],
  likeAudio = [],
}: Setup = {}) {
  const app = renderApp({
    Language: JSON.stringify({ language, firstTime: false }),
    LikeAudio: JSON.stringify(likeAudio),
    SavedSongs: JSON.stringify(saved.map(([entry, size]) => ({ song: entry, size, savedAt: '2026-03-07' }))),
  });
  // The stored records and the copies are seeded separately, so both must hold the same ids; the
  // deletion test reads this map to see that the copies went too.
  saved.forEach(([entry, size]) => app.offline.copies.set(entry._id, size));
  app.http
    .on('GET /song/limit/100', { body: catalogue })
    .on('GET /artist', { body: [artistFixture('a1')] })
    .on('GET /song', { body: catalogue });
  await settle();
  // `sound.last` is looked up at this moment, so the sound loaded at the start has to exist by
  // now, hence the settling before it.
  act(() => app.sound.last.ready());
  await settle();
  fireEvent.press(screen.getByLabelText(language === 's' ? 'කැමති සිංදු' : 'FAVOURITES'));
  await advance(1000);
  return {
    ...app,
    // Functions, not values: each call reads the store anew, where a plain property would keep the
    // state from when the screen opened.
    audio: () => app.store.getState().audioReducer,
    saved: () => app.store.getState().savedReducer.savedArray,
  };
}

const rowTexts = () => rows().map(textsIn);
function rowOf(title: string): ReactTestInstance {
  // The title is the first text that is not made up solely of private-use characters, the range
  // icon fonts commonly use; an empty text is skipped too. The match is exact, so 'Mal' does not
  // find 'Mal ස'.
  const found = rows().find((row) => textsIn(row).find((text) => !/^[\uE000-\uF8FF]*$/.test(text)) === title);
  if (!found) throw new Error(`no row shows ${title}`);
  return found;
}
/**
 * Starts selecting, with the pressed row as the first one selected.
 */
const longPress = async (title: string) => {
  fireEvent(rowOf(title), 'longPress');
  await settle();
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('SAVED', () => {
  // Each case holds the language, the menu entry to press, the heading expected, and the second
  // text of the first row.
  it.each<[LanguageCode, string, string, string]>([
    ['e', 'SAVED', 'SAVED AUDIOS', 'Gayaka a1  ·  2.0 MB'],
    ['s', 'සේව් කළ ඕඩියෝ', 'සේව් කළ ඕඩියෝ', 'ගායක a1  ·  2.0 MB'],
  ])(
    'lists the saved songs with their sizes and the total (%s)',
    async (language, label, title, firstLine) => {
      await openFavourites({ language });
      await openList(label);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(rowTexts()[0]).toEqual([language === 's' ? 'Mal ස' : 'Mal', firstLine]);
      // Takes the part after the dot: 'Gayaka a1  ·  2.0 MB' gives '2.0 MB'. Half a megabyte is
      // shown in KB.
      expect(rowTexts().map((texts) => texts[1].split('·')[1].trim())).toEqual([
        '2.0 MB',
        '3.0 MB',
        '512 KB',
      ]);
      // Three songs: 2 + 3 + 0.5 MB.
      expect(screen.getByText('3  ·  5.5 MB')).toBeOnTheScreen();
    },
  );

  it('stays listed after a failed refresh, as when the app starts without a connection', async () => {
    const app = await openFavourites();
    // Replaces the good answer only after the start has used it, so it is the later refresh that
    // fails.
    app.http.on('GET /song', 'fail');
    act(() => void app.store.dispatch(dataUpdateAction()));
    await settle();
    expect(app.store.getState().dataReducer.dataUpdateError).toBe(true);
    await openList('SAVED');
    expect(rowTexts().map((texts) => texts[0])).toEqual(['Mal', 'Gone', 'Sanda']);
    expect(screen.queryByText('Update failed... ')).toBeNull();
  });

  it('says what to do while nothing is saved', async () => {
    await openFavourites({ saved: [] });
    await openList('SAVED');
    expect(
      screen.getByText('No songs saved yet. Save a song in the player to hear it without internet.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('0  ·  0 KB')).toBeOnTheScreen();
  });

  it('plays the saved songs as their own queue, from their copies, a song the catalogue dropped too', async () => {
    const app = await openFavourites();
    await openList('SAVED');
    fireEvent.press(rowOf('Gone'));
    await settle();
    // Both the address and the flag are checked: the sound must come from the copy on the device.
    expect(app.sound.last).toMatchObject({ address: FakeOfflineCopies.addressOf('gone'), copy: true });
    act(() => app.sound.last.ready());
    await settle();
    expect(app.audio()).toMatchObject({ audioId: 'gone', audioListName: SAVED_PLAYLIST, audioState: 'play' });
    // The queue follows the saved order, 'gone' included, not the order of the catalogue.
    expect(app.audio().audioArray.map((entry) => entry._id)).toEqual(['mal', 'gone', 'sanda']);
  });

  it('deletes the selected songs and their copies, and the total falls', async () => {
    const app = await openFavourites();
    await openList('SAVED');
    await longPress('Gone');
    press('Delete the selected items');
    await advance(600);
    await settle();
    expect(rowTexts().map((texts) => texts[0])).toEqual(['Mal', 'Sanda']);
    // The 3 MB of 'Gone' leave the total: 5.5 - 3 = 2.5.
    expect(screen.getByText('2  ·  2.5 MB')).toBeOnTheScreen();
    expect([...app.offline.copies.keys()]).toEqual(['mal', 'sanda']);
  });

  it('asks before deleting the saved song that plays from the saved queue; with all selected plays on', async () => {
    // The mock shows nothing and presses no button, so the question stays unanswered.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await openFavourites();
    await openList('SAVED');
    fireEvent.press(rowOf('Sanda'));
    await settle();
    act(() => app.sound.last.ready());
    await settle();
    const playing = app.sound.last;

    await longPress('Sanda');
    press('Delete the selected items');
    expect(alert).toHaveBeenCalledWith(
      'Alert',
      'The currently playing audio will be stopped!',
      [{ text: 'Cancel' }, { text: 'Ok', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    // Nothing is deleted before Ok is pressed.
    expect(app.saved()).toHaveLength(3);

    press('Select all');
    press('Delete the selected items');
    await settle();
    // Still the one call from before: deleting the whole list does not ask.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(app.saved()).toEqual([]);
    // The same song goes on under the general queue, since the saved queue has no songs left.
    expect(app.audio()).toMatchObject({ audioId: 'sanda', audioListName: GENERAL_PLAYLIST });
    // `playing` was taken before the deletion, so this proves that the very same sound continues,
    // not a new one started for the song.
    expect(playing.playing).toBe(true);
  });
});

describe('saving the favourite audios', () => {
  it('saves every favourite when none is selected, one at a time, with an overall progress line', async () => {
    const app = await openFavourites({ saved: [], likeAudio: [lead, mal, sanda] });
    // Each download now waits for `finish()`, which lets the test look at the run between two
    // songs.
    app.offline.manual = true;
    await openList('AUDIOS');
    await longPress('Mal');
    // A press while selecting takes the row out again, which leaves the selection open with
    // nothing in it.
    fireEvent.press(rowOf('Mal'));
    press('Save the selected songs to hear without internet');
    await settle();

    expect(screen.getByRole('progressbar', { name: 'Saving 1 of 3' })).toBeOnTheScreen();
    // Only the first download has begun; the next starts once this one is finished.
    expect(app.offline.downloads.map((download) => download.songId)).toEqual(['lead']);
    act(() => app.offline.pending.finish());
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Saving 2 of 3' })).toBeOnTheScreen();
    act(() => app.offline.pending.finish());
    await settle();
    act(() => app.offline.pending.finish());
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The latest saved song stands first, the reverse of the order they were downloaded in.
    expect(app.saved().map((entry) => entry.song._id)).toEqual(['sanda', 'mal', 'lead']);
  });

  it('cancels the rest of the run from the progress line, keeping the songs saved before', async () => {
    const app = await openFavourites({ saved: [], likeAudio: [lead, mal, sanda] });
    app.offline.manual = true;
    await openList('AUDIOS');
    await longPress('Mal');
    fireEvent.press(rowOf('Mal'));
    press('Save the selected songs to hear without internet');
    await settle();
    act(() => app.offline.pending.finish());
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Saving 2 of 3' })).toBeOnTheScreen();
    press('Cancel saving');
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel saving' })).toBeNull();
    // 'mal' was under way when the run was cancelled, so it is among the downloads but not among
    // the saved songs; 'sanda' never started.
    expect(app.offline.downloads.map((download) => download.songId)).toEqual(['lead', 'mal']);
    expect(app.saved().map((entry) => entry.song._id)).toEqual(['lead']);
    expect([...app.offline.copies.keys()]).toEqual(['lead']);
    // Nothing about saving is said (the refresh at start said its own).
    expect(app.toasts.map((toast) => toast.text)).toEqual(['Updated successfully']);
  });

  it('saves only the selected favourites when some are selected', async () => {
    // Downloads are not held back here, so the run ends without `finish()`.
    const app = await openFavourites({ saved: [], likeAudio: [lead, mal, sanda] });
    await openList('AUDIOS');
    await longPress('Sanda');
    press('Save the selected songs to hear without internet');
    await settle();
    await settle();
    expect(app.saved().map((entry) => entry.song._id)).toEqual(['sanda']);
  });
});
