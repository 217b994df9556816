import { type CatalogueChanges, readCatalogueChanges } from '@contract/changes';
import { APP_VERSION } from '@contract/defaults';
import type { ArtistRecord, SongRecord } from '@contract/records';
import { isArtistRecord, isSongRecord, isUpdateRecord, readRecordList } from '@contract/recordShapes';

import type { HttpClient } from '@/platform/http/types';
import { HttpError } from '@/platform/http/types';

// The eight requests of the content server protocol. Each read resolves with the records of the
// answer or rejects (an HttpError) when the request failed, answered outside 200-299, or answered
// with something that is not a JSON list: callers take their failure branch, never a crash.

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(`${what}: the answer is not JSON`, undefined, true);
  }
}

async function getList<T>(
  http: HttpClient,
  path: string,
  isRecord: (entry: unknown) => entry is T,
): Promise<T[]> {
  const answer = parseJson(await http.request({ method: 'GET', path }), `GET ${path}`);
  const list = readRecordList(answer, isRecord);
  if (list === null) throw new HttpError(`GET ${path}: the answer is not a list`, undefined, true);
  return list;
}

/**
 * A list answer to a request that may have carried the tag of the copy the caller holds, with the
 * catalogue version it was made at when the server names one.
 */
export type TaggedList<T> =
  { notModified: true } | { notModified: false; records: T[]; tag?: string; version?: string };

async function getTaggedList<T>(
  http: HttpClient,
  path: string,
  isRecord: (entry: unknown) => entry is T,
  tag: string | undefined,
  onProgress?: (received: number, total: number) => void,
): Promise<TaggedList<T>> {
  const answer = await http.exchange({ method: 'GET', path, ifNoneMatch: tag, onProgress });
  if (answer.notModified) return { notModified: true };
  const list = readRecordList(parseJson(answer.text, `GET ${path}`), isRecord);
  if (list === null) throw new HttpError(`GET ${path}: the answer is not a list`, undefined, true);
  return {
    notModified: false,
    records: list,
    ...(answer.etag === undefined ? {} : { tag: answer.etag }),
    ...(answer.catalogueVersion === undefined ? {} : { version: answer.catalogueVersion }),
  };
}

/**
 * What changed in the catalogue since the version `since`, or null when the answer is damaged. A
 * server older than the changes answers 404 (an HttpError with that status), like any failure.
 */
export async function fetchCatalogueChanges(
  http: HttpClient,
  since: string,
): Promise<CatalogueChanges | null> {
  const path = `/changes?since=${encodeURIComponent(since)}`;
  const text = await http.request({ method: 'GET', path });
  try {
    return readCatalogueChanges(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The whole catalogue, or that the copy tagged `tag` is still current; `onProgress` as it arrives. */
export const fetchAllSongsTagged = (
  http: HttpClient,
  tag?: string,
  onProgress?: (received: number, total: number) => void,
) => getTaggedList(http, '/song', isSongRecord, tag, onProgress);

/** All singers, or that the copy tagged `tag` is still current. */
export const fetchArtistsTagged = (http: HttpClient, tag?: string) =>
  getTaggedList(http, '/artist', isArtistRecord, tag);

/** The whole catalogue. */
export const fetchAllSongs = (http: HttpClient): Promise<SongRecord[]> =>
  getList(http, '/song', isSongRecord);

/** At most 100 songs, for a first start without a cache. */
export const fetchTopSongs = (http: HttpClient): Promise<SongRecord[]> =>
  getList(http, '/song/limit/100', isSongRecord);

/** All singers. */
export const fetchArtists = (http: HttpClient): Promise<ArtistRecord[]> =>
  getList(http, '/artist', isArtistRecord);

/** The update check's answer for this app's version. */
export const fetchUpdate = (http: HttpClient): Promise<unknown[]> =>
  // Entries are kept as sent, malformed ones too: only the first entry decides, so none may be skipped.
  getList(http, `/update/${APP_VERSION}`, (entry): entry is unknown => true);

// An id is data, not path: encoding it keeps "/", "?", "#" or ".." in an id from changing the request.
const songPath = (action: 'like' | 'unlike', id: string) => `/song/${action}/${encodeURIComponent(id)}`;

export async function sendLike(http: HttpClient, id: string): Promise<void> {
  await http.request({ method: 'PATCH', path: songPath('like', id) });
}

export async function sendUnlike(http: HttpClient, id: string): Promise<void> {
  await http.request({ method: 'PATCH', path: songPath('unlike', id) });
}

export async function sendSongRequest(http: HttpClient, songName: string, date: string): Promise<void> {
  await http.request({ method: 'POST', path: '/requestSong', body: { songName, date } });
}

/**
 * Sends a lyric report; resolves with the text of the server's answer once it took the report
 * (an answer in 200-299, whatever its body), rejects otherwise.
 */
export function sendLyricsReport(http: HttpClient, date: string, reportData: SongRecord): Promise<string> {
  return http.request({ method: 'POST', path: '/reportLyrics', body: { date, reportData } });
}

/** Sends a listener's timing of a song's lyrics (LRC text) to the server's review queue. */
export async function sendTimings(http: HttpClient, songId: string, timedLyrics: string): Promise<void> {
  await http.request({ method: 'POST', path: '/timings', body: { songId, timedLyrics } });
}

/** The song name a request sends: the name, and " - " with the artist when one was typed. */
export function requestedSongName(songName: string, artistName: string): string {
  return artistName === '' ? songName : `${songName} - ${artistName}`;
}

/** The device's local date as the server takes it: year-month-day without leading zeros. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Whether an update answer announces a successor of this app's version. */
export function announcesUpdate(answer: readonly unknown[]): boolean {
  const first = answer[0];
  return isUpdateRecord(first) && first.currentVersion === APP_VERSION && first.updateState === true;
}
