import { useEffect, useRef, useState } from 'react';
import { Animated, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button } from '@/components/Button';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { ImgAudioBackgroud } from '@/look/pictures';
import { radius } from '@/look/radii';
import { HEIGHT, STATUSBAR_HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useNativeDriver } from '@/platform/animation';
import { openExternal } from '@/platform/linking';
import { useModal } from '@/platform/modalFocus/useModal';
import { updateCheckAction } from '@/services/operations';
import { settings } from '@/settings';
import { useAppDispatch } from '@/state/hooks';
import { capitals, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** Each step of the showing and the hiding. */
export const UPDATE_NOTICE_STEP_MS = 500;

const PANEL_HEIGHT = HEIGHT(25);
// The panel waits with its lower edge on the window's top edge and comes to rest a small gap below the
// status bar.
const RESTING_SHIFT = PANEL_HEIGHT + STATUSBAR_HEIGHT + space.s;

/** The stores whose start has asked already. */
const askedStores = new WeakSet<object>();

type Phase = 'idle' | 'showing' | 'shown' | 'hiding' | 'done';

const run = (value: Animated.Value, toValue: number, then: () => void) =>
  Animated.timing(value, { toValue, duration: UPDATE_NOTICE_STEP_MS, useNativeDriver }).start(then);

/**
 * Tells the user that a newer version of the app exists, once per start, when the server says so.
 * It covers the screens; the back button is not its business and goes to the screen beneath.
 */
export function UpdateNotice() {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const [shown, setShown] = useState(false);
  const [ground] = useState(() => new Animated.Value(0));
  const [shift] = useState(() => new Animated.Value(0));
  const phase = useRef<Phase>('idle');
  const mounted = useRef(true);

  useEffect(() => {
    const mountedRef = mounted;
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Asked once per start, alongside the first load; the answer is taken even when the load has
  // succeeded meanwhile. A closed app opened again mounts the notice anew but is not a new start.
  const store = useStore();
  useEffect(() => {
    if (askedStores.has(store)) return;
    askedStores.add(store);
    void dispatch(updateCheckAction()).then((announced) => {
      if (!announced || !mounted.current || phase.current !== 'idle') return;
      phase.current = 'showing';
      setShown(true);
      run(ground, 1, () => {
        if (phase.current !== 'showing') return;
        run(shift, RESTING_SHIFT, () => {
          if (phase.current === 'showing') phase.current = 'shown';
        });
      });
    });
  }, [store, dispatch, ground, shift]);

  const modal = useModal(t(texts.updateNotice.title), { active: shown });
  if (!shown) return null;

  // Also during the showing: the hiding starts from wherever the panel and the ground are.
  const notNow = () => {
    if (phase.current !== 'showing' && phase.current !== 'shown') return;
    phase.current = 'hiding';
    ground.stopAnimation();
    shift.stopAnimation();
    run(shift, 0, () =>
      run(ground, 0, () => {
        phase.current = 'done';
        if (mounted.current) setShown(false);
      }),
    );
  };

  return (
    // The ground takes every touch, and a tap on it does nothing.
    <Animated.View
      style={[styles.ground, { opacity: ground }]}
      onStartShouldSetResponder={() => true}
      {...modal}
    >
      <Animated.View style={[styles.panel, { transform: [{ translateY: shift }] }]}>
        <ImageBackground source={ImgAudioBackgroud} resizeMode="cover" style={styles.picture}>
          <View style={styles.veil}>
            <Text accessibilityRole="header" style={styles.title}>
              {t(texts.updateNotice.title)}
            </Text>
            <Text style={styles.message}>{capitals(t(texts.updateNotice.message))}</Text>
            <View style={styles.buttons}>
              <Button
                label={t(texts.updateNotice.notNow)}
                onPress={notNow}
                ripple={colors.ripple.onDark}
                style={styles.button}
                pressed={{ shade: colors.dialog.buttonStrongPressed }}
                bold={false}
                textStyle={styles.buttonText}
              />
              {/* The notice stays: coming back from the store finds it where it was. */}
              <Button
                label={t(texts.updateNotice.updateNow)}
                onPress={() => openExternal(settings.storeUrl)}
                ripple={colors.ripple.onDark}
                style={styles.button}
                pressed={{ shade: colors.dialog.buttonStrongPressed }}
                bold={false}
                textStyle={styles.buttonText}
              />
            </View>
          </View>
        </ImageBackground>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ground: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  panel: {
    position: 'absolute',
    top: -PANEL_HEIGHT,
    left: layout.dialogInset,
    width: layout.dialog,
    height: PANEL_HEIGHT,
    borderRadius: radius.cardLarge,
    overflow: 'hidden',
    backgroundColor: colors.dialog.surface,
  },
  picture: { flex: 1 },
  veil: {
    flex: 1,
    backgroundColor: colors.dialog.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.l,
  },
  title: { ...textBold, fontSize: typeScale.display, color: colors.dialog.text, textAlign: 'center' },
  message: { ...textRegular, fontSize: typeScale.small, color: colors.dialog.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  button: {
    width: layout.dialog * 0.4,
    paddingVertical: HEIGHT(1.2),
    borderRadius: radius.card,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialog.buttonStrong,
  },
  buttonText: { ...textRegular, fontSize: typeScale.body, color: colors.text },
});
