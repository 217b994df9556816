import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { radius } from '@/look/radii';
import { TEXT } from '@/look/sizes';
import { type AlertQueue, webAlertQueue } from '@/platform/alert/alertQueue';
import { useModal } from '@/platform/modalFocus/useModal';

import { Button } from './Button';

/**
 * Draws the web build's system alerts over the whole app, one at a time, like Android's dialog: a
 * dimmed ground that takes every touch, a white box with the title and the message, and the buttons
 * in a row at its right. A button closes the alert, and so does the back button, as the first button
 * would; a tap on the ground does not. On Android the system draws alerts and nothing is ever queued
 * here, so the layer draws nothing.
 */
export function AlertLayer({ queue = webAlertQueue }: { queue?: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const modal = useModal(alert?.title ?? '', { active: Boolean(alert), role: 'alertdialog' });
  if (!alert) return null;
  return (
    // The ground claims the touch so that nothing beneath the alert can be reached.
    <View style={styles.ground} onStartShouldSetResponder={() => true}>
      <View style={styles.box} {...modal}>
        {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
        {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              label={button.text}
              onPress={() => queue.press(alert.id, button)}
              style={styles.button}
              pressed={{ shade: colors.alert.pressed }}
              textStyle={styles.buttonText}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

// The system dialog's proportions: a box a little narrower than the window, buttons in the accent
// colour, in capitals, at the right.
const styles = StyleSheet.create({
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.alert.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '84%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radius.small,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 16,
  },
  title: { ...textBold, fontSize: TEXT(19), color: colors.onSurfaceStrong, marginBottom: 12 },
  message: { ...textRegular, fontSize: TEXT(15), lineHeight: TEXT(22), color: colors.onSurfaceMuted },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 18,
    marginRight: -14,
  },
  button: {
    minWidth: 64,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.small,
    alignItems: 'center',
  },
  buttonText: {
    ...textBold,
    fontSize: TEXT(14),
    letterSpacing: 0.6,
    color: colors.alert.action,
    textTransform: 'uppercase',
  },
});
