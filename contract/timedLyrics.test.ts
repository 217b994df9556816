/*
 * Checks the timed-lyrics functions on short Sinhala lyrics whose refrain fills two of the five
 * non-blank lines. Reading is tested on accepted text, on faults matched by their messages, and on
 * stored records that are ignored when they do not fit. Writing is tested by reading the text
 * back, since stamps are rounded to hundredths on the way out. The last group looks up the stamp
 * being sung, with and without a listener's offset.
 */
import {
  currentStamp,
  formatStamp,
  lyricLines,
  MAX_TIMED_LYRICS_CHARS,
  readTimedLyrics,
  timedLyricsOf,
  writeTimedLyrics,
} from './timedLyrics';

// A verse, the refrain, another verse and the refrain again: the refrain's lines come twice.
const lyrics = ['වැහි බිඳු වැටෙයි', 'සුළඟ හඬයි', '', 'ගීතයක් ගයනවා', '', 'ඔබ එනතුරු', '', 'ගීතයක් ගයනවා'].join('\n');

describe('reading timed lyrics', () => {
  // The refrain's row carries 8 s and 20.25 s while later rows start at 12 s and 14.12 s. This
  // passes because rows are ordered by their first stamps alone, and all stamps are sorted by time
  // afterwards.
  it('reads stamps in time order, a chorus stamped twice on one line, the offset and the length', () => {
    const reading = readTimedLyrics(
      [
        '[ti:වැහි]',
        '[length:00:30.00]',
        '[offset:+500]',
        '[00:01.00]වැහි බිඳු වැටෙයි',
        '[00:04.5]  සුළඟ   හඬයි ',
        '[00:08.00][00:20.25]ගීතයක් ගයනවා',
        '[00:12.00]',
        '[00:14.120]ඔබ එනතුරු',
      ].join('\r\n'),
      { lyrics },
    );
    expect(reading).toEqual({
      ok: true,
      timed: {
        offsetMs: 500,
        lengthSeconds: 30,
        stamps: [
          { at: 0.5, line: 0 },
          { at: 4, line: 1 },
          { at: 7.5, line: 2 },
          { at: 13.62, line: 3 },
          { at: 19.75, line: 4 },
        ],
      },
    });
  });

  // Four rows give five stamps, and sorted by time they follow the lyrics: the refrain's second
  // stamp, 5 s, falls after the last row's 4 s.
  const good = [
    '[00:01.00]වැහි බිඳු වැටෙයි',
    '[00:02.00]සුළඟ හඬයි',
    '[00:03.00][00:05.00]ගීතයක් ගයනවා',
    '[00:04.00]ඔබ එනතුරු',
  ];
  const withRow = (row: number, text: string) => good.map((line, index) => (index === row ? text : line));

  // Each case must break only the rule it names, or an earlier check answers first. A tag put
  // before the fixture also counts as a line. With an offset of +1500 the first stamp lands at 1 -
  // 1.5 = -0.5 s. The extra stamp repeats the refrain because words foreign to the lyrics would be
  // refused before the count is looked at.
  it.each<[string, string | string[], number | null, RegExp]>([
    ['a line without a stamp', withRow(1, 'සුළඟ හඬයි'), null, /^Line 2 has no time stamp/],
    ['a stamp with 60 seconds', withRow(0, '[00:60.00]වැහි බිඳු වැටෙයි'), null, /^Line 1 has no time stamp/],
    [
      'a line stamped before the line above it',
      withRow(3, '[00:02.50]ඔබ එනතුරු'),
      null,
      /^Line 4: its stamp \[00:02\.50\] comes before \[00:03\.00\] on line 3; stamps must be in order\.$/,
    ],
    [
      'stamps on one line that do not rise',
      withRow(2, '[00:05.00][00:03.00]ගීතයක් ගයනවා'),
      null,
      /^Line 3: its stamp \[00:03\.00\] does not come after/,
    ],
    [
      'a stamp past the length the server measured',
      good,
      4.5,
      /^Line 3: its stamp \[00:05\.00\] is not within the song, which lasts \[00:04\.50\]\.$/,
    ],
    [
      "a stamp past the file's own length",
      ['[length:00:04.00]', ...good],
      null,
      /is not within the song, which lasts \[00:04\.00\]/,
    ],
    [
      'an offset that moves a stamp before the start',
      ['[offset:+1500]', ...good],
      null,
      /before the start of the song/,
    ],
    [
      'a line that is not in the lyrics',
      withRow(3, '[00:04.00]ඔබ නොඑනතුරු'),
      null,
      /^Line 4: "ඔබ නොඑනතුරු" is not a line of the lyrics\.$/,
    ],
    [
      'lines in another order than the lyrics',
      ['[00:01.00]සුළඟ හඬයි', '[00:02.00]වැහි බිඳු වැටෙයි', ...good.slice(2)],
      null,
      /^Line 1: at \[00:01\.00\] the lyrics' line 1 is sung, "වැහි බිඳු වැටෙයි", not "සුළඟ හඬයි"\.$/,
    ],
    [
      'a lyrics line left without a stamp',
      [good[0], good[1], '[00:03.00]ගීතයක් ගයනවා'],
      null,
      /^The lyrics' line 4, "ඔබ එනතුරු", has no stamp\.$/,
    ],
    [
      'more stamps than the lyrics have lines',
      [...good, '[00:06.00]ගීතයක් ගයනවා'],
      null,
      /^Line 5: the lyrics have 5 lines/,
    ],
    [
      'an offset that is not whole milliseconds',
      ['[offset:0.5]', ...good],
      null,
      /^Line 1: the offset must be whole milliseconds/,
    ],
    [
      'a length that is not minutes and seconds',
      ['[length:3 minutes]', ...good],
      null,
      /^Line 1: the length must be minutes and seconds/,
    ],
    ['no stamped line at all', ['[ti:වැහි]'], null, /^Timed lyrics hold no stamped line\.$/],
    [
      'more text than the limit',
      `${good.join('\n')}\n${'x'.repeat(MAX_TIMED_LYRICS_CHARS)}`,
      null,
      /more than the 20000 allowed/,
    ],
  ])('refuses %s, naming the fault', (_case, text, seconds, problem) => {
    // A null `seconds` lets the file's own length tag set the limit.
    const reading = readTimedLyrics(Array.isArray(text) ? text.join('\n') : text, { lyrics, seconds });
    expect(reading.ok).toBe(false);
    // The `!reading.ok` test narrows the union so that `problem` can be read.
    expect(!reading.ok && reading.problem).toMatch(problem);
  });

  // The limit itself is excluded: the last stamp is at 5 s, so 5.01 passes where 5 would be
  // refused.
  it('accepts the same text when it fits: the fixture itself, and stamps just inside the length', () => {
    expect(readTimedLyrics(good.join('\n'), { lyrics }).ok).toBe(true);
    expect(readTimedLyrics(good.join('\n'), { lyrics, seconds: 5.01 }).ok).toBe(true);
  });

  it('refuses what is not text', () => {
    expect(readTimedLyrics(42, { lyrics })).toEqual({ ok: false, problem: 'Timed lyrics must be text.' });
  });

  it('ignores timed lyrics of a record that do not fit its lyrics', () => {
    expect(timedLyricsOf({ song: lyrics })).toBeNull();
    expect(timedLyricsOf({ song: 'another song', timedLyrics: good.join('\n') })).toBeNull();
    expect(timedLyricsOf({ song: lyrics, timedLyrics: good.join('\n') })?.stamps).toHaveLength(5);
  });
});

