import { lyricLines, type TimedLyrics, writeTimedLyrics } from '../../../contract/timedLyrics';

// A listener timing a song's lyrics: the song plays from its start, and each tap stamps the next
// line where the sound is. The rules live here, apart from the screen, so that they are tested alone.

/** Taken off every stamp: a listener taps a little after the line has begun. */
export const REACTION_SECONDS = 0.15;

export interface TimingDraft {
  /** How many lines the lyrics have. */
  count: number;
  /** The stamps made so far, in seconds, one per line from the first. */
  stamps: readonly number[];
}

export function startTiming(lyrics: string): TimingDraft {
  return { count: lyricLines(lyrics).length, stamps: [] };
}

export const timingComplete = (draft: TimingDraft) => draft.count > 0 && draft.stamps.length === draft.count;

/**
 * Stamps the next line at `position` less the reaction time, never before the song's start nor
 * before the line above (two quick taps stamp two lines at one moment), to the hundredth. A tap
 * once every line is stamped changes nothing.
 */
export function stampNext(draft: TimingDraft, position: number): TimingDraft {
  if (timingComplete(draft)) return draft;
  const previous = draft.stamps[draft.stamps.length - 1] ?? 0;
  const at = Math.round(Math.max(previous, position - REACTION_SECONDS) * 100) / 100;
  return { ...draft, stamps: [...draft.stamps, at] };
}

/**
 * Takes the last stamp back, and says where the song goes to stamp that line again: to the line
 * above's stamp, so that it is heard coming (the start for the first line). Null with no stamp.
 */
export function stepBack(draft: TimingDraft): { draft: TimingDraft; seekTo: number } | null {
  if (draft.stamps.length === 0) return null;
  const stamps = draft.stamps.slice(0, -1);
  return { draft: { ...draft, stamps }, seekTo: stamps[stamps.length - 1] ?? 0 };
}

/** The finished timing as the app shows and sends it: stamps in the shape of timed lyrics. */
export function draftTimed(draft: TimingDraft): TimedLyrics {
  return {
    stamps: draft.stamps.map((at, line) => ({ at, line })),
    offsetMs: 0,
    lengthSeconds: null,
  };
}

/** The LRC text to send, with the song's length when the player knows it. */
export function draftText(lyrics: string, draft: TimingDraft, lengthSeconds: number): string {
  return writeTimedLyrics(lyrics, draft.stamps, lengthSeconds > 0 ? lengthSeconds : undefined);
}
