/**
 * Timed lyrics: the optional `timedLyrics` field of a song record, LRC text. A line is one or more
 * stamps `[mm:ss.xx]` and the words sung from there (several stamps on one line for a chorus sung
 * several times); `[offset:±ms]` moves every stamp (a positive offset shows the lines sooner, as LRC
 * players do), `[length:mm:ss.xx]` says how long the song is, and other tags (`[ti:…]`, `[ar:…]`)
 * are kept but not read. A record without the field works as before.
 *
 * Shared by the app and the content server, so both read and check the text alike: pure
 * TypeScript, no imports.
 */

/** The longest timed lyrics a record may carry, in characters: several times a long song's LRC. */
export const MAX_TIMED_LYRICS_CHARS = 20_000;

/** One stamp of the song, in the order sung. */
export interface TimedLine {
  /** Seconds into the song, with the file's offset applied. */
  at: number;
  /** The position of the line among the lyrics' lines (see `lyricLines`). */
  line: number;
}

export interface TimedLyrics {
  /** Every stamp, earliest first; a repeated chorus line appears once per stamp. */
  stamps: TimedLine[];
  /** The `[offset:]` tag in milliseconds, already applied to `stamps`; 0 without one. */
  offsetMs: number;
  /** The `[length:]` tag in seconds, or null without one. */
  lengthSeconds: number | null;
}

/** The lyrics' lines as timed lyrics name them: each line trimmed, runs of spaces as one, blank lines left out. */
export function lyricLines(lyrics: string): string[] {
  return lyrics
    .split(/\r?\n/)
    .map(normalLine)
    .filter((line) => line !== '');
}

function normalLine(line: string): string {
  return line.replace(/\s+/g, ' ').trim();
}

const STAMP = /^\[(\d{1,3}):([0-5]\d)(?:[.:](\d{1,3}))?\]/;
const TAG = /^\[([a-zA-Z#]+):([^\]]*)\]\s*$/;

/** Seconds as an LRC stamp: `[01:05.20]`. */
export function formatStamp(seconds: number): string {
  const hundredths = Math.max(0, Math.round(seconds * 100));
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths - minutes * 6000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `[${two(minutes)}:${two(Math.floor(rest / 100))}.${two(rest % 100)}]`;
}

function stampSeconds(match: RegExpMatchArray): number {
  const fraction = match[3] ?? '';
  return (
    Number(match[1]) * 60 +
    Number(match[2]) +
    (fraction === '' ? 0 : Number(fraction) / 10 ** fraction.length)
  );
}

/** What a song's length is known to be when its timed lyrics are checked. */
export interface TimedLyricsContext {
  /** The record's lyrics (`song`), whose lines the timed lines must be. */
  lyrics: string;
  /**
   * The song's length in seconds when the checker knows it (the server measures its own audio
   * files); without it the file's `[length:]` tag, if any, bounds the stamps.
   */
  seconds?: number | null;
}

export type TimedLyricsReading = { ok: true; timed: TimedLyrics } | { ok: false; problem: string };

const show = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 39)}…` : text);

/**
 * Reads and checks timed lyrics against the record's lyrics: the text within the size limit, every
 * line a tag or stamped words, stamps rising from line to line and on each line, every stamp within
 * the song's length, and the stamped lines, taken in time order, exactly the lyrics' lines. On a
 * fault, one sentence naming it and the line where it is.
 */
export function readTimedLyrics(text: unknown, context: TimedLyricsContext): TimedLyricsReading {
  const fail = (problem: string): TimedLyricsReading => ({ ok: false, problem });
  if (typeof text !== 'string') return fail('Timed lyrics must be text.');
  if (text.length > MAX_TIMED_LYRICS_CHARS) {
    return fail(
      `Timed lyrics are ${text.length} characters, more than the ${MAX_TIMED_LYRICS_CHARS} allowed.`,
    );
  }
  const rows: { at: number[]; words: string; row: number }[] = [];
  let offsetMs = 0;
  let lengthSeconds: number | null = null;
  const fileRows = text.split(/\r?\n/);
  for (const [index, raw] of fileRows.entries()) {
    const row = index + 1;
    const line = raw.trim();
    if (line === '') continue;
    const tag = STAMP.test(line) ? null : TAG.exec(line);
    if (tag !== null) {
      const [, name, value] = tag;
      if (name.toLowerCase() === 'offset') {
        if (!/^\s*[+-]?\d{1,6}\s*$/.test(value)) {
          return fail(
            `Line ${row}: the offset must be whole milliseconds, such as [offset:+500], not ${show(value)}.`,
          );
        }
        offsetMs = Number(value.trim());
      } else if (name.toLowerCase() === 'length') {
        const length = /^\s*(\d{1,3}):([0-5]\d)(?:[.:](\d{1,3}))?\s*$/.exec(value);
        if (length === null) {
          return fail(
            `Line ${row}: the length must be minutes and seconds, such as [length:03:25.00], not ${show(value)}.`,
          );
        }
        lengthSeconds = stampSeconds(length);
      }
      continue;
    }
    const at: number[] = [];
    let rest = line;
    for (let stamp = STAMP.exec(rest); stamp !== null; stamp = STAMP.exec(rest)) {
      at.push(stampSeconds(stamp));
      rest = rest.slice(stamp[0].length);
    }
    if (at.length === 0) {
      return fail(`Line ${row} has no time stamp such as [01:05.20]: ${show(line)}.`);
    }
    for (let i = 1; i < at.length; i++) {
      if (at[i] <= at[i - 1]) {
        return fail(
          `Line ${row}: its stamp ${formatStamp(at[i])} does not come after ${formatStamp(at[i - 1])}.`,
        );
      }
    }
    const previous = rows[rows.length - 1];
    if (previous !== undefined && at[0] < previous.at[0]) {
      return fail(
        `Line ${row}: its stamp ${formatStamp(at[0])} comes before ${formatStamp(previous.at[0])} on line ${previous.row}; stamps must be in order.`,
      );
    }
    rows.push({ at, words: normalLine(rest), row });
  }
  if (rows.length === 0) return fail('Timed lyrics hold no stamped line.');

  const limit = context.seconds ?? lengthSeconds;
  const shift = offsetMs / 1000;
  const entries = rows
    .flatMap(({ at, words, row }) => at.map((stamp) => ({ stamp, at: stamp - shift, words, row })))
    .sort((a, b) => a.stamp - b.stamp || a.row - b.row);
  if (limit !== null && limit !== undefined) {
    const late = entries.find((entry) => entry.at >= limit);
    if (late !== undefined) {
      return fail(
        `Line ${late.row}: its stamp ${formatStamp(late.stamp)} is not within the song, which lasts ${formatStamp(limit)}.`,
      );
    }
  }
  if (entries.some((entry) => entry.at < 0)) {
    return fail(`The offset ${offsetMs} ms moves the first stamp before the start of the song.`);
  }

  // Lines without words (a pause in the singing, in many LRC files) are allowed and not shown.
  const expected = lyricLines(context.lyrics);
  const sung = entries.filter((entry) => entry.words !== '');
  const stamps: TimedLine[] = [];
  for (const [index, entry] of sung.entries()) {
    if (!expected.includes(entry.words)) {
      return fail(`Line ${entry.row}: ${show(entry.words)} is not a line of the lyrics.`);
    }
    if (index >= expected.length) {
      return fail(
        `Line ${entry.row}: the lyrics have ${expected.length} lines, and the stamp ${formatStamp(entry.stamp)} would be line ${index + 1}.`,
      );
    }
    if (entry.words !== expected[index]) {
      return fail(
        `Line ${entry.row}: at ${formatStamp(entry.stamp)} the lyrics' line ${index + 1} is sung, ${show(expected[index])}, not ${show(entry.words)}.`,
      );
    }
    stamps.push({ at: entry.at, line: index });
  }
  if (sung.length < expected.length) {
    return fail(`The lyrics' line ${sung.length + 1}, ${show(expected[sung.length])}, has no stamp.`);
  }
  return { ok: true, timed: { stamps, offsetMs, lengthSeconds } };
}

