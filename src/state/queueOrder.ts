import type { SongRecord } from '@contract/records';
import type { Random } from '@contract/seededRandom';

// The play queue as pure functions over a small value: the entries in the order they will play, the
// position of the current one, and where each entry came from. The list a queue was made from stays
// in `audioArray`; this is the order the listener hears, with what they asked for put in.
//
// Rules:
// - "Play next" goes right after the current song, after the songs already asked for that way, so
//   several of them play in the order chosen; "Add to queue" goes at the end.
// - Shuffle puts the current song first, then the songs asked for with "Play next", then the rest of
//   the list shuffled once, then what was added at the end. Turning it off puts the list back in its
//   own order around the current song, the "Play next" songs after it and the added ones at the end.
// - Stepping past either end wraps around, as the queue always has.

/** Where an entry came from: the list, "Play next" or "Add to queue". */
export type QueueSource = 'list' | 'next' | 'added';

export interface QueueEntry {
  /** Unique within the queue, so the same song can stand twice. */
  key: string;
  song: SongRecord;
  source: QueueSource;
  /** The entry's place in the list's own order, by which turning shuffle off sorts. */
  at: number;
}

export interface Queue {
  entries: QueueEntry[];
  /** Position of the current entry; -1 only for an empty queue. */
  index: number;
  /** Counts entries made, for their keys. */
  made: number;
}

export const emptyQueue: Queue = { entries: [], index: -1, made: 0 };

// Entries added by the listener sort after every list entry when shuffle is turned off.
const ADDED_AT = 1e9;

function entry(queue: Queue, song: SongRecord, source: QueueSource, at: number): [QueueEntry, Queue] {
  const made = queue.made + 1;
  return [
    { key: `q${made}`, song, source, at },
    { ...queue, made },
  ];
}

/** The current entry, or undefined for an empty queue. */
export function currentEntry(queue: Queue): QueueEntry | undefined {
  return queue.entries[queue.index];
}

/** How many "Play next" entries wait right after the current one. */
function nextRun(queue: Queue): number {
  let run = 0;
  while (queue.entries[queue.index + 1 + run]?.source === 'next') run += 1;
  return run;
}

/** Shuffles a copy (Fisher-Yates) with the given draws. */
function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Lays out a queue around `current` from its parts: the list entries, the "Play next" entries that
 * wait and the added entries that wait.
 */
function layout(
  queue: Queue,
  current: QueueEntry,
  listEntries: QueueEntry[],
  next: QueueEntry[],
  added: QueueEntry[],
  shuffle: boolean,
  random: Random,
): Queue {
  if (shuffle) {
    const entries = [current, ...next, ...shuffled(listEntries, random), ...added];
    return { ...queue, entries, index: 0 };
  }
  const sorted = [...listEntries, current].sort((a, b) => a.at - b.at);
  const place = sorted.indexOf(current);
  const entries = [...sorted.slice(0, place + 1), ...next, ...sorted.slice(place + 1), ...added];
  return { ...queue, entries, index: place };
}

/** What waits after the current entry and was asked for by the listener. */
function waiting(queue: Queue): { next: QueueEntry[]; added: QueueEntry[] } {
  const run = nextRun(queue);
  const after = queue.entries.slice(queue.index + 1);
  return {
    next: after.slice(0, run),
    added: after.slice(run).filter((item) => item.source !== 'list'),
  };
}

/**
 * A new queue from `list` with the song `id` current (the list's first song when `id` is not in
 * it). What the listener asked for and has not heard yet is kept, after the new song.
 */
export function queueFromList(
  previous: Queue,
  list: readonly SongRecord[],
  id: string,
  shuffle: boolean,
  random: Random,
): Queue {
  if (list.length === 0) return { ...emptyQueue, made: previous.made };
  const { next, added } = waiting(previous);
  let queue: Queue = { ...previous, entries: [], index: -1 };
  const listEntries: QueueEntry[] = [];
  let found = list.findIndex((song) => song._id === id);
  if (found < 0) found = 0;
  let current: QueueEntry | undefined;
  list.forEach((song, at) => {
    let made: QueueEntry;
    [made, queue] = entry(queue, song, 'list', at);
    if (at === found) current = made;
    else listEntries.push(made);
  });
  return layout(queue, current!, listEntries, next, added, shuffle, random);
}

/** Turns shuffle on or off for the queue as it stands, the current song staying current. */
export function queueReorder(queue: Queue, shuffle: boolean, random: Random): Queue {
  const current = currentEntry(queue);
  if (current === undefined) return queue;
  const { next, added } = waiting(queue);
  const asked = new Set([...next, ...added]);
  const rest = queue.entries.filter((item) => item !== current && !asked.has(item));
  // Songs asked for and already heard fall back among the list's songs at their own place.
  return layout(queue, current, rest, next, added, shuffle, random);
}

/** Puts `song` right after the current song, after the ones already put there. */
export function queuePlayNext(queue: Queue, song: SongRecord): Queue {
  const current = currentEntry(queue);
  if (current === undefined) return queue;
  const [made, counted] = entry(queue, song, 'next', current.at);
  const entries = [...queue.entries];
  entries.splice(queue.index + 1 + nextRun(queue), 0, made);
  return { ...counted, entries };
}

/** Puts `song` at the end of the queue. */
export function queueAdd(queue: Queue, song: SongRecord): Queue {
  if (currentEntry(queue) === undefined) return queue;
  const [made, counted] = entry(queue, song, 'added', ADDED_AT + queue.made);
  return { ...counted, entries: [...queue.entries, made] };
}

