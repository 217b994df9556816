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

// What expo-file-system 56 reports on Android, as its native module rejects: every error carries a
// `code` (the Kotlin exception's name, ERR_UNABLE_TO_DOWNLOAD for UnableToDownloadException) and a
// message "Call to function 'FileSystem.downloadFileAsync' has been rejected.\n→ Caused by: …". The
// server's answer without the file is UnableToDownloadException ("Unable to download a file: response
// has status: 404", or "… response body is null"); whatever the network stack throws (OkHttp's
// "java.net.ConnectException: Failed to connect to host/1.2.3.4:443", UnknownHostException,
// SocketTimeoutException, a reset in the middle of the body) comes as ERR_UNEXPECTED with the Java
// exception's text; a write to a full disk as an IOException with "ENOSPC (No space left on device)".
const REFUSED_CODE = 'ERR_UNABLE_TO_DOWNLOAD';
const REFUSED_TEXT = 'Unable to download a file: response';
const NO_PERMISSION_CODE = 'ERR_INVALID_PERMISSION';

/** How a failed download reads, by the error's code and, for a full disk, its message. */
function reasonOf(error: unknown, full: boolean): OfflineFailure {
  if (full) return 'storage-full';
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const text = error instanceof Error ? error.message : String(error);
  if (/\bENOSPC\b|No space left on device/i.test(text)) return 'storage-full';
  if (code === REFUSED_CODE || text.includes(REFUSED_TEXT)) return 'unavailable';
  if (code === NO_PERMISSION_CODE) return 'unsupported';
  // Anything else lost the connection, or never had one: every further download would meet it too.
  return 'network';
}

export const deviceOffline = {
  async save(songId, address, onProgress, signal?: AbortSignal) {
    const dir = folder();
    const name = copyName(songId);
    const part = new File(dir, name + PART_SUFFIX);
    let total = 0;
    let full = false;
    // One controller for both ends: the user's cancel and a file too large for the disk.
    const abort = new AbortController();
    const cancel = () => abort.abort();
    if (signal?.aborted) throw new OfflineSaveError('cancelled');
    signal?.addEventListener('abort', cancel, { once: true });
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
      const reason = !full && signal?.aborted ? 'cancelled' : reasonOf(error, full);
      throw new OfflineSaveError(reason, String(error));
    } finally {
      signal?.removeEventListener('abort', cancel);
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
