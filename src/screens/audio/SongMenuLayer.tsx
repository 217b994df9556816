/*
 * Holds the state of three layers that open from one another: the song's menu, the add-to-playlist
 * sheet and the new-playlist dialog. A row calls `open`, the menu passes its song to the sheet,
 * and the sheet asks for the dialog. The hook returns the drawn layer, so a screen must render it
 * for `open` to show anything.
 */
import type { SongRecord } from '@contract/records';
import { type ReactNode, useCallback, useState } from 'react';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { SongMenu } from '@/components/SongMenu';
import { showAlert } from '@/platform/alert';
import { playlistsFull } from '@/services/playlists/playlists';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { AddToPlaylistSheet } from './AddToPlaylistSheet';

/**
 * A song list's menu with what it opens: the add-to-playlist sheet for that song and its new-list
 * dialog. The list's rows call `open`; the screen draws `layer` over its list.
 */
export function useSongMenuLayer(): { open: (song: SongRecord) => void; layer: ReactNode } {
  const { language } = useText();
  const playlists = useAppSelector((state) => state.playlistReducer.playlistArray);
  // The menu's song is also its switch: null means no menu is open.
  const [menuSong, setMenuSong] = useState<SongRecord | null>(null);
  // The sheet's song stays while the sheet closes, so its closing shows what it showed.
  const [sheetSong, setSheetSong] = useState<SongRecord | undefined>(undefined);
  // Undefined until the first opening, then true or false, which keeps "not opened yet" apart from
  // "closed again".
  const [sheetVisibility, setSheetVisibility] = useState<boolean | undefined>(undefined);
  const [dialogVisibility, setDialogVisibility] = useState<boolean | undefined>(undefined);

  // Keeps one identity between renders, so rows that compare their props are not redrawn because
  // of it.
  const open = useCallback((song: SongRecord) => setMenuSong(song), []);
  const openNewPlaylist = useCallback(() => {
    // Checked before the dialog opens, so nobody types a name for a list that cannot be made; the
    // sheet stays open under the alert.
    if (playlistsFull(playlists)) {
      showAlert(pick(texts.player.alertTitle, language), pick(texts.player.playlistCap, language), [
        { text: pick(texts.player.alertOk, language) },
      ]);
      return;
    }
    setDialogVisibility(true);
  }, [playlists, language]);

  useHardwareBack(() => {
    // The dialog opens from the sheet, so it goes first: with both open, one press closes the
    // dialog and the next the sheet. With neither open the press is passed on.
    if (dialogVisibility === true) setDialogVisibility(false);
    else if (sheetVisibility === true) setSheetVisibility(false);
    else return false;
    return true;
  }, BACK_ORDER.dialog);

  const layer = (
    <>
      <SongMenu
        song={menuSong}
        onClose={() => setMenuSong(null)}
        onAddToPlaylist={(song) => {
          // Song and visibility are set together, so the sheet is first drawn with its song
          // already there.
          setSheetSong(song);
          setSheetVisibility(true);
        }}
      />
      {sheetSong !== undefined && (
        <AddToPlaylistSheet
          song={sheetSong}
          visibility={sheetVisibility}
          onClose={() => setSheetVisibility(false)}
          onOpenNewPlaylistModal={openNewPlaylist}
        />
      )}
      <NewPlaylistDialog visibility={dialogVisibility} onClose={() => setDialogVisibility(false)} />
    </>
  );
  return { open, layer };
}
