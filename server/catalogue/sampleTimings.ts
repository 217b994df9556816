/**
 * Timed lyrics for the sample songs with audio. The generated tunes have no singing to follow, so
 * each song's lines are spread evenly over its tune: the first half a second in, the last a second
 * and a half before the end, so that every line is current for as long as any other.
 */
import { lyricLines, writeTimedLyrics } from '../../contract/timedLyrics';

/** Where the first line starts, and how long the tune goes on after the last one starts. */
const LEAD_IN_SECONDS = 0.5;
const LAST_LINE_SECONDS = 1.5;

/** LRC text stamping `lyrics` evenly over a tune of `seconds`. */
export function evenTimedLyrics(lyrics: string, seconds: number): string {
  const count = lyricLines(lyrics).length;
  const step = (seconds - LEAD_IN_SECONDS - LAST_LINE_SECONDS) / Math.max(1, count - 1);
  const at = Array.from({ length: count }, (_, index) => LEAD_IN_SECONDS + index * step);
  return writeTimedLyrics(lyrics, at, seconds);
}
