import type { SongRecord } from '@contract/records';
import { lyricLines, timedLyricsOf } from '@contract/timedLyrics';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '@/components/Button';
import { drawableTextSize, textSizeRange } from '@/components/drawableTextSize';
import { KeyedSlider } from '@/components/KeyedSlider';
import { LatinLettersToggle, useShownLyrics, useShownTitle } from '@/components/LatinLettersToggle';
import { LyricsReportDialog } from '@/components/LyricsReportDialog';
import { TimedLyrics, useTimedLyrics } from '@/components/TimedLyrics';
import { useAskingLike } from '@/components/useAskingLike';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import type { IconName } from '@/look/icons';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { HEIGHT, STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { useNativeDriver } from '@/platform/animation';
import { clipped } from '@/platform/clip';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { checkLyricsLike } from '@/services/catalogue/lookups';
import { likesFull } from '@/services/favourites/favourites';
import { likeDoLyricsAction, likeUndoLyricsAction } from '@/services/operations';
import { startTiming, type TimingDraft } from '@/services/timing/lyricsTiming';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { LyricsTimingPanel } from './LyricsTimingPanel';

/** The text-size slider's range, up to twice its start, the lyrics' font size when the player opens. */
const range = textSizeRange(WIDTH(3), WIDTH(6));
export const LYRICS_TEXT_SIZE = range.start;

/** How long the control bar takes to exchange its button row and its slider row. */
export const CONTROL_BAR_SLIDE_MS = 200;

const ICON_SIZE = iconSize.prominent;
interface PlayerLyricsPanelProps {
  /** The playing song; the panel keeps its text size and bar state when this changes. */
  audioObject: SongRecord;
}

/** The song's title and lyrics, scrolled, at the chosen size. */
interface PanelTextProps {
  title: string;
  lyrics: string;
  textSize: number;
  /** What hides the text from screen readers while the report dialog stands over the panel. */
  beneath: Record<string, unknown>;
  /** Drawn under the title: the way to time an untimed song. */
  action?: ReactNode;
}

function PanelText({ title, lyrics, textSize, beneath, action }: PanelTextProps) {
  const drawn = drawableTextSize(textSize);
  return (
    // Focusable, so that a keyboard scrolls lyrics longer than the panel.
    <ScrollView style={styles.text} contentContainerStyle={styles.textContent} focusable {...beneath}>
      <Text style={[styles.title, { fontSize: drawn }]}>{title}</Text>
      {action}
      <Text style={[styles.lyrics, { fontSize: drawn, lineHeight: drawn * 2 }]}>{lyrics}</Text>
    </ScrollView>
  );
}

/**
 * The control bar's slide between its rows: both rows move down by the bar's height to bring the
 * slider row in, and back up to bring the buttons back; a new measure while the slider shows keeps
 * it in place. Returns the rows' offset and the bar's layout handler.
 */
function useBarSlide(expanded: boolean) {
  const [barHeight, setBarHeight] = useState(0);
  const [slideOffset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slideOffset, {
      toValue: expanded ? barHeight : 0,
      duration: CONTROL_BAR_SLIDE_MS,
      useNativeDriver,
    }).start();
  }, [expanded, barHeight, slideOffset]);
  return {
    slideOffset,
    onBarLayout: (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
  };
}

/** The props that give a bar row the taps and the reader's attention, or take them away. */
const rowReach = (inSight: boolean) =>
  ({
    pointerEvents: inSight ? 'auto' : 'none',
    importantForAccessibility: inSight ? 'auto' : 'no-hide-descendants',
    accessibilityElementsHidden: !inSight,
  }) as const;

interface TextSizeRowProps {
  expanded: boolean;
  /** The slider of this showing, and the size it starts at. */
  slider: { showing: number; start: number };
  onTextSize: (size: number) => void;
  onClose: () => void;
}

