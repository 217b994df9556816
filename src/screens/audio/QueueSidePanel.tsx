import type { SongRecord } from '@contract/records';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NewPlaylistDialog } from '@/components/NewPlaylistDialog';
import { colors } from '@/look/colours';
import { useQueueDocked, wide } from '@/look/layout';
import { playlistsFull } from '@/services/playlists/playlists';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useShell } from '@/shell/shell';
import { useAppSelector } from '@/state/hooks';
import { upNextSongs } from '@/state/queueOrder';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { alertPlaylistCap, queueSavedNotice } from './queueSaving';
import { UpNextPanel } from './UpNextPanel';

/**
 * The wide layout's third region, beside the player: the play queue docked, on a window with room
 * for it beside the lyrics (the player then offers no "Up next" button of its own). Narrower, and
 * while nothing plays, it draws nothing and takes no room. It names itself as a landmark; its back
 * handlers go with the screen on top, and its new-list dialog dims the lists, as the player's does.
 */
export function QueueSidePanel() {
  const docked = useQueueDocked();
  const { t, language } = useText();
  const { services } = useShell();
  const queue = useAppSelector((state) => state.audioReducer.audioQueue);
  const playlists = useAppSelector((state) => state.playlistReducer.playlistArray);
  // Unset until first shown: the dialog plays its closing animation only on a change to false.
  const [dialog, setDialog] = useState<boolean | undefined>(undefined);
  const [saved, setSaved] = useState<SongRecord[]>([]);

  useHardwareBack(() => {
    if (dialog !== true) return false;
    setDialog(false);
    return true;
  }, BACK_ORDER.dialog);

  if (!docked || queue.entries.length === 0) return null;

  const save = () => {
    if (playlistsFull(playlists)) {
      alertPlaylistCap(language);
      return;
    }
    setSaved(upNextSongs(queue).map((entry) => entry.song));
    setDialog(true);
  };

  return (
    <View style={styles.panel} role="region" accessibilityLabel={t(texts.queue.upNext)}>
      <UpNextPanel onSaveAsPlaylist={save} />
      <NewPlaylistDialog
        visibility={dialog}
        onClose={() => setDialog(false)}
        songs={saved}
        onCreated={(name) => services.toast.show(queueSavedNotice(saved, name, language), 'short')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: wide.queuePanel, flex: 1, backgroundColor: colors.pictureVeil },
});
