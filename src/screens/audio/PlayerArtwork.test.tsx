/*
 * Renders the artwork with made-up songs and singers, and checks the texts drawn under the picture
 * and the picture chosen. Both depend on the song's type and on how many singers were found, so
 * the cases pair the two, including counts that do not fit the type.
 */
import type { SongType } from '@contract/records';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImgMain } from '@/look/pictures';
import { artistFixture, songFixture } from '@/testing/records';

import { PlayerArtwork } from './PlayerArtwork';

/**
 * Each list extends the one before, so the first singer is the same in all three.
 */
const one = [artistFixture('a1', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' })];
const two = [...one, artistFixture('a2', { singlishName: 'Nanda', sinhalaName: 'නන්දා' })];
const three = [...two, artistFixture('a3', { singlishName: 'Victor', sinhalaName: 'වික්ටර්' })];

/** Every text drawn, in order: the title first, then the singer lines. */
const drawnTexts = () => screen.UNSAFE_getAllByType(Text).map((text) => text.props.children as string);

describe('the singer lines under the title', () => {
  // A solo names its first singer even when two are found. A duet names both when exactly two are
  // found, otherwise just the first. A group shows a fixed text whatever was found, and a chorus
  // shows no line.
  test.each([
    ['Solo', 1, 'e', ['SUNIL']],
    ['Solo', 2, 'e', ['SUNIL']],
    ['Solo', 0, 'e', []],
    ['Duet', 2, 'e', ['SUNIL', 'NANDA']],
    ['Duet', 2, 's', ['සුනිල්', 'නන්දා']],
    ['Duet', 1, 'e', ['SUNIL']],
    ['Duet', 3, 's', ['සුනිල්']],
    ['Duet', 0, 'e', []],
    ['Group', 0, 'e', ['GROUP SING']],
    ['Group', 3, 's', ['සමූහ ගායනය']],
    ['Chorus', 2, 'e', []],
  ] as const)('%s with %s singer(s) found, language %s: %j', (type, found, language, lines) => {
    const singers = three.slice(0, found);
    const song = songFixture('s1', {
      type: type as SongType,
      singlishTitle: 'Sanda Eliya',
      sinhalaTitle: 'සඳ එළිය',
    });
    render(<PlayerArtwork song={song} singers={singers} language={language} />);
    // English titles and names are drawn in capitals, Sinhala ones as they stand.
    const title = language === 's' ? 'සඳ එළිය' : 'SANDA ELIYA';
    // The whole list is compared, so an extra line fails as surely as a missing one.
    expect(drawnTexts()).toEqual([title, ...lines]);
  });
});

describe('the round picture', () => {
  const picture = () => {
    // The lookup throws unless exactly one element has this fit. The source may be a list, whose
    // first entry is then the picture meant.
    const source = screen.UNSAFE_getByProps({ contentFit: 'cover' }).props.source as unknown;
    return Array.isArray(source) ? source[0] : source;
  };

  it("is the first singer's picture for a solo song", () => {
    render(<PlayerArtwork song={songFixture('s1', { type: 'Solo' })} singers={two} language="e" />);
    expect(picture()).toMatchObject({ uri: 'https://media.example.test/a1.png' });
  });

  // The duet's two singers have pictures of their own, yet the app's is shown: a singer's picture
  // is for solos.
  test.each([
    ['a duet', 'Duet', two],
    [
      'a solo song whose singer has no picture',
      'Solo',
      [artistFixture('a1', { image: { image: '', imageAvailability: false } })],
    ],
    ['a solo song without a singer found', 'Solo', []],
  ] as const)("is the app's picture for %s", (_case, type, singers) => {
    render(<PlayerArtwork song={songFixture('s1', { type })} singers={singers} language="e" />);
    expect(picture()).toBe(ImgMain);
  });
});
