// Cuts the three icon faces down to the glyphs of the app's glyph table (src/look/iconGlyphs.ts),
// as TTF for Android and WOFF2 for browsers, into src/Assets/Fonts. Run after changing the table:
//   npx tsx scripts/fonts/subsetIcons.ts
// (scripts/fonts/iconFaces.test.ts fails while the faces there do not match the table.)
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { iconFaces } from './iconFaces';

/** A face cut down to its glyphs, in either form. */
export async function cutFace(face: (typeof iconFaces)[number], form: 'sfnt' | 'woff2'): Promise<Buffer> {
  return subsetFont(readFileSync(face.source), String.fromCodePoint(...face.glyphs), { targetFormat: form });
}

async function main() {
  for (const face of iconFaces) {
    const source = readFileSync(face.source);
    writeFileSync(face.ttf, await cutFace(face, 'sfnt'));
    writeFileSync(face.woff2, await cutFace(face, 'woff2'));
    console.log(
      `${face.name}: ${source.length} bytes, now ${readFileSync(face.ttf).length} (TTF), ${readFileSync(face.woff2).length} (WOFF2)`,
    );
  }
}

if (require.main === module) {
  void main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