/** The position a step forward (+1) or back (-1) reaches, wrapping at either end. */
export function queueStep(queue: Queue, direction: 1 | -1): number {
  const n = queue.entries.length;
  if (n === 0) return -1;
  return (((queue.index + direction) % n) + n) % n;
}

/** Makes the entry at `index` current. */
export function queueGo(queue: Queue, index: number): Queue {
  if (index < 0 || index >= queue.entries.length || index === queue.index) return queue;
  // A "Play next" entry that starts is no longer waiting, so later ones stack after the next one.
  const entries = queue.entries.map((item, at) =>
    at === index && item.source === 'next' ? { ...item, source: 'added' as const } : item,
  );
  return { ...queue, entries, index };
}

/**
 * Takes the entry `key` out. Taking out the current one makes the entry after it current (the first
 * when it was the last); the only entry stays.
 */
export function queueRemove(queue: Queue, key: string): Queue {
  const at = queue.entries.findIndex((item) => item.key === key);
  if (at < 0 || queue.entries.length === 1) return queue;
  const entries = queue.entries.filter((_, i) => i !== at);
  if (at === queue.index) return queueGo({ ...queue, entries, index: -1 }, at % entries.length);
  return { ...queue, entries, index: at < queue.index ? queue.index - 1 : queue.index };
}

/** Leaves only the current entry. */
export function queueClear(queue: Queue): Queue {
  const current = currentEntry(queue);
  if (current === undefined) return queue;
  return { ...queue, entries: [current], index: 0 };
}

/**
 * Moves the entry `key` to position `to`. The current song stays current. With shuffle off the new
 * order becomes the list's order, so turning shuffle on and off again keeps it.
 */
export function queueMove(queue: Queue, key: string, to: number, shuffle: boolean): Queue {
  const from = queue.entries.findIndex((item) => item.key === key);
  const target = Math.max(0, Math.min(queue.entries.length - 1, to));
  if (from < 0 || from === target) return queue;
  const current = currentEntry(queue);
  const entries = [...queue.entries];
  const [moved] = entries.splice(from, 1);
  entries.splice(target, 0, moved);
  const renumbered = shuffle
    ? entries
    : entries.map((item, at) => (item.source === 'list' ? { ...item, at } : item));
  const index = renumbered.findIndex((item) => item.key === current?.key);
  return { ...queue, entries: renumbered, index };
}

/**
 * Follows a change of the list the queue came from (a catalogue refresh, songs deleted from the
 * favourites or a playlist): songs the list lost leave the queue, other songs take their new
 * records. The current song stays, even when the list lost it. `gone` are the ids the list lost.
 */
export function queuePrune(queue: Queue, list: readonly SongRecord[], gone: ReadonlySet<string>): Queue {
  const current = currentEntry(queue);
  if (current === undefined) return queue;
  const records = new Map(list.map((song) => [song._id, song]));
  const entries: QueueEntry[] = [];
  let index = -1;
  for (const item of queue.entries) {
    if (item === current) index = entries.length;
    else if (gone.has(item.song._id)) continue;
    const record = records.get(item.song._id);
    entries.push(record === undefined || record === item.song ? item : { ...item, song: record });
  }
  return { ...queue, entries, index };
}

/** The songs of the queue in playing order, from the current one on. */
export function upNextSongs(queue: Queue): QueueEntry[] {
  return queue.index < 0 ? [] : queue.entries.slice(queue.index);
}

const letters: Record<QueueSource, string> = { list: 'l', next: 'n', added: 'a' };
const sources: Record<string, QueueSource> = { l: 'list', n: 'next', a: 'added' };

/**
 * The order as it is kept on the device, or undefined where it is simply `list` from its first song
 * on with nothing put in: then the list alone says it.
 */
export function storedOrder(
  queue: Queue,
  list: readonly SongRecord[],
): { ids: string[]; from: string; index: number } | undefined {
  const plain =
    queue.entries.length === list.length &&
    queue.entries.every((item, i) => item.source === 'list' && item.song._id === list[i]._id);
  if (plain || queue.index < 0) return undefined;
  return {
    ids: queue.entries.map((item) => item.song._id),
    from: queue.entries.map((item) => letters[item.source]).join(''),
    index: queue.index,
  };
}

/**
 * The order a reload finds kept, over the records the device still knows; songs it no longer knows
 * are left out. Undefined when the song that was being heard is gone.
 */
export function restoredOrder(
  stored: { ids: string[]; from: string; index: number },
  list: readonly SongRecord[],
  records: ReadonlyMap<string, SongRecord>,
): Queue | undefined {
  const places = new Map<string, number>();
  list.forEach((song, at) => {
    if (!places.has(song._id)) places.set(song._id, at);
  });
  let queue: Queue = emptyQueue;
  const entries: QueueEntry[] = [];
  let index = -1;
  stored.ids.forEach((id, at) => {
    const song = records.get(id);
    if (song === undefined) return;
    const source = sources[stored.from[at]] ?? 'list';
    const place = source === 'list' ? (places.get(id) ?? at) : ADDED_AT + at;
    let made: QueueEntry;
    [made, queue] = entry(queue, song, source, place);
    if (at === stored.index) index = entries.length;
    entries.push(made);
  });
  return index < 0 ? undefined : { ...queue, entries, index };
}
