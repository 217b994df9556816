import { readFileSync } from 'node:fs';

import { iconFaces } from './iconFaces';
import { cutFace } from './subsetIcons';

// The faces in src/Assets/Fonts are made from the glyph table: one made afresh from the table as it
// stands must be the same file, so a glyph added to the table without cutting the faces again fails
// here instead of drawing nothing in the app.
describe.each(iconFaces)('the cut-down face $name', (face) => {
  it.each([
    ['TTF', 'sfnt', face.ttf],
    ['WOFF2', 'woff2', face.woff2],
  ] as const)('as %s holds exactly the glyph table', async (_form, format, file) => {
    const made = await cutFace(face, format);
    expect(Buffer.compare(made, readFileSync(file))).toBe(0);
    expect(made.length).toBeLessThan(readFileSync(face.source).length / 8);
  });
});
