import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { useLatinLetters } from '@/components/LatinLettersToggle';
import { useKeysTaken } from '@/components/shortcutRules';
import { TimedLyrics } from '@/components/TimedLyrics';
import { useSongPosition } from '@/components/useSongPosition';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { FONT, HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { currentMark } from '@/platform/currentMark';
import { toLatinLetters } from '@/services/catalogue/phonetic';
import { audioPlayAction, timingsSendAction } from '@/services/operations';
import {
  draftText,
  draftTimed,
  stampNext,
  stepBack,
  timingComplete,
  type TimingDraft,
} from '@/services/timing/lyricsTiming';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { fill, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import type { SongRecord } from '../../../contract/records';
import { formatStamp, lyricLines } from '../../../contract/timedLyrics';

/** Lines shown above the next one to stamp, and after it. */
const LINES_BEFORE = 2;
const LINES_AFTER = 4;

interface LyricsTimingPanelProps {
  /** The song being timed: the loaded one. */
  song: SongRecord;
  /**
   * The stamps made before, kept by the owner while the player is open: timing that the song's end
   * or a skip cut short goes on where it was.
   */
  draft: TimingDraft;
  onDraft: (change: (current: TimingDraft) => TimingDraft) => void;
  /** Leaves timing, keeping the stamps for a later go. */
  onClose: () => void;
  /** Ends timing for good: the stamps were sent, or the listener stopped. */
  onDone: () => void;
}

/**
 * A listener times the playing song's lyrics: the song plays from its start, a tap on the lines
 * (or Space) stamps the next one, "Back" takes the last stamp back and goes to redo it, "Preview"
 * plays the song with the stamps as timed lyrics, and "Send" sends them for review.
 */
export function LyricsTimingPanel({ song, draft, onDraft, onClose, onDone }: LyricsTimingPanelProps) {
  const { t } = useText();
  const dispatch = useAppDispatch();
  const audioState = useAppSelector((state) => state.audioReducer.audioState);
  const audioDuration = useAppSelector((state) => state.audioReducer.audioDuration);
  const { seek, now } = useSongPosition(song._id);
  // Changes go to the owner as changes of its latest stamps: two taps between renders each stamp a line.
  const setDraft = onDraft;
  const [previewing, setPreviewing] = useState(false);
  const [sending, setSending] = useState(false);
  const stampArea = useRef<View>(null);
  // Space stamps here, so the player's shortcuts keep off the keys while the panel is open.
  useKeysTaken();

  const latin = useLatinLetters();
  const lines = useMemo(
    () => lyricLines(song.song).map((line) => (latin ? toLatinLetters(line) : line)),
    [song.song, latin],
  );
  const complete = timingComplete(draft);
  const next = draft.stamps.length;

  const playFrom = (seconds: number) => {
    seek(seconds);
    if (audioState !== 'play') void dispatch(audioPlayAction());
  };
  const playFromStart = () => playFrom(0);

  // Timing starts with the song at its start (or, going on, at the last stamp), and the stamping
  // area takes the keyboard's focus, so that Space stamps (a browser presses a focused button on Space).
  useEffect(() => {
    playFrom(draft.stamps[draft.stamps.length - 1] ?? 0);
    (stampArea.current as unknown as { focus?: () => void } | null)?.focus?.();
    // Once, as the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stamp = async () => {
    const position = await now();
    if (position !== null) setDraft((current) => stampNext(current, position));
  };
  const back = () => {
    const stepped = stepBack(draft);
    if (stepped === null) return;
    setDraft(() => stepped.draft);
    seek(stepped.seekTo);
  };
  const preview = () => {
    setPreviewing(true);
    playFromStart();
  };
  const retime = () => setPreviewing(false);
  const send = async () => {
    setSending(true);
    const sent = await dispatch(timingsSendAction(song._id, draftText(song.song, draft, audioDuration)));
    setSending(false);
    if (sent) onDone();
  };

  const shown = lines
    .map((words, line) => ({ words, line }))
    .slice(Math.max(0, next - LINES_BEFORE), next + LINES_AFTER + 1);

  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Text style={styles.title}>{latin ? song.singlishTitle : song.sinhalaTitle}</Text>
        <Text style={styles.progress}>
          {fill(t(texts.lyricsTiming.progress), { done: String(next), count: String(lines.length) })}
        </Text>
      </View>
      {previewing ? (
        <TimedLyrics
          song={song}
          timed={draftTimed(draft)}
          fontSize={FONT(3.5)}
          lineHeight={FONT(3.5) * 2}
          color={colors.textSoft}
          contentContainerStyle={styles.previewContent}
        />
      ) : (
        <Pressable
          ref={stampArea}
          accessibilityRole="button"
          accessibilityLabel={t(texts.lyricsTiming.stampNext)}
          accessibilityHint={t(texts.lyricsTiming.howTo)}
          onPress={() => void stamp()}
          disabled={complete}
          style={({ pressed }) => [styles.stampArea, pressed && styles.pressed]}
        >
          <Text style={styles.howTo}>{t(texts.lyricsTiming.howTo)}</Text>
          {shown.map(({ words, line }) => (
            <View key={line} style={styles.line} {...currentMark(line === next)}>
              <Text style={styles.stamp}>
                {line < next ? formatStamp(draft.stamps[line]).slice(1, -1) : ''}
              </Text>
              <Text
                style={[styles.words, line === next && styles.nextWords, line < next && styles.doneWords]}
              >
                {words}
              </Text>
            </View>
          ))}
        </Pressable>
      )}
      <View style={styles.buttons}>
        {previewing ? (
          <Button label={t(texts.lyricsTiming.retime)} onPress={retime} size="small" style={styles.button} />
        ) : (
          next > 0 && (
            <Button label={t(texts.lyricsTiming.back)} onPress={back} size="small" style={styles.button} />
          )
        )}
        {complete && !previewing && (
          <Button
            label={t(texts.lyricsTiming.preview)}
            onPress={preview}
            size="small"
            style={styles.button}
          />
        )}
        {complete && (
          <Button
            label={t(texts.lyricsTiming.send)}
            onPress={() => void send()}
            disabled={sending}
            size="small"
            color={colors.onSurface}
            style={[styles.button, styles.send]}
          />
        )}
        <Button label={t(texts.lyricsTiming.leave)} onPress={onDone} size="small" style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  head: { alignItems: 'center', paddingTop: HEIGHT(2), paddingHorizontal: space.l },
  title: { ...textBold, color: colors.text, fontSize: FONT(4) },
  progress: { ...textRegular, color: colors.textMuted, fontSize: FONT(3), marginTop: space.xxs },
  stampArea: { flex: 1, paddingHorizontal: space.l, paddingTop: space.m },
  pressed: { backgroundColor: colors.rowPressed },
  howTo: {
    ...textRegular,
    color: colors.textFaint,
    fontSize: FONT(3),
    textAlign: 'center',
    marginBottom: space.m,
  },
  line: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: space.xs },
  stamp: { ...textRegular, color: colors.textQuiet, fontSize: FONT(2.8), width: FONT(12) },
  words: { ...textRegular, color: colors.textFaded, fontSize: FONT(3.5), flex: 1 },
  nextWords: { ...textBold, color: colors.accent, fontSize: FONT(4) },
  doneWords: { color: colors.textQuiet },
  previewContent: { paddingHorizontal: space.l, paddingBottom: HEIGHT(4) },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingVertical: space.s,
    backgroundColor: colors.bandFaint,
  },
  button: { paddingHorizontal: space.m, paddingVertical: space.xs, borderRadius: HEIGHT(2) },
  send: { backgroundColor: colors.accent },
});
