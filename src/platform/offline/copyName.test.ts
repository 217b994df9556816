/*
 * Checks that names built from song ids stay plain hex after the prefix and decode back to the
 * same id, and that part files and malformed names decode to null.
 */
import { copyName, PART_SUFFIX, songIdOf } from './copyName';

describe('copy names', () => {
  it.each(['65f1a2b3', '../../etc/passwd', 'a/b', '..', '%2e%2e', 'සිංදු', '', 'x'.repeat(40)])(
    'keeps %p inside the folder and reads it back',
    (id) => {
      const name = copyName(id);
      expect(name).toMatch(/^song-[0-9a-f]*$/);
      expect(songIdOf(name)).toBe(id === '' ? null : id);
    },
  );

  it('gives different ids different names', () => {
    expect(copyName('ab')).not.toBe(copyName('ba'));
    // The NUL still adds four digits: `song-0061` against `song-00610000`.
    expect(copyName('a')).not.toBe(copyName('a\u0000'));
  });

  it.each(['song-0061' + PART_SUFFIX, 'song-061', 'song-zz61', 'other', 'song-'])(
    'does not take %p for a completed copy',
    (name) => expect(songIdOf(name)).toBeNull(),
  );
});
