import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { useSelection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { admobGoBackCountAction, playlistOpenAction } from '@/services/operations';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { RootStackParamList } from '@/shell/routes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { PlaylistNamesPanel } from './PlaylistNamesPanel';
import { PlaylistSongsPanel } from './PlaylistSongsPanel';

/**
 * The route `Playlist`: the playlists as folder tiles under NEW PLAYLIST, the open playlist's songs,
 * and the now-playing bar. Every opening shows the newest playlist.
 */
export function PlaylistScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  // The new-playlist dialog hides the playlists from TalkBack.
  const { Host, beneath } = useOverlayHost();
  const firstPlaylist = useAppSelector((state) => state.playlistReducer.playlistArray[0]);

  // Unset until first shown, so the dialog plays no closing steps when the screen opens.
  const [dialogShown, setDialogShown] = useState<boolean | undefined>(undefined);
  // The playlist the dialog renames; unset, it makes a new one. Kept while the dialog hides, so its
  // title does not change on the way out.
  const [renaming, setRenaming] = useState<string | undefined>(undefined);
  const openName = useAppSelector((state) => state.playlistReducer.playlistOpenObject.listName);
  const names = useSelection();
  const songs = useSelection();
  const opened = useRef(false);

  // Opens the newest playlist on entry; should the playlists still be on their way from the device,
  // as soon as they are there.
  useLayoutEffect(() => {
    if (opened.current || firstPlaylist === undefined) return;
    opened.current = true;
    dispatch(playlistOpenAction(firstPlaylist));
  }, [firstPlaylist, dispatch]);

  // One rule for the screen and both panels: the dialog first, then a selection (the names panel's
  // before the songs panel's), else count and leave.
  useHardwareBack(() => {
    if (dialogShown === true) setDialogShown(false);
    else if (names.selecting) names.end();
    else if (songs.selecting) songs.end();
    else {
      dispatch(admobGoBackCountAction());
      navigation.goBack();
    }
    return true;
  });

  return (
    <Host>
      <View style={styles.screen}>
        <View style={styles.content} {...beneath}>
          <PlaylistNamesPanel
            selection={names}
            onOpenNewPlaylistModal={() => {
              setRenaming(undefined);
              setDialogShown(true);
            }}
            onDeleted={songs.end}
          />
          <PlaylistSongsPanel
            selection={songs}
            onRename={() => {
              setRenaming(openName);
              setDialogShown(true);
            }}
          />
          <NowPlayingBar />
        </View>
        <NewPlaylistDialog
          visibility={dialogShown}
          renaming={renaming}
          onClose={() => setDialogShown(false)}
        />
      </View>
    </Host>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  // The playlists themselves, apart from the dialog drawn over them.
  content: { flex: 1 },
});
