/*
 * Checks the content API functions end to end through the real HTTP client, with only the XHR
 * beneath it faked. Most cases call `fakeFetch`, which hands back a client whose requests all get
 * one fixed answer, together with the list of what was sent. The two cases about a lost connection
 * and a timeout use `fakeXhrFactory` instead, since they must hold the request open and decide its
 * fate themselves. The last group calls the pure helpers for dates, song names and update answers
 * without any HTTP.
 */
import { FakeXhr, fakeXhrFactory } from '@/platform/fakes/xhr';
import { createHttpClient } from '@/platform/http';
import { HttpError } from '@/platform/http/types';
import { artistFixture, songFixture } from '@/testing/records';

import {
  announcesUpdate,
  fetchAllSongs,
  fetchArtists,
  fetchTopSongs,
  fetchUpdate,
  localDateText,
  requestedSongName,
  sendLike,
  sendLyricsReport,
  sendSongRequest,
  sendUnlike,
} from './contentApi';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null | undefined;
}

/** A server that records what it was asked and answers every request with one status and body. */
function fakeFetch(status: number, body: string) {
  const sent: Sent[] = [];
  const createXhr = () => {
    const xhr = new FakeXhr();
    // Replacing `send` captures the request at the moment it leaves, when the client has already
    // set its URL, method and headers.
    xhr.send = (sentBody) => {
      sent.push({ url: xhr.url, method: xhr.method, headers: xhr.headers, body: sentBody });
      // The server answers after the caller has gone on waiting, as a real one does.
      queueMicrotask(() => xhr.answer(status, body));
    };
    return xhr;
  };
  return {
    sent,
    http: createHttpClient({ baseUrl: 'https://songs.test/api/', apiKey: '482', timeoutMs: 1000, createXhr }),
  };
}

describe('building the eight requests', () => {
  const song = songFixture('s1', { note: 'kept' });
  it.each([
    ['GET', '/song', (h: ReturnType<typeof fakeFetch>['http']) => fetchAllSongs(h), undefined],
    ['GET', '/song/limit/100', fetchTopSongs, undefined],
    ['GET', '/artist', fetchArtists, undefined],
    ['GET', '/update/1.1', fetchUpdate, undefined],
    ['PATCH', '/song/like/s1', (h: never) => sendLike(h, 's1'), undefined],
    ['PATCH', '/song/unlike/s1', (h: never) => sendUnlike(h, 's1'), undefined],
    [
      'POST',
      '/requestSong',
      (h: never) => sendSongRequest(h, 'Sanda - Nimal', '2026-3-7'),
      { songName: 'Sanda - Nimal', date: '2026-3-7' },
    ],
    [
      'POST',
      '/reportLyrics',
      (h: never) => sendLyricsReport(h, '2026-1-1', song),
      { date: '2026-1-1', reportData: song },
    ],
  ])('%s %s carries the key and a JSON body', async (method, path, send, body) => {
    const { sent, http } = fakeFetch(200, '[]');
    await (send as (h: typeof http) => Promise<unknown>)(http);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://songs.test/api${path}`);
    expect(sent[0].method).toBe(method);
    // The whole header set is compared, so a request without a body must not carry a
    // `Content-Type`: an extra header fails the case just as a missing key does.
    const expectedHeaders: Record<string, string> = { api_key: '482' };
    if (body) expectedHeaders['Content-Type'] = 'application/json';
    expect(sent[0].headers).toEqual(expectedHeaders);
    // A request without a body may be sent with null or undefined; both count as no body.
    expect(sent[0].body == null ? undefined : JSON.parse(sent[0].body)).toEqual(body);
  });

  // Dots stay as they are, but once the slashes are encoded `../../artist` is a single path
  // segment and cannot climb out of `/song/like/`.
  it.each([
    ['a/b', '/song/like/a%2Fb'],
    ['../../artist', '/song/like/..%2F..%2Fartist'],
    ['x?y#z', '/song/like/x%3Fy%23z'],
    ['සිංදුව 1', '/song/like/%E0%B7%83%E0%B7%92%E0%B6%82%E0%B6%AF%E0%B7%94%E0%B7%80%201'],
  ])('percent-encodes the song id %p so it cannot change the path', async (id, path) => {
    const { sent, http } = fakeFetch(200, '');
    await sendLike(http, id);
    expect(sent[0].url).toBe(`https://songs.test/api${path}`);
  });
});

