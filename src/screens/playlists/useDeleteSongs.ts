import type { SongRecord } from '@contract/records';

import type { Selection } from '@/components/useSelection';
import { showAlert } from '@/platform/alert';
import { audioLoadAction, audioUpdateAction, playlistSelectDeleteAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { MY_PLAYLISTS } from '@/state/listNames';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { useSteadyHandler } from './useSteadyHandler';

/**
 * Deleting the picked songs of the open playlist. Deleting the playing song out of the queue that
 * mirrors the playlist asks first, unless every song of the playlist goes.
 */
export function useDeleteSongs(selection: Selection, songs: SongRecord[]) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  const audioId = useAppSelector((state) => state.audioReducer.audioId);
  const { allSelected } = selection;

  // The stop alert's Ok, with the values of the moment it is pressed: the songs that stay become
  // the queue, the first of them loaded paused in place of the playing one; then the deletion.
  const stopAndDelete = useSteadyHandler(() => {
    const picked = selection.selection;
    const staying = songs.filter((song) => !picked.includes(song._id));
    if (staying.length > 0) void dispatch(audioLoadAction(staying, staying[0]._id, 'pause', MY_PLAYLISTS));
    void dispatch(playlistSelectDeleteAction(picked));
    selection.end();
  });

  return () => {
    const picked = selection.selection;
    if (audioListName !== MY_PLAYLISTS || !picked.includes(audioId)) {
      void dispatch(playlistSelectDeleteAction(picked));
      selection.end();
      return;
    }
    // Every song of the playlist goes, the playing one with them: the catalogue becomes the queue
    // and the song plays on. The flag can be off with every song picked (ids kept from a playlist
    // opened before), and no song of this playlist would then be left to load.
    if (allSelected || songs.every((song) => picked.includes(song._id))) {
      void dispatch(playlistSelectDeleteAction(picked));
      void dispatch(audioUpdateAction(audioId));
      selection.end();
      return;
    }
    showAlert(t(texts.playlists.alertTitle), t(texts.playlists.stopPlaying), [
      { text: t(texts.playlists.alertCancel) },
      { text: t(texts.playlists.alertOk), onPress: stopAndDelete },
    ]);
  };
}
