import { type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { runStep, useFadeThenSlide } from '@/components/useFadeThenSlide';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { grown, HEIGHT, STATUSBAR_HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { clipped } from '@/platform/clip';
import { subscribeKeyboard } from '@/platform/keyboard';
import { useModal } from '@/platform/modalFocus/useModal';
import { songRequestAction } from '@/services/operations';
import type { SendOutcome } from '@/services/sendOutcome';
import { useShell } from '@/shell/shell';
import { useAppDispatch } from '@/state/hooks';
import { capitals, pick, type TextPair, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

export interface SongRequestFormProps {
  /** Unset until first opened; only a change to true opens the form and a change to false closes it. */
  open: boolean | undefined;
  /** Asks the owner to set `open` to false. */
  onClose: () => void;
}

/** Each step of the opening and the closing. */
export const REQUEST_FORM_STEP_MS = 500;

/** What the listener is told when a request did not reach the server. */
const notSent: Record<Exclude<SendOutcome, 'sent'>, TextPair> = {
  tooMany: texts.songRequest.tooMany,
  offline: texts.songRequest.offline,
  refused: texts.songRequest.refused,
};

/** Song names of this many UTF-16 code units or fewer are refused. */
const SHORT_NAME_LENGTH = 5;

/**
 * The form's height: taller where the user's font-size setting makes its texts so, so that the note
 * under the fields still shows whole (up to three quarters of the window; beyond that its body scrolls).
 */
export const PANEL_HEIGHT = Math.min(grown(HEIGHT(40)), HEIGHT(75));

const run = (value: Animated.Value, toValue: number) => runStep(value, toValue, REQUEST_FORM_STEP_MS);

/**
 * The keyboard's height while it lifts the open form above it: the panel rises with the keyboard and
 * comes back down when it goes. Keyboard moves count only while the form is open: a keyboard that goes
 * away because Cancel or Done took the focus must not stop the panel on its way out.
 */
function useKeyboardLift(
  present: boolean,
  position: Animated.Value,
  openNow: RefObject<boolean | undefined>,
) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    if (!present) return;
    return subscribeKeyboard({
      onShow(height) {
        if (!openNow.current) return;
        setKeyboardHeight(height);
        run(position, 2);
      },
      onHide() {
        if (openNow.current) run(position, 1);
      },
    });
  }, [present, position, openNow]);
  return keyboardHeight;
}

/** The form's name on its band. */
function FormTitle() {
  const { t } = useText();
  return (
    <View style={styles.titleBand}>
      <Text accessibilityRole="header" style={styles.title}>
        {t(texts.songRequest.title)}
      </Text>
    </View>
  );
}

interface RequestFieldsProps {
  songField: RefObject<TextInput | null>;
  artistField: RefObject<TextInput | null>;
  songName: string;
  artistName: string;
  onSongName: (text: string) => void;
  onArtistName: (text: string) => void;
  /** The keyboard's Done in the artist field: the form's Done. */
  onDone: () => void;
}

/** The song and artist fields, with the notes under them; the body scrolls when it cannot show whole. */
function RequestFields(props: RequestFieldsProps) {
  const { songField, artistField, songName, artistName, onSongName, onArtistName, onDone } = props;
  const { t } = useText();
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      keyboardShouldPersistTaps="handled"
    >
      <TextInput
        ref={songField}
        value={songName}
        onChangeText={onSongName}
        placeholder={t(texts.songRequest.songName)}
        accessibilityLabel={t(texts.songRequest.songName)}
        placeholderTextColor={colors.placeholder}
        returnKeyType="next"
        onSubmitEditing={() => artistField.current?.focus()}
        blurOnSubmit={false}
        style={styles.field}
      />
      <TextInput
        ref={artistField}
        value={artistName}
        onChangeText={onArtistName}
        placeholder={t(texts.songRequest.artistName)}
        accessibilityLabel={t(texts.songRequest.artistName)}
        placeholderTextColor={colors.placeholder}
        returnKeyType="done"
        onSubmitEditing={onDone}
        style={styles.field}
      />
      <Text style={styles.note}>{capitals(t(texts.songRequest.within24Hours))}</Text>
      <Text style={styles.note}>{capitals(t(texts.songRequest.thankYou))}</Text>
    </ScrollView>
  );
}

