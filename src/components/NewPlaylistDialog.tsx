import type { SongRecord } from '@contract/records';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { STATUSBAR_HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useModal } from '@/platform/modalFocus/useModal';
import { playlistAddListNameAction, playlistRenameAction } from '@/services/operations';
import { renameOutcome } from '@/services/playlists/playlists';
import { useShell } from '@/shell/shell';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { IconButton } from './Button';
import { useFadeThenSlide } from './useFadeThenSlide';
import { useLatest } from './useLatest';

/** Each step of the showing and the hiding. */
export const NEW_PLAYLIST_STEP_MS = 500;

interface NewPlaylistDialogProps {
  /** Unset until first shown: only a change to true shows the dialog and a change to false hides it. */
  visibility: boolean | undefined;
  /** Asks the owner to hide the dialog. */
  onClose: () => void;
  /** The name of the playlist to rename; unset, the dialog makes a new playlist. */
  renaming?: string;
  /** Songs the new playlist starts with (the play queue saved); none when not given. */
  songs?: readonly SongRecord[];
  /** Told the name once the playlist is asked for. */
  onCreated?: (name: string) => void;
}

/**
 * A card that drops from the top over a dimmed ground and asks for the name of a new playlist, or
 * a new name for one. It refuses an empty name and one that another playlist already has; the owner
 * checks the playlist cap before it shows the dialog for a new playlist.
 */
export function NewPlaylistDialog({
  visibility,
  onClose,
  renaming,
  songs,
  onCreated,
}: NewPlaylistDialogProps) {
  const dispatch = useAppDispatch();
  const { services } = useShell();
  const { t, language } = useText();
  const playlistArray = useAppSelector((state) => state.playlistReducer.playlistArray);
  const [cardHeight, setCardHeight] = useState(0);
  const [name, setName] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const cardHeightNow = useLatest(cardHeight);
  const title = renaming === undefined ? texts.newPlaylist.title : texts.newPlaylist.renameTitle;
  const {
    present: veilPresent,
    ground: veil,
    slide: cardOffset,
  } = useFadeThenSlide({
    shown: visibility,
    stepMs: NEW_PLAYLIST_STEP_MS,
    // The card's top edge comes to rest a little below the status bar.
    slideTo: () => cardHeightNow.current + STATUSBAR_HEIGHT + space.s,
    // Every showing starts with an empty field, or the name as it stands when renaming (called in
    // the render that shows the dialog, so it reads this render's name).
    onShowing: () => setName(renaming ?? ''),
    onShown: () => field.current?.focus(),
    // However the dialog was hidden (its close glyph, a new list, the back button), the keyboard goes.
    onHiding: () => field.current?.blur(),
  });

  // The card lies out of sight above the owner's area while the dialog is hidden; it is drawn only
  // while the veil is, so a hidden dialog leaves nothing to reach by touch, keyboard or screen reader.
  const modal = useModal(t(title), { active: veilPresent });
  if (!veilPresent) return null;

  const confirm = () => {
    // The name is taken exactly as typed: nothing is trimmed, and names differing in case are different.
    if (name === '') return;
    if (renaming !== undefined) {
      // Its own name again changes nothing and is no mistake.
      if (renameOutcome(playlistArray, renaming, name) === 'taken') {
        services.toast.show(t(texts.newPlaylist.nameExists), 'short');
        return;
      }
      void dispatch(playlistRenameAction(renaming, name));
      onClose();
      return;
    }
    if (playlistArray.some((playlist) => playlist.listName === name)) {
      services.toast.show(t(texts.newPlaylist.nameExists), 'short');
      return;
    }
    void dispatch(playlistAddListNameAction(name, songs));
    onClose();
    onCreated?.(name);
  };

  return (
    // The card stays out of sight while the veil fades, so one opacity serves for both.
    <Animated.View style={[styles.layer, { opacity: veil }]} {...modal}>
      {/* The veil takes every touch, so nothing beneath the dialog can be touched; a tap on it does nothing. */}
      <View style={styles.veil} onStartShouldSetResponder={() => true} />
      <Animated.View
        style={[styles.card, { transform: [{ translateY: cardOffset }] }]}
        onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.titleBand}>
          <Text accessibilityRole="header" style={[styles.title, language !== 's' && styles.spaced]}>
            {t(title)}
          </Text>
        </View>
        <TextInput
          ref={field}
          value={name}
          onChangeText={setName}
          placeholder={t(texts.newPlaylist.name)}
          accessibilityLabel={t(texts.newPlaylist.name)}
          placeholderTextColor={colors.placeholder}
          returnKeyType="done"
          onSubmitEditing={confirm}
          submitBehavior="submit"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, focused && styles.fieldFocused]}
        />
        <View style={styles.foot}>
          <IconButton
            icon="CloseCircleIcon"
            size={iconSize.controlLarge}
            color={colors.dialog.text}
            label={t(texts.newPlaylist.close)}
            onPress={() => onClose()}
            style={styles.footButton}
            pressed="fade"
          />
          <IconButton
            icon="CheckCircleIcon"
            size={iconSize.controlLarge}
            color={colors.accent}
            label={t(renaming === undefined ? texts.newPlaylist.create : texts.newPlaylist.renameConfirm)}
            onPress={confirm}
            style={styles.footButton}
            pressed="fade"
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  card: {
    position: 'absolute',
    left: layout.dialogInset,
    width: layout.dialog,
    bottom: '100%',
    backgroundColor: colors.dialog.surface,
    borderRadius: radius.card,
    overflow: 'hidden',
    alignItems: 'center',
  },
  titleBand: {
    alignSelf: 'stretch',
    height: layout.dialogBand,
    backgroundColor: colors.dialog.band,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the orange band reads at 2.2:1; black reads at 9.6:1.
  title: { ...textBold, fontSize: typeScale.title, color: colors.dialog.text },
  // Spacing letters apart would pull a Sinhala syllable's signs away from its letter.
  spaced: { letterSpacing: 1 },
  field: {
    width: '80%',
    ...textRegular,
    fontSize: typeScale.title,
    color: colors.dialog.text,
    marginTop: space.xl,
    paddingVertical: space.xs,
    paddingHorizontal: space.xxs,
    borderBottomWidth: 1,
    borderBottomColor: colors.dialog.fieldLine,
  },
  fieldFocused: { borderBottomColor: colors.accent, borderBottomWidth: 2 },
  foot: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: space.l,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    backgroundColor: colors.dialog.field,
  },
  footButton: { marginLeft: space.l },
});
