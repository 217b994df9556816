// Cuts the two Sinhala text faces to the code points of textFaces.ts, as WOFF2 for browsers, into
// src/Assets/Fonts. Run after upgrading the font package or changing the code points:
//   npx tsx scripts/fonts/subsetText.ts
// (scripts/fonts/textFaces.test.ts fails while the faces there are not what this makes.)
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { textCodePoints, textFaces } from './textFaces';

/** A text face cut to the kept code points, as WOFF2 (its Sinhala shaping rules kept with them). */
export async function cutTextFace(face: (typeof textFaces)[number]): Promise<Buffer> {
  return subsetFont(readFileSync(face.source), String.fromCodePoint(...textCodePoints), {
    targetFormat: 'woff2',
  });
}

async function main() {
  for (const face of textFaces) {
    const made = await cutTextFace(face);
    writeFileSync(face.woff2, made);
    console.log(`${face.name}: ${readFileSync(face.source).length} bytes (TTF), now ${made.length} (WOFF2)`);
  }
}

if (require.main === module) {
  void main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
