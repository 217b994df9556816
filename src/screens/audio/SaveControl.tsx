import { StyleSheet, View } from 'react-native';

import { IconButton, PictureButton } from '@/components/Button';
import { percentText, ProgressRing } from '@/components/ProgressRing';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { space } from '@/look/spacing';
import { showAlert } from '@/platform/alert';
import { findSaved } from '@/services/offline/savedSongs';
import { savedCancelAction, savedDeleteSelectedAction, savedSaveAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { usePlayerSong } from './usePlayerSong';

const BOX = layout.pictureControl;

/**
 * Saves the player's song on the device for listening without a connection: a download glyph, a
 * ring of progress while the copy downloads (a tap on it cancels), and a saved mark once it is
 * there; a tap on the mark asks whether to remove the copy.
 */
export function SaveControl() {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const song = usePlayerSong();
  const savedArray = useAppSelector((state) => state.savedReducer.savedArray);
  const progress = useAppSelector((state) =>
    song === undefined ? undefined : state.savedReducer.savedProgress[song._id],
  );
  if (song === undefined) return <View style={styles.box} />;

  if (progress !== undefined) {
    // The ring is the way to stop: its name says how far the song has come, as the ring shows it.
    return (
      <PictureButton
        picture={
          <ProgressRing fraction={progress} size={BOX} color={colors.accent} track={colors.progressTrack} />
        }
        label={`${t(texts.offline.cancelSaving)} (${percentText(progress)})`}
        onPress={() => void dispatch(savedCancelAction([song._id]))}
        style={styles.box}
        pressed="fade"
      />
    );
  }

  const saved = findSaved(savedArray, song._id) !== undefined;
  const onPress = () => {
    if (!saved) {
      void dispatch(savedSaveAction([song]));
      return;
    }
    showAlert(t(texts.offline.removeTitle), t(texts.offline.removeMessage), [
      { text: t(texts.offline.cancel) },
      {
        text: t(texts.offline.removeOk),
        onPress: () => void dispatch(savedDeleteSelectedAction([song._id])),
      },
    ]);
  };
  return (
    <IconButton
      icon={saved ? 'CheckCircleIcon' : 'DownloadIcon'}
      size={iconSize.prominent}
      color={saved ? colors.accent : colors.text}
      label={t(saved ? texts.offline.remove : texts.offline.save)}
      onPress={onPress}
      style={styles.box}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center', marginRight: space.m },
});
