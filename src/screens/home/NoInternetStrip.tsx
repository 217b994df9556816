/*
 * Turns the shell's connection state into one line of capitals or nothing, keeping no state of its
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useConnected } from '@/shell/shell';
import { capitals, texts } from '@/texts/texts';

/** A red band under the screen stack while the device is offline; absent, taking no room, otherwise. */
export function NoInternetStrip() {
  const connected = useConnected();
  // Returning null unmounts the band, so each loss of connection mounts a new view with the alert
  // role instead of altering a hidden one.
  if (connected) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Text style={styles.text}>{capitals(texts.connectivity.noInternet.e)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: colors.danger, alignItems: 'center', paddingVertical: space.xxs },
  text: { color: colors.text, ...textBold, fontSize: typeScale.caption, letterSpacing: WIDTH(1) },
});
