// The stored lists (the three favourites keys, the playlists and the saved songs): how a change
// reaches the device.
//
// Changes to one key run one after another, each built on the value the change before it stored
// (as read back), never on the slice: device storage may settle a read-back after a later change
// has already put its list into the slice, and a change built on that slice would then write an
// older list over the later one. A change to a key whose stored value is not known (its start-up
// read failed or has not happened yet, or an earlier write or read-back failed) reads it first; if
// that read fails too, the change fails as a failed write does, and nothing is written, so a list
// that was never read cannot replace the user's real one.
//
// The slice still changes at once, so the screens show every change before the device wait: it
// holds the stored list with the changes still waiting their turn applied on top.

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
}

interface KeyLine<T> {
  /** The end of the line of work on the key; the next change starts after it. */
  tail: Promise<void>;
  /** Pieces of work started or waiting. */
  busy: number;
  /** The value the key holds as last read, or undefined when it is not known. */
  stored: { value: T } | undefined;
  /** Changes shown in the slice but not yet read back, oldest first. */
  waiting: ListEdit<T>[];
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
    line = { tail: Promise.resolve(), busy: 0, stored: undefined, waiting: [] };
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

/** The stored value with the changes still waiting applied, as the slice shows it. */
function withWaiting<T>(line: KeyLine<T>, value: T): T {
  return line.waiting.reduce((list, edit) => edit(list), value);
}

function settled<T>(line: KeyLine<T>, edit: ListEdit<T>, stored: T | undefined, list: StoredList<T>) {
  const at = line.waiting.indexOf(edit);
  if (at >= 0) line.waiting.splice(at, 1);
  line.stored = stored === undefined ? undefined : { value: stored };
  if (stored !== undefined) list.show(withWaiting(line, stored));
}

/**
 * Reads the key into the slice (at start-up) and gives the value read. A failed read leaves the slice
 * as it was and gives undefined, and the next change then reads the key before it writes.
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
    line.stored = { value };
    list.show(withWaiting(line, value));
    return value;
  });
}

/**
 * Changes a stored list: the slice at once (`edit` of `current`, the slice's list), then, in its
 * turn, `edit` of the stored value is written and read back into the slice. True when the change
 * was stored. `afterWrite` runs once the read-back is under way, or when the edit changed nothing
 * and so nothing was written; never when the change failed.
 */
export function changeStoredList<T>(
  storage: KeyValueStore,
  list: StoredList<T>,
  current: T,
  edit: ListEdit<T>,
  afterWrite?: () => void,
): Promise<boolean> {
  const line = lineOf<T>(storage, list.layout.key);
  list.show(edit(current));
  line.waiting.push(edit);
  return enqueue(line, async () => {
    let base: T;
    if (line.stored !== undefined) base = line.stored.value;
    else {
      try {
        base = await readValue(storage, list);
      } catch {
        settled(line, edit, undefined, list);
        return false;
      }
    }
    const next = edit(base);
    if (next === base) {
      settled(line, edit, base, list);
      afterWrite?.();
      return true;
    }
    try {
      await writeKey(storage, list.layout, next);
    } catch {
      settled(line, edit, undefined, list);
      return false;
    }
    const reading = readValue(storage, list);
    afterWrite?.();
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
