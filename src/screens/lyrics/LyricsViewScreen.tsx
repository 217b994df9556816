import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { drawableTextSize } from '@/components/drawableTextSize';
import { useShownLyrics, useShownTitle } from '@/components/LatinLettersToggle';
import { LyricsReportDialog } from '@/components/LyricsReportDialog';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { TimedLyrics, useTimedLyrics } from '@/components/TimedLyrics';
import { type ReaderTheme, readerThemes } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { HEIGHT, STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { useNativeDriver } from '@/platform/animation';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { admobGoBackCountAction } from '@/services/operations';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { ScreenProps } from '@/shell/routes';
import { useAppDispatch } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { LyricsActionColumn } from './LyricsActionColumn';
import { type LyricsTheme, START_TEXT_SIZE, TextSizePanel } from './TextSizePanel';

/** How long each slide between the display states takes. */
export const DISPLAY_SLIDE_MS = 200;

/** 1: the buttons and the now-playing bar; 2: the text-size panel; 3: the bare lyrics. */
type DisplayState = 1 | 2 | 3;

/** The gap the slides keep from the window's edges. */
const EDGE_GAP = space.xl;

/** The pieces that slide between the display states. */
type Piece = 'bar' | 'column' | 'panel';
const pieces: Piece[] = ['bar', 'column', 'panel'];

/**
 * How far a piece stands from its place in a display state, by its measured size: the bar goes down
 * out of the window and the column out to the right, except in state 1; the panel, waiting below the
 * window, comes up in state 2 until its lower edge is a gap above the bottom.
 */
function offsetIn(piece: Piece, state: DisplayState, size: number): number {
  switch (piece) {
    case 'bar':
      return state === 1 ? 0 : size;
    case 'column':
      return state === 1 ? 0 : size + EDGE_GAP;
    case 'panel':
      return state === 2 ? -(size + EDGE_GAP) : 0;
  }
}

// Room below the text, so its last lines can be scrolled clear of the buttons and the bar.
const BOTTOM_ROOM = HEIGHT(25);

/**
 * The three looks and the slides between them: each piece's offset, its size as last measured, and
 * the step to the next look on a tap.
 */
function useDisplaySlides() {
  const [displayState, setDisplayState] = useState<DisplayState>(1);
  const [offsets] = useState<Record<Piece, Animated.Value>>(() => ({
    bar: new Animated.Value(0),
    column: new Animated.Value(0),
    panel: new Animated.Value(0),
  }));
  // The sizes from the last layouts: a slide goes by the sizes of the moment of its tap.
  const measured = useRef<Record<Piece, number>>({ bar: 0, column: 0, panel: 0 });

  const advance = () => {
    const next: DisplayState = displayState === 3 ? 1 : displayState === 1 ? 2 : 3;
    const sizes = measured.current;
    // Every piece slides on its own to its place in the new state, from wherever it stands. A tap
    // that comes while the last slides still run restarts only its own pieces' slides; slides run
    // as one group would all stop with the first of them restarted, stranding the others part-way.
    pieces.forEach((piece) =>
      Animated.timing(offsets[piece], {
        toValue: offsetIn(piece, next, sizes[piece]),
        duration: DISPLAY_SLIDE_MS,
        useNativeDriver,
      }).start(),
    );
    setDisplayState(next);
  };

  // A piece measured anew while it stands away from its place (the bar shows a song with one line
  // more) takes its new offset at once, so that no edge of it shows where it should not.
  const measure = (piece: Piece, size: number) => {
    if (measured.current[piece] === size) return;
    measured.current[piece] = size;
    const offset = offsetIn(piece, displayState, size);
    if (offset !== 0) offsets[piece].setValue(offset);
  };

  return { displayState, offsets, advance, measure };
}

/**
 * A tap on scrolled text: `onTap` runs for a touch that did not scroll the text, since a touch that
 * scrolled it is no tap. Returns the scroll view's and the pressable's handlers.
 */
function useTapWithoutScroll(onTap: () => void) {
  // Where the text stood when the touch began, and where it stands now.
  const scrollY = useRef({ now: 0, atTouch: 0 });
  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current.now = event.nativeEvent.contentOffset.y;
    },
    onPressIn: () => {
      scrollY.current.atTouch = scrollY.current.now;
    },
    onPress: () => {
      if (Math.abs(scrollY.current.now - scrollY.current.atTouch) < 1) onTap();
    },
  };
}