/** The text-size slider and its close button, in sight while the bar is expanded. */
function TextSizeRow({ expanded, slider, onTextSize, onClose }: TextSizeRowProps) {
  const { t } = useText();
  return (
    <View style={styles.sliderRow} {...rowReach(expanded)}>
      <KeyedSlider
        key={slider.showing}
        style={styles.slider}
        minimumValue={range.min}
        maximumValue={range.max}
        value={slider.start}
        step={0}
        onValueChange={onTextSize}
        disabled={!expanded}
        minimumTrackTintColor={colors.text}
        maximumTrackTintColor={colors.trackOnPanel}
        thumbTintColor={colors.text}
        accessibilityLabel={t(texts.playerLyrics.textSize)}
      />
      <BarButton
        label={t(texts.playerLyrics.closeTextSize)}
        onPress={onClose}
        disabled={!expanded}
        icon="CloseCircleIcon"
      />
    </View>
  );
}

interface ButtonRowProps {
  expanded: boolean;
  liked: boolean;
  onLike: () => void;
  onTextSize: () => void;
  onReport: () => void;
}

/** The lyrics heart, the Latin-letters toggle, the text-size button and the report button. */
function ButtonRow({ expanded, liked, onLike, onTextSize, onReport }: ButtonRowProps) {
  const { t } = useText();
  return (
    <View style={styles.buttonRow} {...rowReach(!expanded)}>
      <BarButton
        label={t(liked ? texts.playerLyrics.unlikeLyrics : texts.playerLyrics.likeLyrics)}
        onPress={onLike}
        disabled={expanded}
        icon={liked ? 'HeartFillIcon' : 'HeartUnfillIcon'}
      />
      <LatinLettersToggle size={ICON_SIZE} color={colors.text} disabled={expanded} />
      <BarButton
        label={t(texts.playerLyrics.changeTextSize)}
        onPress={onTextSize}
        disabled={expanded}
        icon="TextSizeIcon"
      />
      <BarButton
        label={t(texts.playerLyrics.report)}
        onPress={onReport}
        disabled={expanded}
        icon="ReportIcon"
      />
    </View>
  );
}

/**
 * The listener's timing of the playing song: whether it shows, and each song's stamps while the
 * player is open, so that timing cut short by the song's end or a skip goes on where it was.
 */
function useListenerTiming(song: SongRecord) {
  const [timingSong, setTimingSong] = useState<string | null>(null);
  const [drafts, setDrafts] = useState<Record<string, TimingDraft>>({});
  const timing = timingSong === song._id;
  // Adjusted while drawing, as React allows for state that follows a prop: the queue has moved on.
  if (timingSong !== null && !timing) setTimingSong(null);
  const changeDraft = (change: (current: TimingDraft) => TimingDraft) =>
    setDrafts((all) => ({ ...all, [song._id]: change(all[song._id] ?? startTiming(song.song)) }));
  /** Leaves timing; `done` drops the stamps (sent, or stopped). */
  const leaveTiming = (done: boolean) => {
    if (done) setDrafts(({ [song._id]: _dropped, ...others }) => others);
    setTimingSong(null);
  };
  return {
    timing,
    draft: drafts[song._id],
    startTimingSong: () => setTimingSong(song._id),
    changeDraft,
    leaveTiming,
  };
}

/** "Time these lyrics", or "Go on timing these lyrics" with stamps from before. */
function TimeButton({ resume, onPress }: { resume: boolean; onPress: () => void }) {
  const { t } = useText();
  return (
    <Button
      label={t(resume ? texts.lyricsTiming.goOn : texts.lyricsTiming.start)}
      onPress={onPress}
      size="small"
      style={styles.timeButton}
      pressed="fade"
    />
  );
}

/**
 * The lyrics of the playing song in the player's drawer, with a control bar at its foot: the lyrics
 * heart, the Latin-letters toggle, a text-size slider behind the expand button, and the report
 * button with its dialog.
 */