/** Cancel and Done, side by side at the form's foot. */
/** Cancel and Done; while a request is on its way Done says so and takes no press. */
function FormButtons({
  onCancel,
  onDone,
  sending,
}: {
  onCancel: () => void;
  onDone: () => void;
  sending: boolean;
}) {
  const { t } = useText();
  return (
    <View style={styles.buttons}>
      <Button
        label={t(texts.songRequest.cancel)}
        onPress={onCancel}
        ripple={colors.ripple.onDialog}
        style={styles.button}
        pressed={{ shade: colors.dialog.buttonPressed }}
        textStyle={styles.buttonText}
      />
      <View style={styles.buttonGap} />
      <Button
        label={t(sending ? texts.songRequest.sending : texts.songRequest.done)}
        onPress={onDone}
        disabled={sending}
        ripple={colors.ripple.onDialog}
        style={styles.button}
        pressed={{ shade: colors.dialog.buttonPressed }}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

/** The song request: a panel that slides up over a dimmed ground, with a song and an artist field. */
export function SongRequestForm({ open, onClose }: SongRequestFormProps) {
  const dispatch = useAppDispatch();
  const { services } = useShell();
  const { t, language } = useText();
  const [songName, setSongName] = useState('');
  const [artistName, setArtistName] = useState('');
  const songField = useRef<TextInput>(null);
  const artistField = useRef<TextInput>(null);
  const openNow = useLatest(open);
  const languageNow = useLatest(language);
  // One request at a time: Done waits for the server's answer before it can send again.
  const sending = useRef(false);
  const [sendingShown, setSendingShown] = useState(false);
  // position: 0 below the window, 1 resting at the bottom, 2 raised above the keyboard.
  const {
    present,
    ground,
    slide: position,
  } = useFadeThenSlide({
    shown: open,
    stepMs: REQUEST_FORM_STEP_MS,
    slideTo: () => 1,
    // Every opening starts from below the window, with both fields empty.
    restart: true,
    onShowing: () => {
      setSongName('');
      setArtistName('');
    },
    // However the form was closed (ground, back button), the keyboard goes with it.
    onHiding: () => {
      songField.current?.blur();
      artistField.current?.blur();
    },
  });

  const keyboardHeight = useKeyboardLift(present, position, openNow);

  const modal = useModal(t(texts.songRequest.title), { active: present });
  if (!present) return null;

  const blurFields = () => {
    songField.current?.blur();
    artistField.current?.blur();
  };

  const cancel = () => {
    blurFields();
    onClose();
  };

  const done = async () => {
    if (sending.current) return;
    // Counted as typed, spaces included: the name is neither trimmed nor changed.
    if (songName.length <= SHORT_NAME_LENGTH) {
      services.toast.show(t(texts.songRequest.nameTooShort), 'short');
      return;
    }
    sending.current = true;
    setSendingShown(true);
    const outcome = await dispatch(songRequestAction(songName, artistName));
    sending.current = false;
    setSendingShown(false);
    if (outcome !== 'sent') {
      // The form stays open with what was typed, for another try.
      services.toast.show(pick(notSent[outcome], languageNow.current), 'long');
      return;
    }
    services.toast.show(texts.songRequest.sent.e, 'short');
    // Closed meanwhile (the ground, the back button): the next opening starts empty all the same.
    if (!openNow.current) return;
    blurFields();
    setSongName('');
    setArtistName('');
    onClose();
  };

  const translateY = position.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [PANEL_HEIGHT, 0, -(keyboardHeight + STATUSBAR_HEIGHT)],
  });

  return (
    <Animated.View style={[styles.layer, { opacity: ground }]} {...modal}>
      {/* Cancel is the accessible way out; the ground is a tap target for sighted users only. */}
      <Pressable
        style={styles.ground}
        onPress={() => onClose()}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      />
      <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>
        <FormTitle />
        <RequestFields
          songField={songField}
          artistField={artistField}
          songName={songName}
          artistName={artistName}
          onSongName={setSongName}
          onArtistName={setArtistName}
          onDone={() => void done()}
        />
        <FormButtons onCancel={cancel} onDone={() => void done()} sending={sendingShown} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...clipped },
  ground: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: colors.dialog.surface,
  },
  titleBand: {
    height: HEIGHT(6.5),
    backgroundColor: colors.dialog.band,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
  },
  // White on the orange band reads at 2.2:1; black reads at 9.6:1.
  title: { ...textBold, fontSize: typeScale.title, color: colors.dialog.text, textAlign: 'center' },
  body: { flex: 1 },
  // The form is laid out down the window's height, as its panel is, so its vertical gaps are
  // fractions of the height, not steps of the spacing scale.
  bodyContent: { alignItems: 'center', paddingTop: HEIGHT(1), paddingBottom: HEIGHT(1.5) },
  field: {
    width: '90%',
    ...textRegular,
    fontSize: typeScale.title,
    color: colors.dialog.text,
    paddingVertical: HEIGHT(1),
    paddingHorizontal: space.xxs,
    marginBottom: HEIGHT(1),
    borderBottomWidth: 1,
    borderBottomColor: colors.dialog.fieldLine,
  },
  note: {
    width: '90%',
    ...textRegular,
    fontSize: typeScale.body,
    color: colors.dialog.text,
    textAlign: 'center',
    marginTop: HEIGHT(0.8),
  },
  buttons: { flexDirection: 'row', height: HEIGHT(6.5) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dialog.button },
  buttonGap: { width: StyleSheet.hairlineWidth, backgroundColor: colors.dialog.buttonGap },
  buttonText: { ...textBold, fontSize: typeScale.body, color: colors.dialog.text },
});
