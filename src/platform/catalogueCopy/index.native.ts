// Android keeps the copy as a file in the app's own document storage, through expo-file-system:
// AsyncStorage there stops at about 6 MB, and a catalogue of 10,000 songs is 27 MB. Its web twin
// (index.web.ts) uses IndexedDB. A whole copy is written to a ".part" file and moved over the old one
// only once it is complete, so a write cut off (a full disk, the app ended) leaves the old copy.
// Changes go to a log after it, one JSON line each, so that a refresh writes what changed, not the
// catalogue; a read lays the log over the file and, once the log has grown, writes the two as one.
import { File, Paths } from 'expo-file-system';

import { mergeCopyChanges } from './merge';
import type { CatalogueCopy, CatalogueCopyChanges, CatalogueCopyStore } from './types';

const NAME = 'catalogue.json';
const LOG = 'catalogue.changes';
/** A log longer than this part of the copy is written into the copy at the next read. */
const COMPACT_SHARE = 0.25;

/** The version the files are at, once this process has read or written them. */
let heldVersion: string | null = null;

function writeWhole(copy: CatalogueCopy): Promise<void> {
  const part = new File(Paths.document, `${NAME}.part`);
  const work = async () => {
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
    // The log held changes to the copy just replaced. Should this delete fail, the next read finds
    // the log does not follow on from the copy and drops it.
    const log = new File(Paths.document, LOG);
    if (log.exists) log.delete();
  };
  return work();
}

const isCopy = (value: unknown): value is CatalogueCopy =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as CatalogueCopy).version === 'string' &&
  Array.isArray((value as CatalogueCopy).songs) &&
  Array.isArray((value as CatalogueCopy).artists);

export const deviceCatalogueCopy = {
  async read() {
    const file = new File(Paths.document, NAME);
    if (!file.exists) return null;
    const base = await file.text();
    const parsed = JSON.parse(base) as unknown;
    if (!isCopy(parsed)) return parsed;
    let copy = parsed;
    const log = new File(Paths.document, LOG);
    const lines = log.exists ? (await log.text()).split('\n').filter((line) => line !== '') : [];
    let whole = true;
    for (const line of lines) {
      let changes: CatalogueCopyChanges;
      try {
        changes = JSON.parse(line) as CatalogueCopyChanges;
      } catch {
        // A line cut off by the app's end: what came before it still stands.
        whole = false;
        break;
      }
      if (changes?.since !== copy.version) {
        whole = false;
        break;
      }
      copy = mergeCopyChanges(copy, changes);
    }
    const logLength = lines.reduce((sum, line) => sum + line.length, 0);
    if (!whole || logLength > base.length * COMPACT_SHARE) {
      try {
        await writeWhole(copy);
      } catch {
        // Read again next time; the copy read here is right all the same.
      }
    }
    heldVersion = copy.version;
    return copy;
  },
  async write(copy) {
    await writeWhole(copy);
    heldVersion = copy.version;
  },
  async apply(changes) {
    if (heldVersion === null || heldVersion !== changes.since)
      throw new Error('The copy kept is not at the version these changes follow.');
    const log = new File(Paths.document, LOG);
    if (!log.exists) log.create();
    // One line, appended: a line cut off is dropped at the next read with the ones after it.
    log.write(`${JSON.stringify(changes)}\n`, { append: true });
    heldVersion = changes.version;
  },
} satisfies CatalogueCopyStore;