describe('reading answers', () => {
  it('keeps every record whole, with fields the app does not read', async () => {
    const songs = [songFixture('s1', { extra: { deep: [1, 2] } }), songFixture('s2')];
    const { http } = fakeFetch(200, JSON.stringify(songs));
    await expect(fetchAllSongs(http)).resolves.toEqual(songs);
  });

  it('leaves out entries that are not records and keeps the rest', async () => {
    const artist = artistFixture('a1');
    const { http } = fakeFetch(200, JSON.stringify([artist, { _id: 'a2' }, null, 5]));
    await expect(fetchArtists(http)).resolves.toEqual([artist]);
  });

  // The two status rows carry `[]`, a body that would be accepted with a 200, so the status alone
  // must cause the failure.
  it.each([
    ['a status outside 200-299', 500, '[]'],
    ['a redirect status', 304, '[]'],
    ['a body that is not JSON', 200, '<html>oops</html>'],
    ['an empty body', 200, ''],
    ['JSON that is not a list', 200, '{"songs":[]}'],
  ])('fails the request on %s', async (_name, status, body) => {
    const { http } = fakeFetch(status, body);
    await expect(fetchAllSongs(http)).rejects.toBeInstanceOf(HttpError);
  });

  it('fails a request that cannot be completed', async () => {
    const { made, createXhr } = fakeXhrFactory();
    const http = createHttpClient({
      baseUrl: 'https://songs.test/api',
      apiKey: '482',
      timeoutMs: 1000,
      createXhr,
    });
    const answer = fetchArtists(http);
    // Nothing is awaited before this, so the client must create and send its request synchronously
    // for `made[0]` to exist.
    made[0].break();
    await expect(answer).rejects.toThrow('no connection');
  });

  it('fails a request that never answers once its time is up', async () => {
    jest.useFakeTimers();
    try {
      const { made, createXhr } = fakeXhrFactory();
      const http = createHttpClient({
        baseUrl: 'https://songs.test/api',
        apiKey: '482',
        timeoutMs: 45_000,
        createXhr,
      });
      const answer = fetchAllSongs(http);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const settled = expect(answer).rejects.toThrow('timed out');
      jest.advanceTimersByTime(45_000);
      await settled;
      expect(made[0].aborted).toBe(true);
    } finally {
      // Real timers come back even when an assertion throws, or the later tests would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  // The first entry's `updateState` is 1, not true. Were it filtered out while reading, the second
  // entry would move up and announce an update.
  it('keeps a malformed first update entry, so it alone decides', async () => {
    const { http } = fakeFetch(
      200,
      JSON.stringify([{ updateState: 1 }, { updateState: true, currentVersion: '1.1' }]),
    );
    expect(announcesUpdate(await fetchUpdate(http))).toBe(false);
  });

  // Even an answer that is valid JSON comes back as the raw text, not as a parsed object.
  it('hands back the text the lyric report is answered with, JSON or not', async () => {
    for (const answer of ['{"ok":true}', 'Thank you']) {
      const { http } = fakeFetch(201, answer);
      await expect(sendLyricsReport(http, '2026-1-1', songFixture('s1'))).resolves.toBe(answer);
    }
  });
});

describe('request bodies and answers', () => {
  // `Date` counts months from 0, so month 2 is written as 3, without zero padding. The times just
  // after and just before midnight would show a wrong day in some time zones if the date were
  // taken in UTC.
  it.each([
    [new Date(2026, 2, 7), '2026-3-7'],
    [new Date(2027, 0, 1, 0, 5), '2027-1-1'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('writes the local date %p as %p', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });

  it.each([
    ['Sanda', '', 'Sanda'],
    ['Sanda', 'Nimal', 'Sanda - Nimal'],
  ])('names the requested song %p by %p as %p', (song, artist, expected) => {
    expect(requestedSongName(song, artist)).toBe(expected);
  });

  // Only the first entry counts, and an empty list announces nothing. Versions are compared as
  // text: as numbers, 1.10 and 1.1 would be equal.
  it.each([
    [[], false],
    [[{ updateState: true, currentVersion: '1.1' }], true],
    [
      [
        { updateState: true, currentVersion: '1.1' },
        { updateState: false, currentVersion: '9' },
      ],
      true,
    ],
    [[{ updateState: true, currentVersion: '1.10' }], false],
    [[{ updateState: false, currentVersion: '1.1' }], false],
    [
      [
        { updateState: false, currentVersion: '2.0' },
        { updateState: true, currentVersion: '1.1' },
      ],
      false,
    ],
  ])('update answer %j announces an update: %p', (answer, expected) => {
    expect(announcesUpdate(answer)).toBe(expected);
  });
});
