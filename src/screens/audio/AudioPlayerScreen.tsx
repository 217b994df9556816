import type { SongRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { useShortcutsHere } from '@/components/useShortcutsHere';
import { colors } from '@/look/colours';
import { useQueueDocked, useWideLayout, wide } from '@/look/layout';
import { ImgAudioBackgroud } from '@/look/pictures';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { findSingers } from '@/services/catalogue/lookups';
import { admobGoBackCountAction } from '@/services/operations';
import { playlistsFull } from '@/services/playlists/playlists';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useShell } from '@/shell/shell';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { upNextSongs } from '@/state/queueOrder';
import { useText } from '@/texts/useText';

import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { LyricsDrawer } from './LyricsDrawer';
import { PlayerArtwork } from './PlayerArtwork';
import { PlayerControls } from './PlayerControls';
import { PlayerLyricsPanel } from './PlayerLyricsPanel';
import { alertPlaylistCap, queueSavedNotice } from './queueSaving';
import { SleepTimerChooser } from './SleepTimerChooser';
import { UpNextOverlay } from './UpNextPanel';
import { usePlayerSong } from './usePlayerSong';

/** How the player lays out its parts: one phone column, or, on a wide window, the lyrics beside. */
export type PlayerArrangement = 'column' | 'wide';

interface PlayerViewProps {
  arrangement: PlayerArrangement;
  /**
   * What a back press does once the player's own overlays are closed: the player screen goes back;
   * the player beside the lists has nothing to leave, and lets the screen on top take the press.
   */
  onLeave?: () => void;
  /** The play queue stands docked beside the player, so the player does not open it itself. */
  queueBeside?: boolean;
}

/**
 * The player: the playing song large with its artwork and singers, the controls, the lyrics, and
 * the two playlist overlays, whose visibility it owns. It follows the queue to every new song. In a
 * phone's column the lyrics are a drawer over the rest; on a wide window they stand beside the
 * artwork and the controls.
 */
function PlayerView({ arrangement, onLeave, queueBeside = false }: PlayerViewProps) {
  // The sheet and the new-playlist dialog hide the player from TalkBack.
  const { Host, beneath } = useOverlayHost();
  const { language } = useText();
  const { services } = useShell();
  const queue = useAppSelector((state) => state.audioReducer.audioQueue);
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
  const covered = arrangement === 'column' && lyricsOpen;
  const [upNextShown, setUpNextShown] = useState(false);
  // The songs the new-list dialog saves: the play queue when it was opened from Up next.
  const [savedSongs, setSavedSongs] = useState<SongRecord[] | undefined>(undefined);

  const singers = useMemo(() => (song ? findSingers(song.artist, artistArray) : []), [song, artistArray]);

  const openSheet = useCallback(() => setSheetVisibility(true), []);
  const closeSheet = useCallback(() => setSheetVisibility(false), []);
  const closeDialog = useCallback(() => setDialogVisibility(false), []);
  const openSleepChooser = useCallback(() => setSleepChooser(true), []);
  const openUpNext = useCallback(() => setUpNextShown(true), []);
  const closeSleepChooser = useCallback(() => setSleepChooser(false), []);
  const openNewPlaylist = useCallback(() => {
    if (playlistsFull(playlists)) {
      alertPlaylistCap(language);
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
      services.toast.show(queueSavedNotice(savedSongs, name, language), 'short');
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
    if (onLeave === undefined) return false;
    onLeave();
    return true;
  });

  return (
    <Host>
      <ImageBackground
        source={ImgAudioBackgroud}
        style={styles.screen}
        imageStyle={arrangement === 'wide' ? styles.coveringGround : undefined}
        resizeMode="cover"
      >
        <View style={styles.veil}>
          {song !== undefined && arrangement === 'column' && (
            <View style={styles.content} {...beneath}>
              <View style={styles.half} {...concealed(covered)}>
                <PlayerArtwork song={song} singers={singers} language={language} />
              </View>
              <View style={styles.half} {...concealed(covered)}>
                <PlayerControls
                  onOpenPlaylistModal={openSheet}
                  onOpenSleepTimer={openSleepChooser}
                  onOpenUpNext={openUpNext}
                />
              </View>
              <LyricsDrawer song={song} onOpenChange={setLyricsOpen} />
            </View>
          )}
          {song !== undefined && arrangement === 'wide' && (
            <View style={styles.wideContent} {...beneath}>
              <View style={styles.wideColumn}>
                <View style={styles.half}>
                  <PlayerArtwork song={song} singers={singers} language={language} />
                </View>
                <View style={styles.half}>
                  <PlayerControls
                    onOpenPlaylistModal={openSheet}
                    onOpenSleepTimer={openSleepChooser}
                    onOpenUpNext={queueBeside ? undefined : openUpNext}
                  />
                </View>
              </View>
              <View style={styles.wideLyrics}>
                <PlayerLyricsPanel audioObject={song} />
              </View>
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
          <SleepTimerChooser visible={sleepChooser} onClose={closeSleepChooser} />
        </View>
      </ImageBackground>
    </Host>
  );
}

/** The screen of the player's route: a back press closes its overlays, then goes back. */
export function AudioPlayerScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const arrangement: PlayerArrangement = useWideLayout() ? 'wide' : 'column';
  const leave = useCallback(() => {
    dispatch(admobGoBackCountAction());
    navigation.goBack();
  }, [dispatch, navigation]);
  return <PlayerView arrangement={arrangement} onLeave={leave} />;
}

/**
 * The player that stands beside the list screens on a wide window, live while the user moves among
 * them: a row tapped on the left plays here. Its overlays take the back press first; otherwise the
 * press goes to the screen on the left.
 */
export function PlayerPane() {
  const docked = useQueueDocked();
  return <PlayerView arrangement="wide" queueBeside={docked} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // In a browser the picture keeps its own size unless told to fill: on a phone's column it reaches
  // past the edges, as it always has, but the wide player's room can be wider than the picture.
  coveringGround: { width: '100%', height: '100%' },
  veil: { flex: 1, backgroundColor: colors.pictureVeil },
  // The player itself, apart from the sheet and dialog drawn over it. The closed lyrics drawer
  // reaches past its right edge, which must not widen the screen.
  content: { flex: 1, ...clipped },
  half: { flex: 1 },
  // Wide: the artwork over the controls in a column of their phone width, the lyrics beside them,
  // the two centred on the ground picture, which shows either side on a very wide window.
  wideContent: { flex: 1, flexDirection: 'row', justifyContent: 'center', ...clipped },
  wideColumn: { width: wide.playerColumn },
  wideLyrics: { flex: 1, maxWidth: wide.lyricsMaxWidth, padding: wide.lyricsInset },
});
