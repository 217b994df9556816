import type { SongRecord } from '@contract/records';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useModal } from '@/platform/modalFocus/useModal';
import { audioAddToQueueAction, audioPlayNextAction } from '@/services/operations';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { Button, IconButton } from './Button';
import { Icon } from './Icon';
import { useShareSong } from './useShareSong';

/** The title a row shows first, in the listener's language. */
export const songTitle = (song: SongRecord, language: 'e' | 's') =>
  language === 's' ? song.sinhalaTitle : song.singlishTitle;

/** Whether this song is the one being heard (loaded, playing or paused). */
export function useIsCurrentSong(id: string): boolean {
  return useAppSelector((state) => selectCurrentSong(state)?._id === id);
}

/** A row's name with the mark of the song being heard: "…, playing". */
export function usePlayingName(id: string, name: string): string {
  const { t } = useText();
  return useIsCurrentSong(id) ? fill(t(texts.queue.rowPlaying), { name }) : name;
}

/**
 * A row's name while its song is being heard, from the name its contents give; undefined otherwise,
 * so that the row keeps the name its contents give.
 */
export function usePlayingLabel(id: string | undefined, contents: string): string | undefined {
  const { t } = useText();
  const current = useAppSelector((state) => id !== undefined && selectCurrentSong(state)?._id === id);
  return current ? fill(t(texts.queue.rowPlaying), { name: contents }) : undefined;
}

/** The mark beside a title of the song being heard; hidden from screen readers, the row's name says it. */
export function PlayingMark({ songId }: { songId: string | undefined }) {
  const current = useAppSelector((state) => songId !== undefined && selectCurrentSong(state)?._id === songId);
  if (!current) return null;
  return (
    <View
      style={styles.mark}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Icon name="PlayingIcon" size={iconSize.inline} color={colors.accent} />
    </View>
  );
}

/** The "More: <title>" button of a song row. */
export function SongMoreButton({ song, onOpen }: { song: SongRecord; onOpen: (song: SongRecord) => void }) {
  const { t, language } = useText();
  return (
    <IconButton
      icon="MoreIcon"
      size={iconSize.row}
      color={colors.textSoft}
      label={fill(t(texts.queue.more), { title: songTitle(song, language) })}
      onPress={() => onOpen(song)}
      style={styles.more}
    />
  );
}

interface SongMenuProps {
  /** The song whose menu is open; null while closed. */
  song: SongRecord | null;
  onClose: () => void;
  /** Opens the add-to-playlist sheet for the song; the owner draws it. */
  onAddToPlaylist: (song: SongRecord) => void;
}

/**
 * A song's menu over a dimmed ground: play it next, add it to the queue, add it to a playlist or
 * share it. Back, Escape and a tap on the ground close it.
 */
export function SongMenu({ song, onClose, onAddToPlaylist }: SongMenuProps) {
  const dispatch = useAppDispatch();
  const { t, language } = useText();
  const share = useShareSong();
  const title = song === null ? '' : songTitle(song, language);
  const modal = useModal(title, { active: song !== null });
  useHardwareBack(() => {
    if (song === null) return false;
    onClose();
    return true;
  }, BACK_ORDER.dialog);
  if (song === null) return null;

  const then = (act: (chosen: SongRecord) => void) => () => {
    onClose();
    act(song);
  };
  const items = [
    { label: t(texts.queue.playNext), onPress: then((chosen) => void dispatch(audioPlayNextAction(chosen))) },
    {
      label: t(texts.queue.addToQueue),
      onPress: then((chosen) => void dispatch(audioAddToQueueAction(chosen))),
    },
    { label: t(texts.playerControls.addToPlaylist), onPress: then(onAddToPlaylist) },
    { label: t(texts.queue.share), onPress: then(share) },
  ];

  return (
    <View style={styles.layer} {...modal}>
      <Pressable
        style={styles.veil}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t(texts.queue.closeMenu)}
      />
      <View style={styles.card}>
        <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {items.map((item) => (
          <Button
            key={item.label}
            label={item.label}
            onPress={item.onPress}
            color={colors.onSurface}
            bold={false}
            style={styles.item}
            pressed={{ shade: colors.rowPressed }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // After the title, so the title still leads what the row shows.
  mark: { marginLeft: space.xs },
  more: { paddingHorizontal: space.s, alignSelf: 'stretch', justifyContent: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  card: {
    marginHorizontal: layout.dialogInset,
    marginBottom: space.xl,
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingVertical: space.s,
    overflow: 'hidden',
  },
  title: {
    ...textBold,
    fontSize: typeScale.title,
    color: colors.onSurface,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  },
  item: { paddingHorizontal: space.l, paddingVertical: space.m },
});
