/*
 * Checks how a queue's name is derived from an artist's Latin name, one table row for each rule of
 * splitting, length and fallback.
 */
import { artistListName } from './artistListName';

describe('artistListName', () => {
  // The double-space row splits into two empty pieces, "Ab", another empty one and "Kamala", the
  // first with three or more characters.
  it.each([
    ['the first piece when it is long enough', 'Nimal Perera', "Nimal's Playlist"],
    ['the third piece after two initials', 'W. D. Amaradeva', "Amaradeva's Playlist"],
    ['the piece as written, case and punctuation kept', 'H. sunil-SILVA', "sunil-SILVA's Playlist"],
    ['a piece of exactly three characters, an initial with its full stop', 'Ru M.S Perera', "M.S's Playlist"],
    ['"Artist" when every piece is short', 'A. B. Cd', "Artist's Playlist"],
    ['"Artist" for an empty name', '', "Artist's Playlist"],
    ['past the empty piece of a double space', '  Ab  Kamala', "Kamala's Playlist"],
    // Only a plain space splits: a tab stays inside the piece and counts as a character.
    ['a tab does not split', 'A\tB', "A\tB's Playlist"],
  ])('%s: %p gives %p', (_, singlishName, expected) => {
    expect(artistListName({ singlishName })).toBe(expected);
  });
});
