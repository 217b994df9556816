import { type ComponentProps, memo, useRef, useState } from 'react';
import { PanResponder, type PanResponderGestureState, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { opacity } from '@/look/opacity';
import { WIDTH } from '@/look/sizes';
import { dragSurface, pressStartsDrag } from '@/platform/drag';

import { PLAYLIST_SONG_ROW_HEIGHT, PlaylistSongRow } from './PlaylistSongRow';

/** What a drag of a song's handle tells the panel: it began, where it is, how it ended. */
export interface SongDragEvents {
  start: (id: string) => void;
  /** How far the finger or pointer has moved down from where the drag began (up is negative). */
  move: (dy: number) => void;
  /** The drag ended: dropped where it is, or given up (another gesture took over), by `dy`. */
  end: (id: string, dy: number, dropped: boolean) => void;
}

interface PlaylistDragRowProps extends ComponentProps<typeof PlaylistSongRow> {
  drag: SongDragEvents;
  /** The song is the one being dragged: its place shows faint while its lifted copy moves. */
  lifted: boolean;
}

/** How wide a song's drag handle is. */
export const DRAG_HANDLE_WIDTH = WIDTH(12);

/**
 * One song of the open playlist with a handle at its end to drag it to another place. The handle is
 * for a finger or a mouse only: the keyboard and screen readers move a song with the selection's
 * move up and down, so the handle is hidden from them.
 */
export const PlaylistDragRow = memo(function PlaylistDragRow({ drag, lifted, ...row }: PlaylistDragRowProps) {
  const handle = useRef<View>(null);
  // The handlers of the latest render: the responder is made once and reads them from here.
  const latest = useLatest({ drag, id: row.song._id });
  const [responder] = useState(() => {
    const finish = (gesture: PanResponderGestureState, dropped: boolean) =>
      latest.current.drag.end(latest.current.id, gesture.dy, dropped);
    return PanResponder.create({
      // A browser sends each move to whatever lies under the pointer, so there a press on the
      // handle takes the gesture at once; a touch takes it as soon as it moves up or down.
      onStartShouldSetPanResponder: (event) => pressStartsDrag(handle, event),
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: () => latest.current.drag.start(latest.current.id),
      onPanResponderMove: (_event, gesture) => latest.current.drag.move(gesture.dy),
      onPanResponderRelease: (_event, gesture) => finish(gesture, true),
      onPanResponderTerminate: (_event, gesture) => finish(gesture, false),
      onPanResponderTerminationRequest: () => false,
    });
  });

  return (
    <View style={[styles.line, lifted && styles.lifted]}>
      <View style={styles.row}>
        <PlaylistSongRow {...row} />
      </View>
      <View
        ref={handle}
        style={styles.handle}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        {...responder.panHandlers}
      >
        <Icon name="DragIcon" size={iconSize.row} color={colors.textMuted} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', height: PLAYLIST_SONG_ROW_HEIGHT },
  lifted: { opacity: opacity.dimmed },
  row: { flex: 1 },
  handle: {
    ...dragSurface,
    width: DRAG_HANDLE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: WIDTH(0.2),
    borderBottomColor: colors.divider,
  },
});
