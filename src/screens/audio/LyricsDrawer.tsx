import type { SongRecord } from '@contract/records';
import { memo, type RefObject, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import { Picture } from '@/components/Picture';
import { layout } from '@/look/layout';
import { IconArrow } from '@/look/pictures';
import { DEVICE_WIDTH, WIDTH } from '@/look/sizes';
import { useNativeDriver } from '@/platform/animation';
import { concealed } from '@/platform/concealed';
import { dragSurface, pressStartsDrag } from '@/platform/drag';
import { enterAndSpaceKeys } from '@/platform/keyPress';
import { holdFocus } from '@/platform/modalFocus';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { PlayerLyricsPanel } from './PlayerLyricsPanel';

/** The drawer's offset when open: the handle at the left edge, the lyrics over the rest. */
export const DRAWER_OPEN_OFFSET = -WIDTH(90);

/** How far ahead a release's speed carries the drawer when choosing where it settles, in ms. */
const FLING_LOOKAHEAD_MS = 150;

/** Horizontal travel after which a move counts as a drag of the drawer (a tap never does). */
const DRAG_SLOP = 6;

/**
 * Where a released drawer settles: the resting place (0, closed, or `openOffset`, open) nearer to
 * where it would be shortly after the release, moving on at its speed (`velocity`, units per ms).
 * A slow release settles at the place nearer to where it was let go; a quick fling goes its way.
 */
export function drawerRestingPlace(releasedAt: number, velocity: number, openOffset: number): number {
  const heading = releasedAt + velocity * FLING_LOOKAHEAD_MS;
  return Math.abs(heading - openOffset) < Math.abs(heading) ? openOffset : 0;
}

const clampOffset = (offset: number) => Math.min(0, Math.max(DRAWER_OPEN_OFFSET, offset));

/** The drawer's drag: follows horizontal moves, ignores vertical ones, settles on release. */
function useDrawerDrag(onSettle: (open: boolean) => void, handle: RefObject<View | null>) {
  const [offset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => {
    let base = 0;
    let target = 0;
    const settle = (gesture: PanResponderGestureState) => {
      const releasedAt = clampOffset(base + gesture.dx);
      target = drawerRestingPlace(releasedAt, gesture.vx, DRAWER_OPEN_OFFSET);
      onSettle(target !== 0);
      Animated.spring(offset, {
        toValue: target,
        velocity: gesture.vx,
        overshootClamping: true,
        speed: 16,
        bounciness: 0,
        useNativeDriver,
      }).start();
    };
    const responder = PanResponder.create({
      // A tap on the handle settles where the drawer already rests, so it does nothing.
      onStartShouldSetPanResponder: (event) => pressStartsDrag(handle, event),
      // Taps are left alone (a tap on the handle does nothing); only a mainly horizontal move drags.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        // A drag that catches the drawer while it settles goes on from where it is, not from its target.
        base = target;
        offset.stopAnimation((value) => {
          base = value;
        });
      },
      onPanResponderMove: (_event, gesture) => offset.setValue(clampOffset(base + gesture.dx)),
      onPanResponderRelease: (_event, gesture) => settle(gesture),
      onPanResponderTerminate: (_event, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });
    const move = (toOpen: boolean) => {
      target = toOpen ? DRAWER_OPEN_OFFSET : 0;
      onSettle(toOpen);
      Animated.timing(offset, { toValue: target, duration: 300, useNativeDriver }).start();
    };
    return { handlers: responder.panHandlers as GestureResponderHandlers, move };
  });
  return { offset, ...drag };
}

interface LyricsDrawerProps {
  song: SongRecord;
  /** Told whenever the drawer opens or closes (it starts closed). */
  onOpenChange?: (open: boolean) => void;
}

/**
 * A panel as tall as the screen that lies over the player, closed at first with only its handle in
 * sight at the right edge; dragged to the left it shows the song's lyrics. Its position is kept while
 * the queue moves to another song.
 */
export const LyricsDrawer = memo(function LyricsDrawer({ song, onOpenChange }: LyricsDrawerProps) {
  const { t } = useText();
  const [open, setOpen] = useState(false);
  const handleRef = useRef<View>(null);
  const drawerRef = useRef<View>(null);
  const { offset, handlers, move } = useDrawerDrag(setOpen, handleRef);

  useEffect(() => onOpenChange?.(open), [open, onOpenChange]);
  // Open, the drawer covers the player: the keyboard focus keeps to it (its handle and the lyrics'
  // controls) until it closes, and then goes back to where it was.
  useEffect(() => (open ? holdFocus(drawerRef.current) : undefined), [open]);
  // Back closes an open drawer before the player is left.
  useHardwareBack(() => {
    if (!open) return false;
    move(false);
    return true;
  }, BACK_ORDER.panel);
  // The arrow points the way the drawer can go: left while closed, right once open.
  const arrowTurn = offset.interpolate({
    inputRange: [DRAWER_OPEN_OFFSET, 0],
    outputRange: ['180deg', '0deg'],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      ref={drawerRef}
      style={[styles.drawer, { transform: [{ translateX: offset }] }]}
      pointerEvents="box-none"
      {...handlers}
    >
      <View style={styles.handleStrip} pointerEvents="box-none">
        {/* Moved by dragging; screen readers open and close it through its activate action, and in
            a browser Enter and Space do, as on any button. */}
        <View
          ref={handleRef}
          accessible
          accessibilityRole="button"
          accessibilityLabel={t(texts.player.lyricsHandle)}
          accessibilityState={{ expanded: open }}
          // The state as browsers read it; react-native-web passes no accessibilityState on.
          aria-expanded={open}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'activate') move(!open);
          }}
          {...enterAndSpaceKeys(() => move(!open))}
          style={styles.handle}
        >
          {/* In a browser a pressed picture starts the page's own drag of the image, which would
              swallow the mouse moves; the picture takes no pointer events, its frame does. */}
          <Animated.View pointerEvents="none" style={{ transform: [{ rotate: arrowTurn }] }}>
            <Picture source={IconArrow} style={styles.handle} contentFit="contain" />
          </Animated.View>
        </View>
      </View>
      {/* Closed, the panel lies beyond the screen's edge: out of the Tab order and the screen
          reader's reach, so the focus never lands there and scrolls the player sideways after it. */}
      <View style={styles.panel} {...concealed(!open)}>
        <PlayerLyricsPanel audioObject={song} />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: WIDTH(90),
    width: DEVICE_WIDTH,
    flexDirection: 'row',
    ...dragSurface,
  },
  handleStrip: { width: WIDTH(10), justifyContent: 'center' },
  handle: { width: layout.pictureControl, height: layout.pictureControl },
  panel: { width: layout.column },
});
