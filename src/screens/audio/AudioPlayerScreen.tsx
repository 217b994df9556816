import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { useShortcutsHere } from '@/components/shortcutRules';
import { colors } from '@/look/colours';
import { ImgAudioBackgroud } from '@/look/pictures';
import { showAlert } from '@/platform/alert';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { findSingers } from '@/services/catalogue/lookups';
import { admobGoBackCountAction } from '@/services/operations';
import { playlistsFull } from '@/services/playlists/playlists';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { LyricsDrawer } from './LyricsDrawer';
import { PlayerArtwork } from './PlayerArtwork';
import { PlayerControls } from './PlayerControls';
import { SleepTimerChooser } from './SleepTimerChooser';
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
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const playlists = useAppSelector((state) => state.playlistReducer.playlistArray);
  const song = usePlayerSong();
  useShortcutsHere(song !== undefined);
  // Unset until first shown: the overlays play their closing animation only on a change to false.
  const [sheetVisibility, setSheetVisibility] = useState<boolean | undefined>(undefined);
  const [dialogVisibility, setDialogVisibility] = useState<boolean | undefined>(undefined);
  // While the lyrics drawer is open it covers the player: what lies beneath is out of the reach of
  // the keyboard and of screen readers.
  const [lyricsOpen, setLyricsOpen] = useState(false);
  const [sleepChooser, setSleepChooser] = useState(false);

  const singers = useMemo(() => (song ? findSingers(song.artist, artistArray) : []), [song, artistArray]);

  const openSheet = useCallback(() => setSheetVisibility(true), []);
  const closeSheet = useCallback(() => setSheetVisibility(false), []);
  const closeDialog = useCallback(() => setDialogVisibility(false), []);
  const openSleepChooser = useCallback(() => setSleepChooser(true), []);
  const closeSleepChooser = useCallback(() => setSleepChooser(false), []);
  const openNewPlaylist = useCallback(() => {
    if (playlistsFull(playlists)) {
      showAlert(pick(texts.player.alertTitle, language), pick(texts.player.playlistCap, language), [
        { text: pick(texts.player.alertOk, language) },
      ]);
      return;
    }
    setDialogVisibility(true);
  }, [playlists, language]);

  // The sheet and its dialog stand over everything, the lyrics drawer included; the drawer and its
  // report dialog close themselves before the screen is left.
  useHardwareBack(() => {
    if (dialogVisibility === true) setDialogVisibility(false);
    else if (sheetVisibility === true) setSheetVisibility(false);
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
                <PlayerControls onOpenPlaylistModal={openSheet} onOpenSleepTimer={openSleepChooser} />
              </View>
              <LyricsDrawer song={song} onOpenChange={setLyricsOpen} />
            </View>
          )}
          <AddToPlaylistSheet
            visibility={sheetVisibility}
            onClose={closeSheet}
            onOpenNewPlaylistModal={openNewPlaylist}
          />
          <NewPlaylistDialog visibility={dialogVisibility} onClose={closeDialog} />
          <SleepTimerChooser visible={sleepChooser} onClose={closeSleepChooser} />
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
