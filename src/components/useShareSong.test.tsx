/*
 * Presses a button that calls the hook and checks what reaches a fake share service and the toast
 * list. The setup helper picks the outcome that service resolves with, renders the button in a
 * language, then loads the song and its singers into the store. One group of cases checks the
 * shared text and address, the other the toast that follows each fallback outcome.
 */
import type { SongRecord } from '@contract/records';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ShareOutcome, ShareService } from '@/platform/share/types';
import { artistRecord, songRecord } from '@/services/catalogue/testRecords';
import type { LanguageCode } from '@/state/actions';
import { DATA_FETCH_SUCCESS } from '@/state/actionTypes';
import { renderPiece } from '@/testing/renderPiece';

import { useShareSong } from './useShareSong';

/**
 * The id holds a space on purpose, so the address shows the encoding: "s 1" becomes "s%201".
 */
const song = songRecord('s 1', 0, {
  artist: ['a1', 'a2'],
  singlishTitle: 'Sanda Eliye',
  sinhalaTitle: 'සඳ එළියේ',
});
const singers = [
  artistRecord('a1', { singlishName: 'Sahan', sinhalaName: 'සහන්' }),
  artistRecord('a2', { singlishName: 'Nethmi', sinhalaName: 'නෙත්මි' }),
];

function ShareButton({ share, item }: { share: ShareService; item: SongRecord }) {
  const shareSong = useShareSong(share);
  return (
    <Pressable accessibilityRole="button" onPress={() => shareSong(item)}>
      <Text>share</Text>
    </Pressable>
  );
}

function setup(language: LanguageCode, outcome: ShareOutcome) {
  const share = { share: jest.fn(async () => outcome) };
  const app = renderPiece(<ShareButton share={share} item={song} />, { language });
  act(() => {
    // The hook looks the singers up in the store's artist list, so this must come before the
    // press.
    app.store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: [song], artist: singers } });
  });
  return { ...app, share };
}

describe('sharing a song', () => {
  it.each<[LanguageCode, string]>([
    ['e', 'Sanda Eliye by Sahan, Nethmi'],
    ['s', 'සහන්, නෙත්මි ගයන සඳ එළියේ'],
  ])(
    'names the song and its singers in the language (%s) with the player’s address',
    async (language, text) => {
      const { share, toasts } = setup(language, 'shared');
      fireEvent.press(screen.getByRole('button'));
      await waitFor(() => expect(share.share).toHaveBeenCalledTimes(1));
      // The mock is declared without parameters, so its recorded arguments have to be cast through
      // unknown.
      const [sharedText, url] = share.share.mock.calls[0] as unknown as [string, string];
      expect(sharedText).toBe(text);
      // No web address in a test build: the app's own link, with the id percent-encoded.
      expect(url).toBe('veluna://song/s%201');
      expect(toasts).toEqual([]);
    },
  );

  it.each<[ShareOutcome, string]>([
    ['copied', 'The link to this song was copied'],
    ['unavailable', 'Sharing is not available here'],
  ])('says so in a toast when the address was %s', async (outcome, toast) => {
    const { toasts } = setup('e', outcome);
    fireEvent.press(screen.getByRole('button'));
    // The toast is shown only after the share promise resolves, hence the wait.
    await waitFor(() => expect(toasts).toEqual([{ text: toast, duration: 'short' }]));
  });
});
