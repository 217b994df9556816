// The stored lists (the three favourites keys, the playlists and the saved songs): how a change
// reaches the device.
//
// A change is an edit (add this like, delete this playlist, move this song), never a whole list
// from memory: in its turn it reads the key afresh, applies the edit to what is stored there, writes
// the result and reads it back. Another tab of the web app, or anything else that shares the device
// store, may have written the key since this app last read it; an edit made to the fresh value keeps
// that writer's changes, where a list built on the slice would write them away. For the same reason
// the edits are written so that applying one to a list that already holds its change changes nothing
// (a like of a song already liked, a playlist name already taken). If the read fails, the change
// fails as a failed write does, and nothing is written, so a list that was never read cannot
// replace the user's real one.
//
// A change the device did not take (a full storage refused the write, or the read failed) is not
// dropped: it stays in the slice, on top of every value read later, and goes with the next write
// that succeeds, applied afresh to what is stored then.
//
// Changes to one key still run one after another, each after the read-back of the one before it, so
// a read-back that settles late cannot be written over by a change that started before it.
//
// The slice changes at once, so the screens show every change before the device wait: it holds the
// stored list with the changes not taken and those still waiting their turn applied on top.

import type { KeyValueStore } from '@/platform/storage/types';
import { readKey, writeKey } from '@/state/persistence';

/** The layout of one device key, as the persistence module describes it. */
export type StoredLayout<T> = Parameters<typeof writeKey<T>>[1];

/** A change to a stored list: the new list made from the current one (that same list for no change). */
export type ListEdit<T> = (list: T) => T;

/** One stored key as the operations of its slice use it. */
export interface StoredList<T> {
  layout: StoredLayout<T>;
  /** What the key holds when nothing usable is stored. */
  fallback: () => T;
  /** Puts a list into the slice. */
  show: (list: T) => void;
  /** Called when a write fails (the device's storage is full or refused): the change lives only in memory. */
  notKept?: () => void;
}

interface KeyLine<T> {
  /** The end of the line of work on the key; the next change starts after it. */
  tail: Promise<void>;
  /** Pieces of work started or waiting. */
  busy: number;
  /** Changes shown in the slice but not yet read back, oldest first. */
  waiting: ListEdit<T>[];
  /**
   * Changes the device did not take (a full storage refused the write, or the read before it
   * failed), oldest first: they stay in the slice, on top of whatever is read, and go with the next
   * write that succeeds.
   */
  unsaved: ListEdit<T>[];
}

// One line per device store and key: the device store is what the changes share.
const lines = new WeakMap<KeyValueStore, Map<string, KeyLine<unknown>>>();

function lineOf<T>(storage: KeyValueStore, key: string): KeyLine<T> {
  let keys = lines.get(storage);
  if (keys === undefined) {
    keys = new Map();
    lines.set(storage, keys);
  }
  let line = keys.get(key);
  if (line === undefined) {
    line = { tail: Promise.resolve(), busy: 0, waiting: [], unsaved: [] };
    keys.set(key, line);
  }
  return line as KeyLine<T>;
}

function enqueue<T, R>(line: KeyLine<T>, work: () => Promise<R>): Promise<R> {
  // An idle key starts at once, so the device call goes out within the dispatch, as it would
  // without the line.
  const done = line.busy === 0 ? work() : line.tail.then(work);
  line.busy++;
  line.tail = done.then(
    () => void line.busy--,
    () => void line.busy--,
  );
  return done;
}

/** Reads a key, with `fallback` when nothing usable is stored; rejects when the read fails. */
async function readValue<T>(storage: KeyValueStore, list: StoredList<T>): Promise<T> {
  return (await readKey(storage, list.layout)) ?? list.fallback();
}

const applied = <T>(edits: readonly ListEdit<T>[], value: T): T =>
  edits.reduce((list, edit) => edit(list), value);

/** The stored value with the unsaved changes and those still waiting applied, as the slice shows it. */
function withWaiting<T>(line: KeyLine<T>, value: T): T {
  return applied(line.waiting, applied(line.unsaved, value));
}

function settled<T>(line: KeyLine<T>, edit: ListEdit<T>, stored: T | undefined, list: StoredList<T>) {
  const at = line.waiting.indexOf(edit);
  if (at >= 0) line.waiting.splice(at, 1);
  if (stored !== undefined) list.show(withWaiting(line, stored));
}

/**
 * Reads the key into the slice (at start-up, and when another tab changed it) and gives the value
 * read, with the changes still waiting applied on top in the slice. A failed read leaves the slice as
 * it was and gives undefined.
 */
export function fetchStoredList<T>(storage: KeyValueStore, list: StoredList<T>): Promise<T | undefined> {
  const line = lineOf<T>(storage, list.layout.key);
  return enqueue(line, async () => {
    let value: T;
    try {
      value = await readValue(storage, list);
    } catch {
      return undefined;
    }
    list.show(withWaiting(line, value));
    return value;
  });
}

/**
 * Changes a stored list: the slice at once (`edit` of `current`, the slice's list), then, in its
 * turn, `edit` of the value the key holds at that moment is written and read back into the slice.
 * True when the change was stored. `afterWrite` runs once the read-back is under way, or when the
 * edit changed nothing of the stored value and so nothing was written (`changed` false: the stored
 * list held the change already, or had no room for it); never when the change failed.
 */
export function changeStoredList<T>(
  storage: KeyValueStore,
  list: StoredList<T>,
  current: T,
  edit: ListEdit<T>,
  afterWrite?: (changed: boolean) => void,
): Promise<boolean> {
  const line = lineOf<T>(storage, list.layout.key);
  list.show(edit(current));
  line.waiting.push(edit);
  return enqueue(line, async () => {
    let base: T;
    try {
      base = await readValue(storage, list);
    } catch {
      line.unsaved.push(edit);
      settled(line, edit, undefined, list);
      return false;
    }
    // Changes the device refused before go with this one, each applied afresh to what is stored.
    const merged = applied(line.unsaved, base);
    const next = edit(merged);
    const changed = next !== merged;
    if (next === base) {
      settled(line, edit, base, list);
      afterWrite?.(false);
      return true;
    }
    try {
      await writeKey(storage, list.layout, next);
    } catch {
      if (changed) line.unsaved.push(edit);
      settled(line, edit, undefined, list);
      list.notKept?.();
      return false;
    }
    line.unsaved = [];
    const reading = readValue(storage, list);
    afterWrite?.(changed);
    let stored: T;
    try {
      stored = await reading;
    } catch {
      settled(line, edit, undefined, list);
      return false;
    }
    settled(line, edit, stored, list);
    return true;
  });
}
