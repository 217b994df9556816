import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { currentMark } from '@/platform/currentMark';
import { listKeys } from '@/platform/listKeys';
import { useReducedMotion } from '@/platform/motion';
import { toLatinLetters } from '@/services/catalogue/phonetic';
import { lyricsOffsetSetAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import type { SongRecord } from '../../contract/records';
import { currentStamp, type TimedLyrics as Timed, timedLyricsOf } from '../../contract/timedLyrics';
import { Button } from './Button';
import { useLatinLetters } from './LatinLettersToggle';
import { useFollowing } from './useFollowing';
import { useSongPosition } from './useSongPosition';

/** One tap on the offset buttons, in milliseconds. */
export const OFFSET_STEP_MS = 100;

/** Where the sung line is kept: this share of the lyrics' height from their top. */
const KEPT_AT = 0.35;

/**
 * The song's timed lyrics once it plays, and while it stays the loaded song (paused too), else
 * null: the host then shows its lyrics as plain text, as it does for a song that waits unplayed
 * (the first song of the catalogue at start). Timed lyrics that do not fit the record's lyrics
 * count as none.
 */
export function useTimedLyrics(song: SongRecord): Timed | null {
  const loaded = useAppSelector(
    (state) => state.audioReducer.audioId === song._id && state.audioReducer.audioInstance !== null,
  );
  const playing = useAppSelector((state) => state.audioReducer.audioState === 'play');
  const [played, setPlayed] = useState<string | null>(null);
  // Noted while drawing, as React allows for state that follows the store: this song has played.
  if (loaded && playing && played !== song._id) setPlayed(song._id);
  const timed = useMemo(() => timedLyricsOf(song), [song]);
  return loaded && (playing || played === song._id) ? timed : null;
}

/** A line of the lyrics as shown: its words, and its place among the stamped lines (null for a gap). */
interface ShownLine {
  words: string;
  line: number | null;
}

function shownLines(lyrics: string): ShownLine[] {
  let line = 0;
  return lyrics.split(/\r?\n/).map((raw) => {
    const words = raw.replace(/\s+/g, ' ').trim();
    return words === '' ? { words, line: null } : { words, line: line++ };
  });
}

interface TimedLyricsProps {
  song: SongRecord;
  timed: Timed;
  /** The lyrics' font size and line height, and the colour of the lines not being sung and of the offset. */
  fontSize: number;
  lineHeight: number;
  color: string;
  /** Drawn above the lines, scrolling with them (the player's panel puts the title there). */
  header?: ReactNode;
  /** A tap beside the lines (not on one), as the host's own taps on its lyrics. */
  onTapAround?: () => void;
  tapAroundHint?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * Lyrics that follow the music: the sung line stands out and is kept in view, a tap (or Enter) on a
 * line moves the song there, a scroll of the listener's own pauses following until "Follow the
 * song" (or five seconds), and the offset buttons move the lines later or sooner for this song.
 */
export function TimedLyrics({
  song,
  timed,
  fontSize,
  lineHeight,
  color,
  header,
  onTapAround,
  tapAroundHint,
  contentContainerStyle,
}: TimedLyricsProps) {
  const { t } = useText();
  const dispatch = useAppDispatch();
  const latin = useLatinLetters();
  const reducedMotion = useReducedMotion();
  const offsetMs = useAppSelector((state) => state.languageReducer.languageLyricsOffsets[song._id] ?? 0);
  const { position, seek } = useSongPosition(song._id);
  const { following, listenerScrolled, resume } = useFollowing();

  const lines = useMemo(() => {
    const shown = shownLines(song.song);
    return latin ? shown.map((line) => ({ ...line, words: toLatinLetters(line.words) })) : shown;
  }, [song.song, latin]);
  const offset = offsetMs / 1000;
  const current =
    position === null ? -1 : (timed.stamps[currentStamp(timed.stamps, position, offset)]?.line ?? -1);

  const scroller = useRef<ScrollView>(null);
  // Where each stamped line lies in the scrolled content, and the lyrics' own height on screen.
  const lineTops = useRef<number[]>([]);
  const linesTop = useRef(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [laidOut, setLaidOut] = useState(0);
  const contentHeight = useRef(0);
  // The scroll this view asked for last. Its own glide moves from where the lyrics stood towards
  // where it aims and then rests there; a scroll anywhere else, or back against the glide, is the
  // listener's.
  const ownScroll = useRef<{ y: number; last: number; until: number } | null>(null);
  const scrollY = useRef({ now: 0, atTouch: 0 });

  useEffect(() => {
    if (!following || current < 0 || viewHeight === 0) return;
    const top = lineTops.current[current];
    if (top === undefined) return;
    const end = Math.max(0, contentHeight.current - viewHeight);
    const y = Math.min(end, Math.max(0, linesTop.current + top - viewHeight * KEPT_AT));
    if (Math.abs(y - scrollY.current.now) < 2) return;
    // A glide takes the browser up to about half a second.
    ownScroll.current = { y, last: scrollY.current.now, until: Date.now() + (reducedMotion ? 300 : 1000) };
    scroller.current?.scrollTo({ y, animated: !reducedMotion });
  }, [current, following, viewHeight, laidOut, reducedMotion]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    scrollY.current.now = y;
    const own = ownScroll.current;
    if (own !== null) {
      if (Math.abs(y - own.y) < 2) {
        own.last = y;
        return;
      }
      const towards =
        (y - own.last) * (own.y - own.last) >= 0 && Math.abs(own.y - y) <= Math.abs(own.y - own.last);
      if (towards && Date.now() < own.until) {
        own.last = y;
        return;
      }
    }
    ownScroll.current = null;
    listenerScrolled();
  };

  const placeLine = (line: number) => (event: LayoutChangeEvent) => {
    lineTops.current[line] = event.nativeEvent.layout.y;
    setLaidOut((count) => count + 1);
  };

  // The lines are one stop of the keyboard's Tab order, not one stop each: the line last moved to,
  // else the sung one; the arrow keys move between lines within it.
  const lineViews = useRef<(View | null)[]>([]);
  const [focusedLine, setFocusedLine] = useState<number | null>(null);
  const tabStop = focusedLine ?? Math.max(0, current);
  const moveFocus = (from: number, step: number) => {
    const to = Math.min(timed.stamps.length - 1, Math.max(0, from + step));
    setFocusedLine(to);
    (lineViews.current[to] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const seekTo = (line: number) => {
    const stamp = timed.stamps.find((candidate) => candidate.line === line);
    if (stamp === undefined) return;
    seek(Math.max(0, stamp.at + offset));
    resume();
  };

  const changeOffset = (step: number) => void dispatch(lyricsOffsetSetAction(song._id, offsetMs + step));
  const seconds = (value: string) => fill(t(texts.timedLyrics.seconds), { value });
  const offsetText = seconds(
    `${offsetMs > 0 ? '+' : offsetMs < 0 ? '−' : ''}${(Math.abs(offsetMs) / 1000).toFixed(1)}`,
  );

  const body = (
    <View
      onLayout={(event) => {
        linesTop.current = event.nativeEvent.layout.y;
        setLaidOut((count) => count + 1);
      }}
    >
      {lines.map((shown, index) =>
        shown.line === null ? (
          <View key={index} style={{ height: lineHeight / 2 }} />
        ) : (
          <LyricLine
            key={index}
            ref={(view) => {
              lineViews.current[shown.line!] = view;
            }}
            words={shown.words}
            current={shown.line === current}
            tabStop={shown.line === tabStop}
            onPress={() => seekTo(shown.line!)}
            onMove={(step) => moveFocus(shown.line!, step)}
            onLayout={placeLine(shown.line)}
            hint={t(texts.timedLyrics.lineHint)}
            style={{ fontSize, lineHeight, color }}
          />
        ),
      )}
    </View>
  );

  return (
    <View style={styles.timed}>
      <View style={styles.controls}>
        <Button
          label={seconds('−0.1')}
          accessibilityHint={t(texts.timedLyrics.sooner)}
          onPress={() => changeOffset(-OFFSET_STEP_MS)}
          size="small"
          color={color}
          style={styles.offsetButton}
          pressed="fade"
        />
        <Text
          numberOfLines={1}
          style={[styles.offset, { color }]}
          accessibilityLabel={fill(t(texts.timedLyrics.offset), { offset: offsetText })}
        >
          {offsetText}
        </Text>
        <Button
          label={seconds('+0.1')}
          accessibilityHint={t(texts.timedLyrics.later)}
          onPress={() => changeOffset(OFFSET_STEP_MS)}
          size="small"
          color={color}
          style={styles.offsetButton}
          pressed="fade"
        />
        <View style={styles.spring} />
        {!following && (
          <Button
            label={t(texts.timedLyrics.follow)}
            onPress={resume}
            size="small"
            color={colors.onSurface}
            style={styles.follow}
            pressed="fade"
          />
        )}
      </View>
      <ScrollView
        ref={scroller}
        style={styles.scroller}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => {
          contentHeight.current = height;
        }}
        onScroll={onScroll}
        onScrollBeginDrag={listenerScrolled}
        // A browser's wheel is the listener's for certain, even while a glide of this view's runs
        // (react-native-web hands the prop to the scrolling element; React Native has no wheel).
        {...({ onWheel: listenerScrolled } as object)}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        {header}
        {onTapAround === undefined ? (
          body
        ) : (
          <Pressable
            accessibilityHint={tapAroundHint}
            onPressIn={() => {
              scrollY.current.atTouch = scrollY.current.now;
            }}
            onPress={() => {
              if (Math.abs(scrollY.current.now - scrollY.current.atTouch) < 1) onTapAround();
            }}
            style={styles.tapArea}
          >
            {body}
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

interface LyricLineProps {
  ref: Ref<View>;
  words: string;
  current: boolean;
  /** The one line the Tab key stops at. */
  tabStop: boolean;
  onPress: () => void;
  /** An arrow key: -1 to the line above, 1 to the line below. */
  onMove: (step: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  hint: string;
  style: { fontSize: number; lineHeight: number; color: string };
}

function LyricLine({ ref, words, current, tabStop, onPress, onMove, onLayout, hint, style }: LyricLineProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityHint={hint}
      onPress={onPress}
      onLayout={onLayout}
      {...currentMark(current)}
      {...listKeys(tabStop, onMove)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={[styles.words, style, current && styles.currentWords]}>{words}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  timed: { flex: 1 },
  // A long name of the follow button (Sinhala) takes a row of its own rather than leave the window.
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: space.xs,
    alignItems: 'center',
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    minHeight: HEIGHT(5.5),
  },
  offsetButton: { paddingHorizontal: space.s, paddingVertical: space.xs },
  offset: { ...textRegular, minWidth: HEIGHT(6), textAlign: 'center' },
  spring: { flex: 1 },
  follow: {
    backgroundColor: colors.accent,
    borderRadius: HEIGHT(2.5),
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  scroller: { flex: 1 },
  tapArea: { flexGrow: 1 },
  line: { paddingHorizontal: space.s },
  words: { ...textRegular, textAlign: 'center' },
  currentWords: { ...textBold, color: colors.accent },
  pressed: { opacity: 0.6 },
});
