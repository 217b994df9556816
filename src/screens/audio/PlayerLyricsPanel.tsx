import { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/Button';
import { drawableTextSize, textSizeRange } from '@/components/drawableTextSize';
import { KeyedSlider } from '@/components/KeyedSlider';
import { LatinLettersToggle, useShownLyrics, useShownTitle } from '@/components/LatinLettersToggle';
import { LyricsReportDialog } from '@/components/LyricsReportDialog';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import type { IconName } from '@/look/icons';
import { HEIGHT, STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { useNativeDriver } from '@/platform/animation';
import { clipped } from '@/platform/clip';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { checkLyricsLike } from '@/services/catalogue/lookups';
import type { SongRecord } from '@/services/protocol/records';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { likeDoLyricsAction, likeUndoLyricsAction } from '@/state/operations';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** The text-size slider's range, up to twice its start, the lyrics' font size when the player opens. */
const range = textSizeRange(WIDTH(3), WIDTH(6));
export const LYRICS_TEXT_SIZE = range.start;

/** How long the control bar takes to exchange its button row and its slider row. */
export const CONTROL_BAR_SLIDE_MS = 200;

const ICON_SIZE = WIDTH(8);
interface PlayerLyricsPanelProps {
  /** The playing song; the panel keeps its text size and bar state when this changes. */
  audioObject: SongRecord;
}

/**
 * The lyrics of the playing song in the player's drawer, with a control bar at its foot: the lyrics
 * heart, the Latin-letters toggle, a text-size slider behind the expand button, and the report
 * button with its dialog.
 */
export function PlayerLyricsPanel({ audioObject }: PlayerLyricsPanelProps) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  // The report dialog covers the panel, not the player around it: it hides only the panel's lyrics and
  // bar from TalkBack, so the dialog itself (drawn inside the player's content) stays in reach.
  const { Host, beneath } = useOverlayHost();
  const [textSize, setTextSize] = useState(LYRICS_TEXT_SIZE);
  const [expanded, setExpanded] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const [slideOffset] = useState(() => new Animated.Value(0));
  const [reportShown, setReportShown] = useState(false);
  // The slider is given its starting value once per showing: it owns the thumb while the finger
  // moves, and a value fed back on every change would fight the drag. Each showing makes a new slider
  // at the current size, because in a browser the slider measures where its track lies only when it
  // is laid out, and the drawer's slide does not lay it out again: measured in the closed drawer,
  // off screen, every touch would read as the track's start and set the size to its least.
  const [slider, setSlider] = useState({ showing: 0, start: LYRICS_TEXT_SIZE });

  const liked = checkLyricsLike(audioObject._id, likeLyricsArray);
  const lyrics = useShownLyrics(audioObject.song);
  const title = useShownTitle(audioObject);

  // Both rows move down by the bar's height to bring the slider row in, and back up to bring the
  // buttons back; a new measure while the slider shows keeps it in place.
  useEffect(() => {
    Animated.timing(slideOffset, {
      toValue: expanded ? barHeight : 0,
      duration: CONTROL_BAR_SLIDE_MS,
      useNativeDriver,
    }).start();
  }, [expanded, barHeight, slideOffset]);

  const toggleLike = () =>
    void dispatch(liked ? likeUndoLyricsAction(audioObject) : likeDoLyricsAction(audioObject));
  const flipExpanded = () => {
    if (!expanded) setSlider(({ showing }) => ({ showing: showing + 1, start: textSize }));
    setExpanded(!expanded);
  };

  return (
    <Host>
      <View style={styles.panel}>
        {/* Focusable, so that a keyboard scrolls lyrics longer than the panel. */}
        <ScrollView style={styles.text} contentContainerStyle={styles.textContent} focusable {...beneath}>
          <Text style={[styles.title, { fontSize: drawableTextSize(textSize) }]}>{title}</Text>
          <Text
            style={[
              styles.lyrics,
              { fontSize: drawableTextSize(textSize), lineHeight: drawableTextSize(textSize) * 2 },
            ]}
          >
            {lyrics}
          </Text>
        </ScrollView>
        <View
          style={styles.bar}
          onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
          {...beneath}
        >
          <Animated.View style={{ transform: [{ translateY: slideOffset }] }}>
            {/* Out of sight above the band until the rows slide down; only the row in sight takes taps. */}
            <View
              style={styles.sliderRow}
              pointerEvents={expanded ? 'auto' : 'none'}
              importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!expanded}
            >
              <KeyedSlider
                key={slider.showing}
                style={styles.slider}
                minimumValue={range.min}
                maximumValue={range.max}
                value={slider.start}
                step={0}
                onValueChange={setTextSize}
                disabled={!expanded}
                minimumTrackTintColor={colors.text}
                maximumTrackTintColor={colors.trackOnPanel}
                thumbTintColor={colors.text}
                accessibilityLabel={t(texts.playerLyrics.textSize)}
              />
              <BarButton
                label={t(texts.playerLyrics.closeTextSize)}
                onPress={flipExpanded}
                disabled={!expanded}
                icon="CloseCircleIcon"
              />
            </View>
            <View
              style={styles.buttonRow}
              pointerEvents={expanded ? 'none' : 'auto'}
              importantForAccessibility={expanded ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={expanded}
            >
              <BarButton
                label={t(liked ? texts.playerLyrics.unlikeLyrics : texts.playerLyrics.likeLyrics)}
                onPress={toggleLike}
                disabled={expanded}
                icon={liked ? 'HeartFillIcon' : 'HeartUnfillIcon'}
              />
              <LatinLettersToggle size={ICON_SIZE} color={colors.text} disabled={expanded} />
              <BarButton
                label={t(texts.playerLyrics.changeTextSize)}
                onPress={flipExpanded}
                disabled={expanded}
                icon="TextSizeIcon"
              />
              <BarButton
                label={t(texts.playerLyrics.report)}
                onPress={() => setReportShown(true)}
                disabled={expanded}
                icon="ReportIcon"
              />
            </View>
          </Animated.View>
        </View>
        <LyricsReportDialog
          visibility={reportShown}
          onClose={() => setReportShown(false)}
          lyricsObject={audioObject}
        />
      </View>
    </Host>
  );
}

interface BarButtonProps {
  label: string;
  onPress: () => void;
  /** True while the button's row is out of sight. */
  disabled: boolean;
  icon: IconName;
}

function BarButton({ label, onPress, disabled, icon }: BarButtonProps) {
  return (
    <IconButton
      icon={icon}
      size={ICON_SIZE}
      color={colors.text}
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
      pressedStyle={styles.pressed}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: STATUSBAR_HEIGHT,
    backgroundColor: colors.ground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelFrame,
    borderTopLeftRadius: WIDTH(4),
    ...clipped,
  },
  text: { flex: 1 },
  textContent: { paddingHorizontal: space.xl, paddingTop: HEIGHT(3), paddingBottom: HEIGHT(4) },
  title: {
    ...textBold,
    color: colors.text,
    textAlign: 'center',
    alignSelf: 'center',
    paddingBottom: HEIGHT(0.8),
    marginBottom: HEIGHT(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.panelRule,
  },
  lyrics: { ...textRegular, color: colors.text, textAlign: 'center' },
  bar: { backgroundColor: colors.panelBand, ...clipped },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: HEIGHT(1.5),
  },
  sliderRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  slider: { width: '60%', height: HEIGHT(5) },
  button: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
