import { readFileSync } from 'node:fs';

import { sampleSingers, sampleSongs } from '../../contract/sampleCatalogue';
import { texts } from '../../src/texts/texts';
import { cutTextFace } from './subsetText';
import { textCodePoints, textFaces } from './textFaces';

// The web build's Sinhala faces are cut down: the files in src/Assets/Fonts must be what the cut
// makes from the font package as installed, and the cut must keep every character the app's own
// Sinhala texts and the sample catalogue's Sinhala names and lyrics are written with.
describe.each(textFaces)('the cut Sinhala face $name', (face) => {
  it('is the file the cut makes, at well under a third of the whole face', async () => {
    const made = await cutTextFace(face);
    expect(Buffer.compare(made, readFileSync(face.woff2))).toBe(0);
    expect(made.length).toBeLessThan(readFileSync(face.source).length / 3);
  });
});

describe('the code points the Sinhala faces keep', () => {
  const kept = new Set(textCodePoints);
  const missing = (text: string) =>
    [...new Set(text)].filter((char) => char !== '\n' && !kept.has(char.codePointAt(0)!));

  it.each([
    [
      'the Sinhala texts of the app',
      Object.values(texts)
        .flatMap((group) => Object.values(group))
        .map((pair) => pair.s)
        .join(''),
    ],
    ['the sample singers', sampleSingers.map((singer) => singer.sinhalaName).join('')],
    ['the sample titles and lyrics', sampleSongs.map((song) => song.sinhalaTitle + song.lyrics).join('')],
  ])('include every character of %s', (_what, text) => {
    expect(missing(text)).toEqual([]);
  });
});
