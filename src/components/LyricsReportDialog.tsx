import type { SongRecord } from '@contract/records';
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { grown, HEIGHT, lineRoom, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useNativeDriver } from '@/platform/animation';
import { useModal } from '@/platform/modalFocus/useModal';
import { lyricsReportAction } from '@/services/operations';
import type { SendOutcome } from '@/services/sendOutcome';
import { BACK_ORDER, useHardwareBack } from '@/shell/hardwareBack';
import { useShell } from '@/shell/shell';
import { useAppDispatch } from '@/state/hooks';
import { pick, type TextPair, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { Button } from './Button';
import { useLatest } from './useLatest';

/** How long the dialog takes to fade in, and to fade out before it asks to be closed. */
export const REPORT_FADE_MS = 500;

const BOX_SIZE = WIDTH(60);
interface LyricsReportDialogProps {
  /** The owner wants the dialog shown; nothing is drawn while false. */
  visibility: boolean;
  /** Asks the owner to set `visibility` to false; called once the fade-out has ended. */
  onClose: () => void;
  /** The song whose lyrics are reported, sent whole. */
  lyricsObject: SongRecord;
}

/** What the listener is told when a report did not reach the server. */
const notSent: Record<Exclude<SendOutcome, 'sent'>, TextPair> = {
  tooMany: texts.lyricsReport.tooMany,
  offline: texts.lyricsReport.offline,
  refused: texts.lyricsReport.refused,
};

/**
 * Asks whether to report a mistake in a song's lyrics, over the whole of its owner. "Yes" sends the
 * report and waits for the server: once it took the report the listener is thanked and the dialog
 * fades out; otherwise the listener is told why, and the dialog stays for another try or "No".
 */
export function LyricsReportDialog({ visibility, onClose, lyricsObject }: LyricsReportDialogProps) {
  const dispatch = useAppDispatch();
  const { services } = useShell();
  const { t, language } = useText();
  const languageNow = useLatest(language);
  // Kept between showings: a showing fades in from wherever the last closing left it.
  const [opacity] = useState(() => new Animated.Value(0));
  const onCloseNow = useLatest(onClose);
  // One report at a time: a second "Yes" while the first is on its way, or once it was taken and the
  // dialog fades out, sends nothing more.
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const taken = useRef(false);
  const shownNow = useLatest(visibility);

  useEffect(() => {
    if (visibility) {
      taken.current = false;
      Animated.timing(opacity, { toValue: 1, duration: REPORT_FADE_MS, useNativeDriver }).start();
    }
  }, [visibility, opacity]);

  // A fade-out that ends after the owner has gone must not call it.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A second tap while fading out starts the fade again; the interrupted one does not close.
  const close = () =>
    Animated.timing(opacity, { toValue: 0, duration: REPORT_FADE_MS, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && mounted.current) onCloseNow.current();
      },
    );

  const modal = useModal(t(texts.lyricsReport.title), { active: visibility });
  // Back answers "No": the dialog closes before the panel or the screen it stands over.
  useHardwareBack(() => {
    if (!visibility) return false;
    close();
    return true;
  }, BACK_ORDER.dialog);
  if (!visibility) return null;

  const yes = async () => {
    if (sendingNow.current || taken.current) return;
    sendingNow.current = true;
    setSending(true);
    const outcome = await dispatch(lyricsReportAction(lyricsObject));
    sendingNow.current = false;
    // The answer may come after the dialog was closed ("No") or its owner left: it is told all the same.
    if (mounted.current) setSending(false);
    if (outcome === 'sent') {
      taken.current = true;
      services.toast.show(texts.lyricsReport.sent.e, 'short');
      if (mounted.current && shownNow.current) close();
    } else {
      services.toast.show(pick(notSent[outcome], languageNow.current), 'long');
    }
  };

  return (
    <Animated.View style={[styles.layer, { opacity }]} {...modal}>
      {/* The veil takes every touch, so nothing beneath the dialog can be touched; a tap on it does nothing. */}
      <View style={styles.veil} onStartShouldSetResponder={() => true} />
      <View style={styles.box}>
        <View style={styles.titleBand}>
          <Text accessibilityRole="header" style={[styles.title, language !== 's' && styles.spaced]}>
            {t(texts.lyricsReport.title)}
          </Text>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.paragraph}>{t(texts.lyricsReport.question)}</Text>
          <Text style={styles.paragraph}>{t(texts.lyricsReport.request)}</Text>
          <Text style={styles.paragraph}>{t(texts.lyricsReport.thanks)}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <DialogButton
            label={t(sending ? texts.lyricsReport.sending : texts.lyricsReport.yes)}
            onPress={() => void yes()}
            disabled={sending}
          />
          <View style={styles.buttonGap} />
          <DialogButton label={t(texts.lyricsReport.no)} onPress={close} />
        </View>
      </View>
    </Animated.View>
  );
}

function DialogButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      label={label}
      onPress={onPress}
      disabled={disabled}
      ripple={colors.ripple.onDialog}
      style={styles.button}
      pressed={{ shade: colors.dialog.buttonPressed }}
      textStyle={styles.buttonText}
    />
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  box: {
    width: BOX_SIZE,
    // Taller where the user's font-size setting makes the texts so (its body scrolls beyond that).
    height: Math.min(grown(BOX_SIZE), HEIGHT(80)),
    backgroundColor: colors.dialog.surface,
    borderRadius: radius.control,
    overflow: 'hidden',
  },
  titleBand: {
    height: Math.max(WIDTH(10), lineRoom(WIDTH(4))),
    backgroundColor: colors.dialog.band,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the orange band reads at 2.2:1; black reads at 9.6:1.
  title: { ...textBold, fontSize: typeScale.title, color: colors.dialog.text, textAlign: 'center' },
  // Spacing letters apart would pull a Sinhala syllable's signs away from its letter.
  spaced: { letterSpacing: 3 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: space.m, paddingVertical: space.s },
  paragraph: {
    ...textRegular,
    fontSize: typeScale.small,
    color: colors.dialog.text,
    textAlign: 'center',
    marginVertical: space.xxs,
  },
  buttons: { flexDirection: 'row', height: layout.dialogBand },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dialog.button },
  buttonGap: { width: StyleSheet.hairlineWidth, backgroundColor: colors.dialog.buttonGap },
  buttonText: { ...textBold, fontSize: typeScale.body, color: colors.dialog.text },
});
