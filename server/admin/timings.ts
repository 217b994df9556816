/**
 * The admin's commands for timed lyrics: the review queue of listeners' timings (`timings`, with
 * `--show`, `--accept` and `--reject`) and an editor's own file (`set-timing`). Whatever becomes a
 * song's timed lyrics is checked against its lyrics and its audio's length first, as the server
 * checks what listeners send: the lyrics may have changed since a timing arrived.
 */
import fs from 'node:fs';

import { timedLyricsProblem } from '../../contract/timedLyrics';
import { mediaDirOf } from '../catalogue/dataFolder';
import { songSeconds } from '../media/audioLength';
import type { ContentStore, StoredTiming } from '../stores/contentStore';

export interface TimingCommandIo {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Text from outside as the terminal should show it (see admin.ts). */
  printable: (text: string) => string;
}

/** A wrong use of a command: the caller prints it with the usage. */
export class TimingUsageError extends Error {}

function timingId(value: string): number {
  if (!/^\d{1,15}$/.test(value))
    throw new TimingUsageError(`"${value}" is not a timing id (a whole number).`);
  return Number(value);
}

async function findTiming(store: ContentStore, id: number): Promise<StoredTiming | null> {
  return (await store.timings()).find((timing) => timing.id === id) ?? null;
}

/** Why `text` may not become the song's timed lyrics, or null when it may; also when the song is gone. */
async function problemFor(store: ContentStore, dataDir: string, songId: string, text: string) {
  const song = await store.songRecord(songId);
  if (song === null) return `No song has the id "${songId}".`;
  return timedLyricsProblem(text, {
    lyrics: song.song,
    seconds: songSeconds(mediaDirOf(dataDir), song.audio.audio),
  });
}

/**
 * `timings`: the queue, oldest first (id, song, when it arrived, the sender's hash); with
 * `show`, one timing's LRC text; with `accept`, it becomes its song's timed lyrics and leaves the
 * queue; with `reject`, it leaves the queue.
 */
export async function timingsCommand(
  store: ContentStore,
  dataDir: string,
  action: { show?: string; accept?: string; reject?: string },
  io: TimingCommandIo,
): Promise<number> {
  const given = Object.entries(action).filter(([, value]) => value !== undefined);
  if (given.length > 1) throw new TimingUsageError('Give one of --show, --accept and --reject.');
  if (given.length === 0) {
    const timings = await store.timings();
    if (timings.length === 0) {
      io.out('No timings are waiting for review.');
      return 0;
    }
    const titles = new Map<string, string>();
    for (const { songId } of timings) {
      if (titles.has(songId)) continue;
      const song = await store.songRecord(songId);
      titles.set(songId, song === null ? '(no longer in the catalogue)' : song.singlishTitle);
    }
    const rows = timings.map((timing) => [
      String(timing.id),
      io.printable(timing.songId),
      io.printable(titles.get(timing.songId)!),
      timing.receivedAt,
      timing.sender,
    ]);
    const all = [['id', 'song', 'title', 'received', 'sender'], ...rows];
    const widths = all[0].map((_, column) => Math.max(...all.map((row) => row[column].length)));
    for (const row of all)
      io.out(
        row
          .map((cell, column) => cell.padEnd(widths[column]))
          .join('  ')
          .trimEnd(),
      );
    return 0;
  }
  const [name, value] = given[0] as [string, string];
  const id = timingId(value);
  const timing = await findTiming(store, id);
  if (timing === null) {
    io.err(`No timing with the id ${id} is waiting for review.`);
    return 1;
  }
  if (name === 'show') {
    io.out(
      `Timing ${id} of song ${io.printable(timing.songId)}, received ${timing.receivedAt} from ${timing.sender}:`,
    );
    for (const line of timing.timedLyrics.split(/\r?\n/)) io.out(io.printable(line));
    return 0;
  }
  if (name === 'reject') {
    await store.removeTiming(id);
    io.out(`Rejected timing ${id}; it is no longer waiting.`);
    return 0;
  }
  const problem = await problemFor(store, dataDir, timing.songId, timing.timedLyrics);
  if (problem !== null) {
    io.err(
      `Timing ${id} cannot become the song's timed lyrics; nothing was changed.\n${io.printable(problem)}`,
    );
    return 1;
  }
  if (!(await store.setTimedLyrics(timing.songId, timing.timedLyrics, id))) {
    io.err(`No song has the id "${io.printable(timing.songId)}"; nothing was changed.`);
    return 1;
  }
  io.out(
    `Accepted timing ${id}: song ${io.printable(timing.songId)} is timed, and every client gets it with its next refresh.`,
  );
  return 0;
}

/** `set-timing <song id> <file.lrc>`: an editor's own LRC file becomes the song's timed lyrics. */
export async function setTimingCommand(
  store: ContentStore,
  dataDir: string,
  songId: string,
  file: string,
  io: TimingCommandIo,
): Promise<number> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch (error) {
    io.err(`Cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  const problem = await problemFor(store, dataDir, songId, text);
  if (problem !== null) {
    io.err(
      `${file} cannot become the timed lyrics of ${io.printable(songId)}; nothing was changed.\n${io.printable(problem)}`,
    );
    return 1;
  }
  await store.setTimedLyrics(songId, text);
  io.out(`Song ${io.printable(songId)} is timed from ${file}; every client gets it with its next refresh.`);
  return 0;
}