/** The song's title on the reader's band, in the theme's colours. */
function ReaderTitle({ title, look }: { title: string; look: ReaderTheme }) {
  return (
    <LinearGradient colors={look.band} style={styles.band}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: look.title, textDecorationColor: look.title }]}
      >
        {title}
      </Text>
    </LinearGradient>
  );
}

interface ReaderTextProps {
  lyrics: string;
  look: ReaderTheme;
  /** The size chosen, before the user's font-size setting. */
  textSize: number;
  /** A tap on the text (not a scroll of it). */
  onTap: () => void;
  /** The line a search found in the lyrics, in the theme's colour and scrolled to the top once. */
  foundLine?: number;
}

/** The lyrics, scrolled, at the chosen size; a tap on them moves to the next look. */
function ReaderText({ lyrics, look, textSize, onTap, foundLine }: ReaderTextProps) {
  const { t } = useText();
  const { onScroll, onPressIn, onPress } = useTapWithoutScroll(onTap);
  const drawnSize = drawableTextSize(textSize);
  const lyricsLook = { color: look.text, fontSize: drawnSize, lineHeight: drawnSize * 1.8 };
  const scrollRef = useRef<ScrollView>(null);
  // Opened at the line a search found: the lyrics scroll there once, with room enough below them for
  // the line to reach the top.
  const found = useRef({ scrolled: false, above: 0, area: 0, content: 0 });
  const [areaHeight, setAreaHeight] = useState(0);
  // The lyrics above the line found and from it on, drawn as two texts so the first one's height says
  // where the line stands (Latin letters keep the lines as they are).
  const lines = lyrics.split('\n');
  const lit = foundLine !== undefined && foundLine >= 0 && foundLine < lines.length;
  const split = lit && foundLine > 0;
  // The lines above the one found, the lyrics area and what it holds are measured apart; the scroll
  // waits until the room below the lyrics has grown enough for the line to reach the top.
  const scrollToFound = (measure: Partial<Omit<typeof found.current, 'scrolled'>>) => {
    const now = Object.assign(found.current, measure);
    if (now.scrolled || now.above === 0 || now.area === 0 || now.content < now.above + now.area) return;
    now.scrolled = true;
    scrollRef.current?.scrollTo({ y: now.above, animated: false });
  };
  return (
    <ScrollView
      ref={scrollRef}
      onLayout={
        split
          ? (event) => {
              setAreaHeight(event.nativeEvent.layout.height);
              scrollToFound({ area: event.nativeEvent.layout.height });
            }
          : undefined
      }
      onContentSizeChange={split ? (_, height) => scrollToFound({ content: height }) : undefined}
      style={styles.lyricsArea}
      contentContainerStyle={styles.lyricsContent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        accessibilityHint={t(texts.lyricsView.tapHint)}
        onPressIn={onPressIn}
        onPress={onPress}
        style={[styles.tapArea, split && { paddingBottom: Math.max(BOTTOM_ROOM, areaHeight) }]}
      >
        {split ? (
          <View style={styles.lyricsParts}>
            <Text
              style={[styles.lyricsPart, lyricsLook]}
              onLayout={(event) => scrollToFound({ above: event.nativeEvent.layout.height })}
            >
              {lines.slice(0, foundLine).join('\n')}
            </Text>
            <Text style={[styles.lyricsPart, lyricsLook]}>
              <FoundLine lines={lines} at={foundLine} look={look} />
            </Text>
          </View>
        ) : (
          <Text style={[styles.lyrics, lyricsLook]}>
            {lit ? <FoundLine lines={lines} at={foundLine} look={look} /> : lyrics}
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/** The lyrics from the line found on, that line in the theme's colour: to be drawn inside a text. */
function FoundLine({ lines, at, look }: { lines: readonly string[]; at: number; look: ReaderTheme }) {
  const after = lines.slice(at + 1);
  return (
    <>
      <Text style={{ color: look.found }}>{lines[at]}</Text>
      {after.length > 0 ? `\n${after.join('\n')}` : ''}
    </>
  );
}

/**
 * The route `LyricsView`: one song's lyrics for reading, under its Sinhala title. Taps on the lyrics
 * move between three looks: the buttons and the now-playing bar, the text-size panel, and the bare
 * text. The size and the theme last as long as the screen.
 */
export function LyricsViewScreen() {
  const { item, line: foundLine } = useRoute<ScreenProps<'LyricsView'>['route']>().params;
  const navigation = useNavigation<ScreenProps<'LyricsView'>['navigation']>();
  const dispatch = useAppDispatch();
  // The report dialog hides the reader from TalkBack.
  const { Host, beneath } = useOverlayHost();
  const { t } = useText();

  const [textSize, setTextSize] = useState(START_TEXT_SIZE);
  const [theme, setTheme] = useState<LyricsTheme>('black');
  const [reportShown, setReportShown] = useState(false);
  const { displayState, offsets, advance, measure } = useDisplaySlides();

  const lyrics = useShownLyrics(item.song);
  const title = useShownTitle(item);
  // While this song is the loaded one, its timed lyrics (if any) follow it.
  const timed = useTimedLyrics(item);
  const look = readerThemes[theme];
  const barHidden = displayState !== 1;

  // The report dialog, while shown, takes the press first and closes itself.
  useHardwareBack(() => {
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });

  return (
    <Host>
      <View style={[styles.screen, { backgroundColor: look.ground }]}>
        {theme === 'white' && <StatusBar style="dark" />}
        <View style={styles.content} {...beneath}>
          <ReaderTitle title={title} look={look} />
          {timed === null ? (
            <ReaderText
              lyrics={lyrics}
              look={look}
              textSize={textSize}
              onTap={advance}
              foundLine={foundLine}
            />
          ) : (
            <TimedLyrics
              song={item}
              timed={timed}
              fontSize={drawableTextSize(textSize)}
              lineHeight={drawableTextSize(textSize) * 1.8}
              color={look.text}
              onTapAround={advance}
              tapAroundHint={t(texts.lyricsView.tapHint)}
              contentContainerStyle={[styles.lyricsContent, styles.timedRoom]}
            />
          )}
          <LyricsActionColumn
            item={item}
            onReport={() => setReportShown(true)}
            offset={offsets.column}
            shown={!barHidden}
            onWidth={(width) => measure('column', width)}
            onLightGround={theme === 'white'}
          />
          <Animated.View
            style={[styles.bar, { transform: [{ translateY: offsets.bar }] }]}
            pointerEvents={barHidden ? 'none' : 'box-none'}
            {...concealed(barHidden)}
          >
            <NowPlayingBar getAudioIndicatorHeight={(frame) => measure('bar', frame.height)} />
          </Animated.View>
          <TextSizePanel
            theme={theme}
            onTextSize={setTextSize}
            onThemeSwitch={() => setTheme((now) => (now === 'black' ? 'white' : 'black'))}
            offset={offsets.panel}
            shown={displayState === 2}
            onHeight={(height) => measure('panel', height)}
          />
        </View>
        <LyricsReportDialog
          visibility={reportShown}
          onClose={() => setReportShown(false)}
          lyricsObject={item}
        />
      </View>
    </Host>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card's edges (a browser lets the top card grow with its content); the pieces wait
  // beyond these edges, and the screen shows none of them there.
  screen: { ...StyleSheet.absoluteFill, ...clipped },
  // The reader itself, apart from the report dialog drawn over it: the screen's whole box.
  content: { ...StyleSheet.absoluteFill },
  band: {
    paddingTop: STATUSBAR_HEIGHT + space.s,
    paddingBottom: space.s,
    paddingHorizontal: space.l,
    alignItems: 'center',
  },
  title: {
    ...textBold,
    fontSize: typeScale.title,
    letterSpacing: WIDTH(0.3),
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  lyricsArea: { flex: 1 },
  lyricsContent: { flexGrow: 1 },
  tapArea: { flexGrow: 1, paddingBottom: BOTTOM_ROOM },
  timedRoom: { paddingBottom: BOTTOM_ROOM },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  lyrics: { ...textRegular, margin: space.s, letterSpacing: WIDTH(0.1), textAlign: 'center' },
  lyricsParts: { margin: space.s },
  lyricsPart: { ...textRegular, letterSpacing: WIDTH(0.1), textAlign: 'center' },
});
