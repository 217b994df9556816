/*
 * Shows a dialog over the screen and writes the chosen language through the store. Tapping an
 * option changes only local state; confirm, close and hardware back all go through one step that
 * dispatches a language and fades the dialog out. The visibility flag in the store, not the fade,
 * decides whether anything is drawn: if the flag is still up when the fade-out ends, the dialog
 * fades in again.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useNativeDriver } from '@/platform/animation';
import { spaceKey } from '@/platform/keyPress';
import { useModal } from '@/platform/modalFocus/useModal';
import { languageSetAction } from '@/services/operations';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

/**
 * Length of one fade in either direction. A choice that fails to store therefore takes two of
 * them, 1000 ms, before the dialog is fully opaque again.
 */
export const LANGUAGE_FADE_MS = 500;
/** Lets the user pick English or Sinhala; shown while the chooser's flag is raised. */
export function LanguageChooser() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.languageReducer.languageModalVisibility);
  const language = useAppSelector((state) => state.languageReducer.language);
  // The radio selection, not yet in force: it reaches the store only through the confirm button.
  const [pending, setPending] = useState<LanguageCode>(language);
  const [opacity] = useState(() => new Animated.Value(0));
  // The fade's end callback runs long after the render that created it, so it needs the flag as it
  // is then, not the value it closed over.
  const visibleNow = useLatest(visible);

  // Each showing (and hiding) starts again from the language in force: a change of the flag resets
  // the selection, a change of the language itself does not.
  const [flagSeen, setFlagSeen] = useState(visible);
  // Setting state during render makes React render again at once, before the old selection can be
  // painted. The comparison is what ends the loop, so flagSeen must be set in the same branch.
  if (flagSeen !== visible) {
    setFlagSeen(visible);
    setPending(language);
  }

  useEffect(() => {
    if (visible)
      Animated.timing(opacity, { toValue: 1, duration: LANGUAGE_FADE_MS, useNativeDriver }).start();
  }, [visible, opacity]);

  // Every way out passes through here, since the flag falls by storing a language. Closing is no
  // exception: with 'e' in force and 's' selected, close stores 'e' again and the selection is
  // dropped. The fade-out starts without waiting for the dispatch to finish.
  const store = (code: LanguageCode) => {
    dispatch(languageSetAction(code));
    Animated.timing(opacity, { toValue: 0, duration: LANGUAGE_FADE_MS, useNativeDriver }).start(() => {
      // The flag falls once the choice is stored. If storing failed it is still up: come back, usable.
      if (visibleNow.current) {
        Animated.timing(opacity, { toValue: 1, duration: LANGUAGE_FADE_MS, useNativeDriver }).start();
      }
    });
  };

  const modal = useModal(texts.languageChooser.title.e, { active: visible });
  // Back closes the chooser as its close button does, before the home screen's exit rule is asked.
  useHardwareBack(() => {
    // While hidden the press is reported as not handled; the hook stays registered because it is
    // called on every render.
    if (!visibleNow.current) return false;
    store(language);
    return true;
  }, BACK_ORDER.dialog);
  // Must stay below all the hooks: React needs the same hooks in the same order whether or not the
  // dialog is shown.
  if (!visible) return null;

  // A plain function returning elements, not a component, so the rows belong to this render and
  // read the current selection directly.
  const option = (code: LanguageCode, label: string) => (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: pending === code }}
      // react-native-web reads only the aria form: without it a browser cannot tell which is selected.
      aria-checked={pending === code}
      onPress={() => setPending(code)}
      {...spaceKey(() => setPending(code))}
      style={styles.option}
    >
      <Icon
        name={pending === code ? 'CircleDotIcon' : 'CircleIcon'}
        size={iconSize.field}
        color={colors.accent}
      />
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );

  return (
    <Animated.View style={[styles.ground, { opacity }]} {...modal}>
      <View style={styles.box}>
        <View style={styles.titleBand}>
          <Icon name="LanguageIcon" size={iconSize.prominent} color={colors.text} />
          <Text style={styles.title}>{texts.languageChooser.title.e}</Text>
        </View>
        <View style={styles.options}>
          {option('e', texts.languageChooser.english.e)}
          {option('s', texts.languageChooser.sinhala.e)}
        </View>
        <View style={styles.buttons}>
          <IconButton
            icon="CloseCircleIcon"
            size={iconSize.controlLarge}
            color={colors.onSurface}
            label={pick(texts.languageChooser.close, language)}
            onPress={() => store(language)}
            pressed="none"
          />
          <IconButton
            icon="CheckCircleIcon"
            size={iconSize.controlLarge}
            color={colors.onSurface}
            label={pick(texts.languageChooser.confirm, language)}
            onPress={() => store(pending)}
            pressed="none"
          />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The bands share the box's height by flex 1, 2 and 1: a quarter for the title, half for the two
 * options, a quarter for the buttons.
 */
const styles = StyleSheet.create({
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.dimGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: layout.column,
    height: HEIGHT(25),
    backgroundColor: colors.dialog.surface,
    borderRadius: radius.control,
    overflow: 'hidden',
  },
  titleBand: {
    flex: 1,
    backgroundColor: colors.dialog.band,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    gap: space.m,
  },
  // White on the orange band reads at 2.2:1; black reads at 9.6:1.
  title: { ...textBold, fontSize: typeScale.body, color: colors.dialog.text },
  options: { flex: 2, justifyContent: 'space-evenly', paddingHorizontal: space.l },
  option: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  optionText: { ...textBold, fontSize: typeScale.body, color: colors.dialog.text },
  buttons: {
    flex: 1,
    backgroundColor: colors.shade,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.l,
    gap: space.xl,
  },
});
