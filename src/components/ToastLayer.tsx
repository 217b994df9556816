import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { TEXT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { appDrawsToasts } from '@/platform/toast';
import { TOAST_MS, type ToastQueue, webToastQueue } from '@/platform/toast/toastQueue';

interface ToastLayerProps {
  queue?: ToastQueue;
  /** The height of the screens above the no-internet strip and the banner, once laid out. */
  height?: number;
}

/**
 * Draws the web build's toasts near the bottom of the screens, one at a time, each for its duration,
 * like Android's: above the now-playing bar's room, and within the screens' own height, so that a
 * toast covers neither the bar's controls nor the no-internet strip below the screens. On Android
 * the system draws them and this layer draws nothing.
 */
export function ToastLayer({ queue = webToastQueue, height }: ToastLayerProps) {
  const toast = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => queue.dismiss(toast.id), TOAST_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [queue, toast]);
  if (!appDrawsToasts || !toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, height !== undefined && { bottom: undefined, height }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: layout.nowPlayingBar.tallest + space.m,
  },
  toast: {
    maxWidth: '86%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: radius.round,
    backgroundColor: colors.toast.ground,
  },
  text: { color: colors.toast.text, fontSize: TEXT(14), textAlign: 'center' },
});
