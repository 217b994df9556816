/*
 * Draws a centred notice that the app is closed, with one button that calls `onReopen`.
 * RootComposition returns it in place of the whole screen tree while `isEnded` gives true, inside
 * the store's Provider but outside ShellProvider, so nothing here can count on the shell's
 * services.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { radius } from '@/look/radii';
import { TEXT } from '@/look/sizes';
import { settings } from '@/settings';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** What the web build shows once the app has been ended, in the user's language: a way to open it again. */
export function ClosedPage({ onReopen }: { onReopen: () => void }) {
  const { t } = useText();
  // A string pattern makes `replace` swap only the first `{app}`: a text that names the app twice
  // would keep the second mark, and one without the mark comes back unchanged.
  const named = (text: string) => text.replace('{app}', settings.appName);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{named(t(texts.closedPage.closed))}</Text>
      <Button
        label={named(t(texts.closedPage.reopen))}
        onPress={onReopen}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ground,
    gap: 20,
  },
  title: { ...textRegular, color: colors.text, fontSize: TEXT(20) },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: radius.round,
    backgroundColor: colors.actionButton,
  },
  buttonText: { ...textBold, color: colors.text, fontSize: TEXT(16) },
});
