import { type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button, IconButton } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { songTitle } from '@/components/SongMenu';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { dragSurface, pressStartsDrag } from '@/platform/drag';
import { useModal } from '@/platform/modalFocus/useModal';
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
      <DraggedRow
        key={entry.key}
        // Dropped past the ends it stops at the first place after the song being heard, or the last.
        onDrop={(rows) =>
          dispatch(
            audioQueueMoveAction(
              entry.key,
              Math.max(base + 1, Math.min(position + rows, base + following.length)),
            ),
          )
        }
      >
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
      </DraggedRow>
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

/**
 * Up next over the player (a phone's layout), modal while shown. Drawn inside the player's overlay
 * host, so that it hides the player from screen readers and not the whole app.
 */
export function UpNextOverlay(props: UpNextPanelProps) {
  const { t } = useText();
  const modal = useModal(t(texts.queue.upNext));
  return (
    <View style={StyleSheet.absoluteFill} {...modal}>
      <UpNextPanel {...props} />
    </View>
  );
}

/** Every following song's row is this tall, so a drag counts the rows it passed by its distance. */
const ROW_HEIGHT = space.xl * 2;
/** How far a finger moves before the row follows it, so a tap on the handle moves nothing. */
const DRAG_SLOP = 4;

/**
 * A following song's row that its handle drags up or down; let go, it goes to the place it stands
 * over. The move buttons do the same by keyboard and screen reader, so the handle is hidden from them.
 */
function useRowDrag(handle: RefObject<View | null>, dropped: RefObject<(rows: number) => void>) {
  const [offset] = useState(() => new Animated.Value(0));
  const [dragging, setDragging] = useState(false);
  const [handlers] = useState(() => {
    const end = (dy: number) => {
      setDragging(false);
      offset.setValue(0);
      const rows = Math.round(dy / ROW_HEIGHT);
      if (rows !== 0) dropped.current(rows);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => pressStartsDrag(handle, event),
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dy) > DRAG_SLOP && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => end(gesture.dy),
      onPanResponderTerminate: (_event, gesture) => end(gesture.dy),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers as GestureResponderHandlers;
  });
  return { offset, dragging, handlers };
}

function DraggedRow({ onDrop, children }: { onDrop: (rows: number) => void; children: ReactNode }) {
  const handle = useRef<View>(null);
  const { offset, dragging, handlers } = useRowDrag(handle, useLatest(onDrop));
  return (
    <Animated.View style={[styles.row, dragging && styles.dragged, { transform: [{ translateY: offset }] }]}>
      <View
        ref={handle}
        style={styles.handle}
        {...handlers}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon name="DragIcon" size={iconSize.row} color={colors.textSoft} />
      </View>
      {children}
    </Animated.View>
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
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, backgroundColor: colors.ground },
  dragged: { zIndex: 1, opacity: 0.9 },
  handle: { paddingRight: space.m, alignSelf: 'stretch', justifyContent: 'center', ...dragSurface },
  rowTitle: { ...textRegular, flex: 1, fontSize: typeScale.body, color: colors.text },
  rowButton: { marginLeft: space.m },
  empty: { ...textRegular, fontSize: typeScale.body, color: colors.textSoft, paddingVertical: space.l },
  foot: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.m },
  footButton: { paddingVertical: space.s },
});
