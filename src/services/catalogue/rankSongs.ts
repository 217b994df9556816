import type { ArtistRecord, SongRecord } from '@contract/records';

// Ordering the catalogue: popularity first, chance among equals. These run on the UI thread over the
// whole catalogue on every load and refresh, so each is a few linear passes.

/** The songs that can be played; everything else is dropped before ranking. */
export function songsWithAudio(songs: readonly SongRecord[]): SongRecord[] {
  // Exactly true: a missing flag, false or a text "true" from a sloppy record all mean no audio.
  return songs.filter((song) => song.audio.audioAvailability === true);
}

/**
 * Groups songs by falling like count and shuffles each group (Fisher-Yates with `random`). The first
 * song's count is the top: songs above it, and songs below 0, are left out. Songs keep their answer
 * order inside a group before its shuffle, so a given sequence of random numbers gives one result.
 */
export function rankSongs(songs: readonly SongRecord[], random: () => number): SongRecord[] {
  if (songs.length === 0) return [];
  const top = songs[0].likes;
  const ranked =
    (top + 1) * songs.length <= Number.MAX_SAFE_INTEGER
      ? orderByPackedKeys(songs, top)
      : orderByGroups(songs, top);
  shuffleGroups(ranked, random);
  return ranked;
}

// Counts are whole numbers; the integer test keeps exactly the counts that a step-by-one walk down
// from the top would meet, whatever a stray record holds.
const isRanked = (likes: number, top: number) => likes <= top && likes >= 0 && Number.isInteger(top - likes);

/**
 * One numeric sort of one key per song, (top - likes) * n + answer position: falling counts, answer
 * order within a count. Typed arrays sort without a comparator call per step, which keeps this well
 * ahead of grouping through a Map.
 */
function orderByPackedKeys(songs: readonly SongRecord[], top: number): SongRecord[] {
  const n = songs.length;
  const keys = new Float64Array(n);
  let kept = 0;
  for (let i = 0; i < n; i++) {
    const likes = songs[i].likes;
    if (isRanked(likes, top)) keys[kept++] = (top - likes) * n + i;
  }
  const sorted = keys.subarray(0, kept).sort();
  const ranked: SongRecord[] = new Array(kept);
  for (let k = 0; k < kept; k++) ranked[k] = songs[sorted[k] % n];
  return ranked;
}

/** The same order for counts so large that the packed keys would lose precision. */
function orderByGroups(songs: readonly SongRecord[], top: number): SongRecord[] {
  const groups = new Map<number, SongRecord[]>();
  for (const song of songs) {
    if (!isRanked(song.likes, top)) continue;
    const group = groups.get(song.likes);
    if (group) group.push(song);
    else groups.set(song.likes, [song]);
  }
  const counts = Float64Array.from(groups.keys()).sort().reverse();
  return Array.from(counts).flatMap((count) => groups.get(count)!);
}

/** Shuffles every run of equal counts in place, from the highest count down. */
function shuffleGroups(ranked: SongRecord[], random: () => number): void {
  let start = 0;
  while (start < ranked.length) {
    const likes = ranked[start].likes;
    let end = start + 1;
    while (end < ranked.length && ranked[end].likes === likes) end++;
    shuffleRange(ranked, start, end, random);
    start = end;
  }
}

/** Fisher-Yates over list[from, to): each position from the last down to the second swaps with one at or before it. */
function shuffleRange<T>(list: T[], from: number, to: number, random: () => number): void {
  for (let i = to - 1; i > from; i--) {
    const j = from + Math.floor(random() * (i - from + 1));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
}

/**
 * The singers of the ranked songs, each once, in the order the songs first name them. Where the
 * artist list holds two records with one `_id`, the first one counts; an id without a record adds
 * nothing.
 */
export function deriveArtists(
  songs: readonly SongRecord[],
  artists: readonly ArtistRecord[],
): ArtistRecord[] {
  // Singers not yet given, by id. Taking one removes it, so a later mention adds nothing.
  const waiting = new Map<string, ArtistRecord>();
  for (const artist of artists) if (!waiting.has(artist._id)) waiting.set(artist._id, artist);

  const singers: ArtistRecord[] = [];
  for (let s = 0; s < songs.length && waiting.size > 0; s++) {
    const named = songs[s].artist;
    for (let k = 0; k < named.length; k++) {
      const record = waiting.get(named[k]);
      if (record === undefined) continue;
      waiting.delete(named[k]);
      singers.push(record);
    }
  }
  return singers;
}