describe('writing timed lyrics', () => {
  it('writes one stamp per line that reads back as the same stamps', () => {
    // The values need rounding to hundredths: 1.234 is written as 01.23, and 61.005 reads back as
    // 61.01.
    const at = [0, 1.234, 2.5, 61.005, 62];
    const text = writeTimedLyrics(lyrics, at, 70.4);
    expect(text.split('\n').slice(0, 3)).toEqual([
      '[length:01:10.40]',
      '[00:00.00]වැහි බිඳු වැටෙයි',
      '[00:01.23]සුළඟ හඬයි',
    ]);
    const reading = readTimedLyrics(text, { lyrics });
    expect(reading.ok && reading.timed.stamps.map((stamp) => stamp.at)).toEqual([0, 1.23, 2.5, 61.01, 62]);
  });

  // Rounding comes before the split into minutes and seconds, so 59.999 becomes 6000 hundredths
  // and then 01:00.00, not a 60-second stamp that the reader would refuse. Negative times are held
  // at zero.
  it.each([
    [0, '[00:00.00]'],
    [59.999, '[01:00.00]'],
    [605.25, '[10:05.25]'],
    [-1, '[00:00.00]'],
  ])('writes %p seconds as %s', (seconds, stamp) => {
    expect(formatStamp(seconds)).toBe(stamp);
  });

  it('names the lyrics lines without blank lines or stray spaces', () => {
    expect(lyricLines(' a  b \n\n c\r\n')).toEqual(['a b', 'c']);
  });
});

describe('the stamp being sung', () => {
  const stamps = [0.5, 4, 7.5, 13.62].map((at, line) => ({ at, line }));

  // Columns are the playback time, the listener's offset and the expected index. A stamp counts
  // from its exact time, so 0.5 finds index 0, while 7.49 is still short of 7.5 and stays on index
  // 1.
  it.each([
    [0, 0, -1],
    [0.5, 0, 0],
    [7.49, 0, 1],
    [100, 0, 3],
    // The sound comes half a second late: the line changes half a second later.
    [4.2, 0.5, 0],
    [4.5, 0.5, 1],
    // An offset the other way brings the line sooner.
    [3.9, -0.2, 1],
  ])('at %p s with an offset of %p s is stamp %p', (seconds, offset, index) => {
    expect(currentStamp(stamps, seconds, offset)).toBe(index);
  });
});
