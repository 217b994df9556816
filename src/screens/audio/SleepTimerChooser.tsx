/*
 * Draws the sleep timer's dialog and turns a tap into a store action. The marked option comes from
 * `sleepChoice` in the store and not from local state, so the chooser cannot disagree with the
 * running timer. The owner holds `visible`; closing by choice, button, ground or Back goes through
 * `onClose`, and the component then draws nothing. Only the opening is animated.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BandedDialog } from '@/components/BandedDialog';
import { Icon } from '@/components/Icon';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useNativeDriver } from '@/platform/animation';
import { spaceKey } from '@/platform/keyPress';
import { useModal } from '@/platform/modalFocus/useModal';
import { SLEEP_CHOICES, sleepTimerOffAction, sleepTimerSetAction } from '@/services/playback/sleepTimer';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import type { SleepChoice } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fill, type TextPair, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/**
 * Length of the fade-in; closing has no fade, as the component returns null at once.
 */
export const SLEEP_CHOOSER_FADE_MS = 300;

interface SleepTimerChooserProps {
  visible: boolean;
  /** Asks the owner to hide the chooser. */
  onClose: () => void;
}

/**
 * The sleep timer's choices over a dimmed ground: a number of minutes, the end of the song or of the
 * queue, or Off. The running choice is marked; a tap sets the timer (counting afresh) and closes.
 */
export function SleepTimerChooser({ visible, onClose }: SleepTimerChooserProps) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const choice = useAppSelector((state) => state.sleepReducer.sleepChoice);
  // Made once by the lazy initialiser and kept between renders, so the effect below does not
  // restart the fade on an unrelated render.
  const [opacity] = useState(() => new Animated.Value(0));
  // Lets the Back handler read the visibility at the time of the press, whichever render made the
  // handler.
  const visibleNow = useLatest(visible);

  useEffect(() => {
    if (!visible) return;
    // The last opening left the value at 1; without this reset a second opening would appear at
    // full strength at once.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: SLEEP_CHOOSER_FADE_MS, useNativeDriver }).start();
  }, [visible, opacity]);

  const modal = useModal(t(texts.sleepTimer.title), { active: visible });
  useHardwareBack(() => {
    // While hidden, false leaves the press to the other Back handlers; true below marks it as
    // used.
    if (!visibleNow.current) return false;
    onClose();
    return true;
  }, BACK_ORDER.dialog);
  // Stands after the hooks because React needs the same hooks to run in the same order on each
  // render, hidden or shown.
  if (!visible) return null;

  // Null means Off. The chooser closes without waiting for the action that sets the timer.
  const choose = (next: SleepChoice | null) => {
    if (next === null) dispatch(sleepTimerOffAction());
    else void dispatch(sleepTimerSetAction(next));
    onClose();
  };
  const optionText = (option: SleepChoice | null): string => {
    // Numbers are taken first, so 15 fills the minutes text with "15". What is left is one of the
    // two named ends, or null, which falls through to the Off text.
    if (typeof option === 'number') return fill(t(texts.sleepTimer.minutes), { count: String(option) });
    const pair: TextPair =
      option === 'songEnd'
        ? texts.sleepTimer.songEnd
        : option === 'queueEnd'
          ? texts.sleepTimer.queueEnd
          : texts.sleepTimer.off;
    return t(pair);
  };

  return (
    <BandedDialog
      modal={modal}
      icon="SleepIcon"
      title={t(texts.sleepTimer.title)}
      closeLabel={t(texts.sleepTimer.close)}
      groundLabel={t(texts.sleepTimer.closeGround)}
      onClose={onClose}
      opacity={opacity}
    >
      <ScrollView style={styles.options} accessibilityRole="radiogroup">
        {[...SLEEP_CHOICES, null].map((option) => {
          // Off is the null option and no timer is a null `sleepChoice`, so strict equality marks
          // Off without a case of its own.
          const checked = option === choice;
          return (
            <Pressable
              key={String(option)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              // react-native-web reads only the aria form.
              aria-checked={checked}
              onPress={() => choose(option)}
              {...spaceKey(() => choose(option))}
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
            >
              <Icon
                name={checked ? 'CircleDotIcon' : 'CircleIcon'}
                size={iconSize.field}
                color={colors.accent}
              />
              <Text style={styles.optionText}>{optionText(option)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </BandedDialog>
  );
}

/**
 * `flexGrow: 0` keeps the list as tall as its options instead of filling the room it is given;
 * longer text shrinks to wrap beside the icon.
 */
const styles = StyleSheet.create({
  options: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  optionPressed: { backgroundColor: colors.shade },
  optionText: { ...textBold, flexShrink: 1, fontSize: typeScale.body, color: colors.dialog.text },
});
