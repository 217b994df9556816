import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { deviceAppShell } from '@/platform/appShell';
import type { AppShell } from '@/platform/appShell/types';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/**
 * A row under the screen stack once a newer build of the web app has been fetched: it takes over by
 * itself at the next start, or now when the user asks (the page then opens again in it). Absent,
 * taking no room, otherwise and on Android.
 */
export function AppUpdateStrip({ shell = deviceAppShell }: { shell?: AppShell }) {
  const { t } = useText();
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => shell.watch(() => setWaiting(true)), [shell]);
  if (!waiting || dismissed) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Text style={styles.text}>{t(texts.webApp.updateReady)}</Text>
      <View style={styles.buttons}>
        <Button
          label={t(texts.webApp.updateLater)}
          onPress={() => setDismissed(true)}
          style={styles.button}
          textStyle={styles.later}
        />
        <Button
          label={t(texts.webApp.updateOpen)}
          onPress={() => shell.takeUpdate()}
          style={[styles.button, styles.open]}
          textStyle={styles.openText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: colors.ground,
    borderTopWidth: 1,
    borderTopColor: colors.accent,
    paddingVertical: space.s,
    paddingHorizontal: space.l,
    gap: space.s,
  },
  text: { color: colors.text, ...textRegular, fontSize: typeScale.body },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.m },
  button: { paddingVertical: space.xs, paddingHorizontal: space.l, borderRadius: radius.round },
  later: { color: colors.text, ...textBold, fontSize: typeScale.small },
  open: { backgroundColor: colors.accent },
  openText: { color: colors.onSurface, ...textBold, fontSize: typeScale.small },
});
