// Android keeps the copy as a file in the app's own document storage, through expo-file-system:
// AsyncStorage there stops at about 6 MB, and a catalogue of 10,000 songs is 27 MB. Its web twin
// (index.web.ts) uses IndexedDB. The copy is written to a ".part" file and moved over the old one
// only once it is complete, so a write cut off (a full disk, the app ended) leaves the old copy.
import { File, Paths } from 'expo-file-system';

import type { CatalogueCopyStore } from './types';

const NAME = 'catalogue.json';

export const deviceCatalogueCopy = {
  async read() {
    const file = new File(Paths.document, NAME);
    if (!file.exists) return null;
    return JSON.parse(await file.text()) as unknown;
  },
  async write(copy) {
    const part = new File(Paths.document, `${NAME}.part`);
    try {
      if (part.exists) part.delete();
      part.create();
      part.write(JSON.stringify(copy));
      // One rename over the old copy: there is always a whole copy under the name.
      await part.move(new File(Paths.document, NAME), { overwrite: true });
    } catch (error) {
      try {
        if (part.exists) part.delete();
      } catch {
        // Left for the next write, which deletes it first.
      }
      throw error;
    }
  },
} satisfies CatalogueCopyStore;