export function PlayerLyricsPanel({ audioObject }: PlayerLyricsPanelProps) {
  const dispatch = useAppDispatch();
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  const askingLike = useAskingLike();
  // The report dialog covers the panel, not the player around it: it hides only the panel's lyrics and
  // bar from TalkBack, so the dialog itself (drawn inside the player's content) stays in reach.
  const { Host, beneath } = useOverlayHost();
  const [textSize, setTextSize] = useState(LYRICS_TEXT_SIZE);
  const [expanded, setExpanded] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  // The slider is given its starting value once per showing: it owns the thumb while the finger
  // moves, and a value fed back on every change would fight the drag. Each showing makes a new slider
  // at the current size, because in a browser the slider measures where its track lies only when it
  // is laid out, and the drawer's slide does not lay it out again: measured in the closed drawer,
  // off screen, every touch would read as the track's start and set the size to its least.
  const [slider, setSlider] = useState({ showing: 0, start: LYRICS_TEXT_SIZE });
  const { slideOffset, onBarLayout } = useBarSlide(expanded);

  const liked = checkLyricsLike(audioObject._id, likeLyricsArray);
  const lyrics = useShownLyrics(audioObject.song);
  const title = useShownTitle(audioObject);
  const timed = useTimedLyrics(audioObject);
  const { timing, draft, startTimingSong, changeDraft, leaveTiming } = useListenerTiming(audioObject);
  // A song with audio and lyrics but no timed lyrics may be timed by the listener.
  const timeable =
    audioObject.audio.audioAvailability &&
    lyricLines(audioObject.song).length > 0 &&
    timedLyricsOf(audioObject) === null;

  const toggleLike = () => {
    if (liked) void dispatch(likeUndoLyricsAction(audioObject));
    else askingLike(likesFull(likeLyricsArray), (options) => likeDoLyricsAction(audioObject, options));
  };
  const flipExpanded = () => {
    if (!expanded) setSlider(({ showing }) => ({ showing: showing + 1, start: textSize }));
    setExpanded(!expanded);
  };

  return (
    <Host>
      <View style={styles.panel}>
        {timing ? (
          <View style={styles.text} {...beneath}>
            <LyricsTimingPanel
              song={audioObject}
              draft={draft ?? startTiming(audioObject.song)}
              onDraft={changeDraft}
              onClose={() => leaveTiming(false)}
              onDone={() => leaveTiming(true)}
            />
          </View>
        ) : timed !== null ? (
          <View style={styles.text} {...beneath}>
            <TimedLyrics
              song={audioObject}
              timed={timed}
              fontSize={drawableTextSize(textSize)}
              lineHeight={drawableTextSize(textSize) * 2}
              color={colors.text}
              header={<Text style={[styles.title, { fontSize: drawableTextSize(textSize) }]}>{title}</Text>}
              contentContainerStyle={styles.textContent}
            />
          </View>
        ) : (
          <PanelText
            title={title}
            lyrics={lyrics}
            textSize={textSize}
            beneath={beneath}
            action={timeable && <TimeButton resume={draft !== undefined} onPress={startTimingSong} />}
          />
        )}
        <View style={styles.bar} onLayout={onBarLayout} {...beneath}>
          <Animated.View style={{ transform: [{ translateY: slideOffset }] }}>
            {/* Out of sight above the band until the rows slide down; only the row in sight takes taps. */}
            <TextSizeRow
              expanded={expanded}
              slider={slider}
              onTextSize={setTextSize}
              onClose={flipExpanded}
            />
            <ButtonRow
              expanded={expanded}
              liked={liked}
              onLike={toggleLike}
              onTextSize={flipExpanded}
              onReport={() => setReportShown(true)}
            />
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
      // Out of use only while its row is slid away: it does not fade as the row goes.
      disabledLook="none"
      style={styles.button}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: STATUSBAR_HEIGHT,
    backgroundColor: colors.ground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frameLine,
    borderTopLeftRadius: WIDTH(4),
    ...clipped,
  },
  text: { flex: 1 },
  timeButton: {
    alignSelf: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frameLine,
    borderRadius: HEIGHT(2),
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    marginBottom: HEIGHT(2),
  },
  textContent: { paddingHorizontal: space.xl, paddingTop: HEIGHT(3), paddingBottom: HEIGHT(4) },
  title: {
    ...textBold,
    color: colors.text,
    textAlign: 'center',
    alignSelf: 'center',
    paddingBottom: space.xs,
    marginBottom: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  lyrics: { ...textRegular, color: colors.text, textAlign: 'center' },
  bar: { backgroundColor: colors.bandFaint, ...clipped },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: space.m,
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
  slider: { width: '60%', height: layout.slider },
  button: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
