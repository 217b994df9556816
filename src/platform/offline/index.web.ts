// Browsers keep the copies in the Cache Storage API and play them from an object URL. Its Android twin
// (index.native.ts) writes files into the app's document storage instead. A copy is put into the cache
// only once the whole body has arrived, so a download that is cut off, or a page closed meanwhile,
// leaves nothing behind.
import { copyName, songIdOf } from './copyName';
import { type OfflineCopies, OfflineSaveError } from './types';

const CACHE_NAME = 'veluna-offline-copies';
/** Cache keys live under a path of our own that the app never requests from a server. */
const KEY_PATH = '/offline-copies/';

const keyOf = (songId: string) => new URL(KEY_PATH + copyName(songId), globalThis.location.href).href;

function cacheStorage(): CacheStorage {
  // Only given to secure pages (https or localhost).
  if (typeof globalThis.caches === 'undefined') throw new OfflineSaveError('unsupported', 'no Cache Storage');
  return globalThis.caches;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

/** Room left for this origin, when the browser tells. */
async function roomLeft(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return null;
    return estimate.quota - estimate.usage;
  } catch {
    return null;
  }
}

/** The object URL last given out; revoked when the next copy is opened, so one copy at most is held. */
let openUrl: string | null = null;

/** A failure of the network, or the user's cancel when `signal` was aborted. */
const networkOr = (signal: AbortSignal | undefined, error: unknown) =>
  new OfflineSaveError(signal?.aborted ? 'cancelled' : 'network', String(error));

async function readBody(
  response: Response,
  onProgress: (fraction: number) => void,
  signal: AbortSignal | undefined,
): Promise<Blob> {
  const type = response.headers.get('Content-Type') ?? 'audio/mpeg';
  // A compressed answer's length counts the compressed bytes, not the ones read here.
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const declared = Number(response.headers.get('Content-Length') ?? '');
  const total = !encoded && Number.isFinite(declared) && declared > 0 ? declared : 0;
  if (total > 0) {
    const room = await roomLeft();
    if (room !== null && room < total) throw new OfflineSaveError('storage-full');
  }
  const reader = response.body?.getReader();
  if (!reader) throw new OfflineSaveError('unavailable', 'no body');
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (total > 0) onProgress(Math.min(1, received / total));
    }
  } catch (error) {
    throw networkOr(signal, error);
  }
  if (total > 0 && received !== total) throw new OfflineSaveError('network', `${received} of ${total} bytes`);
  return new Blob(chunks as BlobPart[], { type });
}

export const deviceOffline = {
  async save(songId, address, onProgress, signal?: AbortSignal) {
    const caches = cacheStorage();
    let response: Response;
    try {
      response = await fetch(address, { signal });
    } catch (error) {
      throw networkOr(signal, error);
    }
    if (!response.ok) throw new OfflineSaveError('unavailable', `status ${response.status}`);
    const blob = await readBody(response, onProgress, signal);
    // The whole body is here; a cancel that came meanwhile still keeps it out of the cache.
    if (signal?.aborted) throw new OfflineSaveError('cancelled');
    try {
      const cache = await caches.open(CACHE_NAME);
      await cache.put(
        keyOf(songId),
        new Response(blob, { headers: { 'Content-Type': blob.type, 'Content-Length': String(blob.size) } }),
      );
    } catch (error) {
      throw new OfflineSaveError('storage-full', isQuotaError(error) ? 'quota' : String(error));
    }
    return { bytes: blob.size };
  },

  async open(songId, bytes) {
    try {
      const cache = await cacheStorage().open(CACHE_NAME);
      const found = await cache.match(keyOf(songId));
      if (!found) return null;
      const blob = await found.blob();
      if (blob.size !== bytes) return null;
      if (openUrl !== null) URL.revokeObjectURL(openUrl);
      openUrl = URL.createObjectURL(blob);
      return openUrl;
    } catch {
      return null;
    }
  },

  async remove(songId) {
    const cache = await cacheStorage().open(CACHE_NAME);
    await cache.delete(keyOf(songId));
  },

  async prune(keep) {
    const kept = new Set(keep);
    const cache = await cacheStorage().open(CACHE_NAME);
    for (const request of await cache.keys()) {
      const name = new URL(request.url).pathname.split('/').pop() ?? '';
      const id = songIdOf(name);
      if (id === null || !kept.has(id)) await cache.delete(request);
    }
  },
  async keepWhenShort() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  async room() {
    try {
      const estimate = await navigator.storage?.estimate?.();
      if (estimate?.quota === undefined || estimate.usage === undefined) return null;
      return { used: estimate.usage, free: Math.max(0, estimate.quota - estimate.usage) };
    } catch {
      return null;
    }
  },
} satisfies OfflineCopies;