/** The fault of timed lyrics for a record, or null when they may be stored. */
export function timedLyricsProblem(text: unknown, context: TimedLyricsContext): string | null {
  const reading = readTimedLyrics(text, context);
  return reading.ok ? null : reading.problem;
}

/** The timed lyrics of a record, or null when it has none or none that hold (they are then ignored). */
export function timedLyricsOf(record: { song: string; timedLyrics?: unknown }): TimedLyrics | null {
  if (record.timedLyrics === undefined || record.timedLyrics === null) return null;
  const reading = readTimedLyrics(record.timedLyrics, { lyrics: record.song });
  return reading.ok ? reading.timed : null;
}

/**
 * LRC text for the lyrics' lines stamped at `at` (seconds, one per line, in order), with the
 * song's length when known. Lines sung again get stamps of their own lines: the text follows the
 * lyrics line for line.
 */
export function writeTimedLyrics(lyrics: string, at: readonly number[], lengthSeconds?: number): string {
  const lines = lyricLines(lyrics);
  const head =
    lengthSeconds !== undefined && lengthSeconds > 0
      ? [`[length:${formatStamp(lengthSeconds).slice(1, -1)}]`]
      : [];
  return [...head, ...lines.map((line, index) => `${formatStamp(at[index] ?? 0)}${line}`)].join('\n');
}

/**
 * The stamp sung at `seconds`: the index into `stamps` of the last one at or before it, or -1
 * before the first. A listener's offset (seconds, positive when the sound comes late, as through
 * Bluetooth) moves the whole song later.
 */
export function currentStamp(stamps: readonly TimedLine[], seconds: number, listenerOffset = 0): number {
  const at = seconds - listenerOffset;
  let low = 0;
  let high = stamps.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (stamps[middle].at <= at) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}
