import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/settings';

/** What the web build shows once the app has been ended: a way to open it again. */
export function ClosedPage({ onReopen }: { onReopen: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{settings.appName} is closed</Text>
      <Pressable accessibilityRole="button" onPress={onReopen} style={styles.button}>
        <Text style={styles.buttonText}>Open {settings.appName}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', gap: 20 },
  title: { color: '#fff', fontSize: 20 },
  button: { paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24, backgroundColor: '#e53935' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
