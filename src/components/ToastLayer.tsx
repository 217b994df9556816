import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { TEXT } from '@/look/sizes';
import { TOAST_MS, type ToastQueue, webToastQueue } from '@/platform/toast/toastQueue';

/**
 * Draws the web build's toasts at the bottom of the app, one at a time, each for its duration, like
 * Android's. On Android the system draws them and this layer draws nothing.
 */
export function ToastLayer({ queue = webToastQueue }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => queue.dismiss(toast.id), TOAST_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [queue, toast]);
  if (Platform.OS !== 'web' || !toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 64 },
  toast: {
    maxWidth: '86%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: colors.toast.ground,
  },
  text: { color: colors.toast.text, fontSize: TEXT(14), textAlign: 'center' },
});
