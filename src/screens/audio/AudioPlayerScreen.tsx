import type { SongRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { colors } from '@/look/colours';
import { ImgAudioBackgroud } from '@/look/pictures';
import { showAlert } from '@/platform/alert';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { findSingers } from '@/services/catalogue/lookups';
import { admobGoBackCountAction } from '@/services/operations';
import { PLAYLIST_SONG_CAP, playlistsFull } from '@/services/playlists/playlists';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useShell } from '@/shell/shell';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { upNextSongs } from '@/state/queueOrder';
import { fill, pick, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { LyricsDrawer } from './LyricsDrawer';
import { PlayerArtwork } from './PlayerArtwork';
import { PlayerControls } from './PlayerControls';
import { UpNextOverlay } from './UpNextPanel';
import { usePlayerSong } from './usePlayerSong';

/**
 * The player: the playing song large with its artwork and singers, the controls, the lyrics drawer,
 * and the two playlist overlays, whose visibility it owns. It follows the queue to every new song.
 */
export function AudioPlayerScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // The sheet and the new-playlist dialog hide the player from TalkBack.
  const { Host, beneath } = useOverlayHost();
  const { language } = useText();
  const { services } = useShell();
  const queue = useAppSelector((state) => state.audioReducer.audioQueue);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const playlists = useAppSelector((state) => state.playlistReducer.playlistArray);
  const song = usePlayerSong();
  // Unset until first shown: the overlays play their closing animation only on a change to false.
  const [sheetVisibility, setSheetVisibility] = useState<boolean | undefined>(undefined);
  const [dialogVisibility, setDialogVisibility] = useState<boolean | undefined>(undefined);
  // While the lyrics drawer is open it covers the player: what lies beneath is out of the reach of
  // the keyboard and of screen readers.
  const [lyricsOpen, setLyricsOpen] = useState(false);
  const [upNextShown, setUpNextShown] = useState(false);
  // The songs the new-list dialog saves: the play queue when it was opened from Up next.
  const [savedSongs, setSavedSongs] = useState<SongRecord[] | undefined>(undefined);

  const singers = useMemo(() => (song ? findSingers(song.artist, artistArray) : []), [song, artistArray]);

  const openSheet = useCallback(() => setSheetVisibility(true), []);
  const closeSheet = useCallback(() => setSheetVisibility(false), []);
  const closeDialog = useCallback(() => setDialogVisibility(false), []);
  const openNewPlaylist = useCallback(() => {
    if (playlistsFull(playlists)) {
      showAlert(pick(texts.player.alertTitle, language), pick(texts.player.playlistCap, language), [
        { text: pick(texts.player.alertOk, language) },
      ]);
      return;
    }
    setDialogVisibility(true);
  }, [playlists, language]);
  const openNewPlaylistFromSheet = useCallback(() => {
    setSavedSongs(undefined);
    openNewPlaylist();
  }, [openNewPlaylist]);
  const saveQueue = useCallback(() => {
    setSavedSongs(upNextSongs(queue).map((entry) => entry.song));
    openNewPlaylist();
  }, [queue, openNewPlaylist]);
  const savedQueue = useCallback(
    (name: string) => {
      if (savedSongs === undefined) return;
      const unique = new Set(savedSongs.map((song) => song._id)).size;
      const text = unique > PLAYLIST_SONG_CAP ? texts.queue.savedFirst : texts.queue.saved;
      services.toast.show(fill(pick(text, language), { name }), 'short');
    },
    [savedSongs, services, language],
  );

  // The sheet and its dialog stand over everything, the lyrics drawer included; the drawer and its
  // report dialog close themselves before the screen is left.
  useHardwareBack(() => {
    if (dialogVisibility === true) setDialogVisibility(false);
    else if (sheetVisibility === true) setSheetVisibility(false);
    else if (upNextShown) setUpNextShown(false);
    else return false;
    return true;
  }, BACK_ORDER.dialog);
  useHardwareBack(() => {
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });

  return (
    <Host>
      <ImageBackground source={ImgAudioBackgroud} style={styles.screen} resizeMode="cover">
        <View style={styles.veil}>
          {song !== undefined && (
            <View style={styles.content} {...beneath}>
              <View style={styles.half} {...concealed(lyricsOpen)}>
                <PlayerArtwork song={song} singers={singers} language={language} />
              </View>
              <View style={styles.half} {...concealed(lyricsOpen)}>
                <PlayerControls onOpenPlaylistModal={openSheet} onOpenUpNext={() => setUpNextShown(true)} />
              </View>
              <LyricsDrawer song={song} onOpenChange={setLyricsOpen} />
            </View>
          )}
          {upNextShown && (
            <UpNextOverlay onClose={() => setUpNextShown(false)} onSaveAsPlaylist={saveQueue} />
          )}
          <AddToPlaylistSheet
            visibility={sheetVisibility}
            onClose={closeSheet}
            onOpenNewPlaylistModal={openNewPlaylistFromSheet}
          />
          <NewPlaylistDialog
            visibility={dialogVisibility}
            onClose={closeDialog}
            songs={savedSongs}
            onCreated={savedQueue}
          />
        </View>
      </ImageBackground>
    </Host>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  veil: { flex: 1, backgroundColor: colors.pictureVeil },
  // The player itself, apart from the sheet and dialog drawn over it. The closed lyrics drawer
  // reaches past its right edge, which must not widen the screen.
  content: { flex: 1, ...clipped },
  half: { flex: 1 },
});
