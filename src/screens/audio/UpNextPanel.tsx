import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '@/components/Button';
import { songTitle } from '@/components/SongMenu';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { audioQueueClearAction, audioQueueMoveAction, audioQueueRemoveAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { type QueueEntry, upNextSongs } from '@/state/queueOrder';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface UpNextPanelProps {
  /** Shown as a close button when the panel stands over the player; a docked panel has none. */
  onClose?: () => void;
  /** Asks the owner for the new-list dialog that saves the queue as a playlist. */
  onSaveAsPlaylist?: () => void;
}

/**
 * The song being heard and what follows, in the order it will play (shuffled when shuffle is on).
 * Each following song can be moved up or down and removed; "Clear the queue" leaves the song being
 * heard. Drawn in place: the player lays it over itself on a phone, a wide screen can dock it.
 */
export function UpNextPanel({ onClose, onSaveAsPlaylist }: UpNextPanelProps) {
  const dispatch = useAppDispatch();
  const { t, language } = useText();
  const queue = useAppSelector((state) => state.audioReducer.audioQueue);
  const songs = upNextSongs(queue);
  const [current, ...following] = songs;
  const base = queue.index;

  const row = (entry: QueueEntry, at: number) => {
    const title = songTitle(entry.song, language);
    const position = base + 1 + at;
    return (
      <View key={entry.key} style={styles.row}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Text>
        <IconButton
          icon="ArrowUpCircleIcon"
          size={iconSize.row}
          color={colors.text}
          label={fill(t(texts.queue.moveUp), { title })}
          // The first of the following songs goes up no further than right after the song being heard.
          disabled={at === 0}
          disabledLook="fade"
          onPress={() => dispatch(audioQueueMoveAction(entry.key, position - 1))}
          style={styles.rowButton}
        />
        <IconButton
          icon="ArrowDownCircleIcon"
          size={iconSize.row}
          color={colors.text}
          label={fill(t(texts.queue.moveDown), { title })}
          disabled={at === following.length - 1}
          disabledLook="fade"
          onPress={() => dispatch(audioQueueMoveAction(entry.key, position + 1))}
          style={styles.rowButton}
        />
        <IconButton
          icon="TrashIcon"
          size={iconSize.row}
          color={colors.text}
          label={fill(t(texts.queue.remove), { title })}
          onPress={() => void dispatch(audioQueueRemoveAction(entry.key))}
          style={styles.rowButton}
        />
      </View>
    );
  };

  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.heading}>
          {t(texts.queue.upNext)}
        </Text>
        {onClose !== undefined && (
          <IconButton
            icon="CloseCircleIcon"
            size={iconSize.controlLarge}
            color={colors.text}
            label={t(texts.queue.close)}
            onPress={onClose}
          />
        )}
      </View>
      {current !== undefined && (
        <View style={styles.current}>
          <Text style={styles.caption}>{t(texts.queue.nowPlaying)}</Text>
          <Text numberOfLines={1} style={styles.currentTitle}>
            {songTitle(current.song, language)}
          </Text>
        </View>
      )}
      <ScrollView style={styles.list}>
        {following.length === 0 ? (
          <Text style={styles.empty}>{t(texts.queue.empty)}</Text>
        ) : (
          following.map(row)
        )}
      </ScrollView>
      <View style={styles.foot}>
        <Button
          label={t(texts.queue.clear)}
          onPress={() => dispatch(audioQueueClearAction())}
          disabled={following.length === 0}
          disabledLook="fade"
          color={colors.text}
          style={styles.footButton}
        />
        {onSaveAsPlaylist !== undefined && (
          <Button
            label={t(texts.queue.saveAsPlaylist)}
            onPress={onSaveAsPlaylist}
            disabled={current === undefined}
            color={colors.accent}
            style={styles.footButton}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: space.l, paddingTop: space.l },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...textBold, fontSize: typeScale.title, color: colors.text },
  current: { paddingVertical: space.m, borderBottomWidth: 1, borderBottomColor: colors.band },
  caption: { ...textRegular, fontSize: typeScale.small, color: colors.accent },
  currentTitle: { ...textBold, fontSize: typeScale.body, color: colors.text, marginTop: space.xs },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s },
  rowTitle: { ...textRegular, flex: 1, fontSize: typeScale.body, color: colors.text },
  rowButton: { marginLeft: space.m },
  empty: { ...textRegular, fontSize: typeScale.body, color: colors.textSoft, paddingVertical: space.l },
  foot: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.m },
  footButton: { paddingVertical: space.s },
});
