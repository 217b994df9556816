// The write-then-read-back frame of the stored lists, shared by the favourites and the playlists.

import type { KeyValueStore } from '@/platform/storage/types';
import { readKey, writeKey } from '@/state/persistence';

/** The layout of one device key, as the persistence module describes it. */
export type StoredLayout<T> = Parameters<typeof writeKey<T>>[1];

/** Reads a key, with `fallback` when nothing usable is stored; undefined when the read fails. */
export async function readBack<T>(
  storage: KeyValueStore,
  layout: StoredLayout<T>,
  fallback: () => T,
): Promise<T | undefined> {
  try {
    return (await readKey(storage, layout)) ?? fallback();
  } catch {
    return undefined;
  }
}

/**
 * Writes the whole value, then reads the key back (with `fallback` when nothing usable is stored).
 * Undefined when the write or the read failed: the caller then ends without a read-back.
 * `onReadStarted` runs once the read-back is under way, and only when the write succeeded.
 */
export async function writeThenReadBack<T>(
  storage: KeyValueStore,
  layout: StoredLayout<T>,
  value: T,
  fallback: () => T,
  onReadStarted?: () => void,
): Promise<T | undefined> {
  try {
    await writeKey(storage, layout, value);
  } catch {
    return undefined;
  }
  const reading = readBack(storage, layout, fallback);
  onReadStarted?.();
  return reading;
}
