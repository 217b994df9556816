/*
 * Checks the tap-timing rules as pure functions: drafts are built by folding tap positions through
 * stampNext, then inspected, stepped back or written out as text. The last case passes that text
 * to the contract's reader, so writer and reader are held to the same format.
 */
import { readTimedLyrics } from '../../../contract/timedLyrics';
import {
  draftText,
  REACTION_SECONDS,
  stampNext,
  startTiming,
  stepBack,
  timingComplete,
  type TimingDraft,
} from './lyricsTiming';

/**
 * The blank line between the verses is not counted, which leaves three lines to stamp.
 */
const lyrics = 'පළමු පේළිය\nදෙවන පේළිය\n\nතුන්වන පේළිය';
const stampAll = (positions: number[]) =>
  positions.reduce<TimingDraft>((draft, position) => stampNext(draft, position), startTiming(lyrics));

describe('timing lyrics by taps', () => {
  it('counts the lyrics lines and stamps each tap less the reaction time, to the hundredth', () => {
    expect(startTiming(lyrics)).toEqual({ count: 3, stamps: [] });
    // The first tap gives 1.234 - 0.15 = 1.084, rounded to 1.08.
    expect(stampAll([1.234, 3, 5.5]).stamps).toEqual([1.08, 2.85, 5.35]);
    expect(REACTION_SECONDS).toBe(0.15);
  });

  it.each([
    ['a tap in the first tenth of the song', [0.1], [0]],
    ['a tap where the sound stands before the line above', [2, 1.5], [1.85, 1.85]],
    ['a tap after every line is stamped', [1, 2, 3, 4], [0.85, 1.85, 2.85]],
  ])('keeps stamps in order through %s', (_case, positions, stamps) => {
    // In the first row 0.1 - 0.15 is below zero and is raised to 0; in the second, 1.5 - 0.15 =
    // 1.35 is raised to the previous stamp, 1.85.
    expect(stampAll(positions).stamps).toEqual(stamps);
  });

  it('steps back to redo the last line from the line above, or from the start', () => {
    const back = stepBack(stampAll([1, 2]))!;
    expect(back).toEqual({ draft: { count: 3, stamps: [0.85] }, seekTo: 0.85 });
    expect(stepBack(back.draft)).toEqual({ draft: { count: 3, stamps: [] }, seekTo: 0 });
    expect(stepBack(startTiming(lyrics))).toBeNull();
  });

  it('is complete with every line stamped, and then reads back as the song’s timed lyrics', () => {
    expect(timingComplete(stampAll([1, 2]))).toBe(false);
    const done = stampAll([1, 2, 3]);
    expect(timingComplete(done)).toBe(true);
    const text = draftText(lyrics, done, 20.05);
    const reading = readTimedLyrics(text, { lyrics, seconds: 20.05 });
    // A failed reading yields false here, so it fails the comparison too.
    expect(reading.ok && reading.timed).toEqual({
      stamps: [0.85, 1.85, 2.85].map((at, line) => ({ at, line })),
      offsetMs: 0,
      lengthSeconds: 20.05,
    });
  });
});
