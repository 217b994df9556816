// Android keeps the copies as files in the app's own document storage, through expo-file-system. Its
// web twin (index.web.ts) uses the browser's Cache Storage. The file system streams a download
// straight into its target and leaves a partial file when it fails, so every download goes to a
// ".part" file that becomes the copy only once it is complete; leftovers of a download that the app's
// end cut off are swept away by `prune` at the next start.
import { Directory, File, Paths } from 'expo-file-system';

import { copyName, PART_SUFFIX, songIdOf } from './copyName';
import { type OfflineCopies, type OfflineFailure, OfflineSaveError } from './types';

const folder = () => new Directory(Paths.document, 'offline-copies');

function deleteQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // Gone already, or unreachable: `prune` tries again at the next start.
  }
}

/** How a failed download reads, by what the file system or the network said. */
function reasonOf(error: unknown, full: boolean): OfflineFailure {
  if (full) return 'storage-full';
  const text = String(error instanceof Error ? error.message : error);
  if (/ENOSPC|no space|not enough space|disk full/i.test(text)) return 'storage-full';
  if (/UnableToDownload|status|\b[45]\d\d\b/i.test(text)) return 'unavailable';
  return 'network';
}

export const deviceOffline = {
  async save(songId, address, onProgress) {
    const dir = folder();
    const name = copyName(songId);
    const part = new File(dir, name + PART_SUFFIX);
    let total = 0;
    let full = false;
    const abort = new AbortController();
    try {
      dir.create({ idempotent: true, intermediates: true });
      deleteQuietly(part);
      await File.downloadFileAsync(address, part, {
        idempotent: true,
        signal: abort.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes <= 0) return;
          if (total === 0) {
            total = totalBytes;
            // Stopped at once when the whole file cannot fit, rather than when the disk runs out.
            if (totalBytes > Paths.availableDiskSpace) {
              full = true;
              abort.abort();
              return;
            }
          }
          onProgress(Math.min(1, bytesWritten / totalBytes));
        },
      });
    } catch (error) {
      deleteQuietly(part);
      throw new OfflineSaveError(reasonOf(error, full), String(error));
    }
    const bytes = part.size;
    if (bytes <= 0 || (total > 0 && bytes !== total)) {
      deleteQuietly(part);
      throw new OfflineSaveError('network', `${bytes} of ${total} bytes`);
    }
    try {
      const copy = new File(dir, name);
      deleteQuietly(copy);
      part.moveSync(copy);
    } catch (error) {
      deleteQuietly(part);
      throw new OfflineSaveError(reasonOf(error, false) === 'storage-full' ? 'storage-full' : 'unsupported');
    }
    return { bytes };
  },

  async open(songId, bytes) {
    try {
      const copy = new File(folder(), copyName(songId));
      return copy.exists && copy.size === bytes ? copy.uri : null;
    } catch {
      return null;
    }
  },

  async remove(songId) {
    deleteQuietly(new File(folder(), copyName(songId)));
  },

  async prune(keep) {
    const dir = folder();
    if (!dir.exists) return;
    const kept = new Set(keep);
    for (const entry of dir.list()) {
      if (!(entry instanceof File)) continue;
      const id = songIdOf(entry.name);
      if (id === null || !kept.has(id)) deleteQuietly(entry);
    }
  },
  // The app's document storage is its own until the app or its data is removed: nothing to ask.
  keepWhenShort: async () => true,
  async room() {
    try {
      const copies = folder();
      const files = copies.exists ? copies.list() : [];
      const used = files.reduce((sum, entry) => sum + (entry instanceof File ? (entry.size ?? 0) : 0), 0);
      return { used, free: Paths.availableDiskSpace };
    } catch {
      return null;
    }
  },
} satisfies OfflineCopies;
