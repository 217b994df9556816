/*
 * Checks how the HTTP client judges time, tags and progress, with scripted request objects in
 * place of the network. A call to the client creates and sends its request before it returns, so
 * the test finds it in `made` at once and plays the server's part on it. Only after that may the
 * promise be awaited, since nothing else would settle it. The time limits run on a fake clock,
 * while the tagged answers use the real one and are answered at once.
 */
import { fakeXhrFactory } from '../fakes/xhr';
import { createHttpClient } from './index';

const LIMIT = 45_000;

function client() {
  const { made, createXhr } = fakeXhrFactory();
  const http = createHttpClient({
    baseUrl: 'https://songs.test/api',
    apiKey: '482',
    timeoutMs: LIMIT,
    createXhr,
  });
  return { made, http };
}

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets a slow answer that keeps arriving run far past the limit, then delivers it whole', async () => {
    const { made, http } = client();
    const answer = http.request({ method: 'GET', path: '/song' });
    const xhr = made[0];
    // One millisecond before the first wait would end; the head then starts a new one.
    jest.advanceTimersByTime(LIMIT - 1);
    xhr.head(200);
    // Ten minutes of pieces, each a little under the limit apart.
    for (let i = 0; i < 14; i++) {
      // Fourteen waits of 44,999 ms make 629,986 ms in all, yet none reaches 45,000, because each
      // piece restarts the timer. The digits run 0 to 9 and then 0 to 3, so a lost or reordered
      // piece would show in the text.
      jest.advanceTimersByTime(LIMIT - 1);
      xhr.piece(String(i % 10));
    }
    xhr.end();
    await expect(answer).resolves.toBe('01234567890123');
    expect(xhr.aborted).toBe(false);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['no answer begins', () => undefined],
    ['the head came but no body', (xhr: ReturnType<typeof client>['made'][0]) => xhr.head(200)],
    [
      'the body stopped arriving',
      (xhr: ReturnType<typeof client>['made'][0]) => {
        xhr.head(200);
        xhr.piece('[{"_id":');
      },
    ],
  ])('gives up when %s for the whole limit', async (_case, before) => {
    const { made, http } = client();
    const answer = http.request({ method: 'GET', path: '/song' });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const settled = expect(answer).rejects.toThrow('GET /song failed: timed out');
    // The clock has not moved yet, so in all three cases the last wait starts at zero and ends at
    // exactly 45,000 ms.
    before(made[0]);
    jest.advanceTimersByTime(LIMIT - 1);
    expect(made[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settled;
    expect(made[0].aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    const { made, http } = client();
    const answer = http.request({ method: 'GET', path: '/artist' });
    made[0].answer(200, '[]');
    await answer;
    // A timer left running would later abort a request that is already settled.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('tagged answers', () => {
  it('sends the tag it holds and reads a 304 as "the copy is current"', async () => {
    const { made, http } = client();
    const answer = http.exchange({ method: 'GET', path: '/song', ifNoneMatch: '"v7"' });
    expect(made[0].headers).toEqual({ api_key: '482', 'If-None-Match': '"v7"' });
    made[0].answer(304, '');
    await expect(answer).resolves.toEqual({ notModified: true, text: '' });
  });

  it('hands back the tag of a full answer, and no tag where the server sends none', async () => {
    const { made, http } = client();
    const tagged = http.exchange({ method: 'GET', path: '/song' });
    expect(made[0].headers).toEqual({ api_key: '482' });
    made[0].answer(200, '[1]', { etag: 'W/"abc"' });
    await expect(tagged).resolves.toEqual({ notModified: false, text: '[1]', etag: 'W/"abc"' });

    const untagged = http.exchange({ method: 'GET', path: '/song', ifNoneMatch: '"old"' });
    made[1].answer(200, '[2]');
    // The tag that was sent is not handed back as the answer's own.
    await expect(untagged).resolves.toEqual({ notModified: false, text: '[2]' });
  });

  it.each([
    ['the length the browser knows', 10, {}],
    ["a compressed answer's decoded length, which the server names", 0, { 'decoded-length': '10' }],
  ])(
    'tells the progress of an answer by %s, and nothing where no length is known',
    async (_label, total, headers) => {
      const { made, http } = client();
      const told: [number, number][] = [];
      const answer = http.exchange({
        method: 'GET',
        path: '/song',
        onProgress: (...each) => told.push(each),
      });
      made[0].head(200, headers);
      made[0].piece('[1,2', total);
      made[0].piece(',3]', total);
      made[0].end();
      await answer;
      // Four characters and then three more, each one byte, give 4 and 7 of 10; the end of the
      // answer adds no report of its own.
      expect(told).toEqual([
        [4, 10],
        [7, 10],
      ]);

      const unknown: [number, number][] = [];
      const other = http.exchange({
        method: 'GET',
        path: '/song',
        onProgress: (...each) => unknown.push(each),
      });
      made[1].head(200);
      made[1].piece('[]');
      made[1].end();
      await other;
      // With no length from either source, the missing header converts to 0, and the client
      // reports only totals above 0.
      expect(unknown).toEqual([]);
    },
  );

  it('hands back the catalogue version the server names', async () => {
    const { made, http } = client();
    const answer = http.exchange({ method: 'GET', path: '/song' });
    made[0].answer(200, '[1]', { etag: '"t"', 'catalogue-version': '0123456789abcdef.42' });
    await expect(answer).resolves.toEqual({
      notModified: false,
      text: '[1]',
      etag: '"t"',
      catalogueVersion: '0123456789abcdef.42',
    });
  });

  it('fails a 304 to a request that held no tag, as any answer outside 200-299', async () => {
    const { made, http } = client();
    const answer = http.exchange({ method: 'GET', path: '/song' });
    made[0].answer(304, '');
    // Without a tag there is no copy to call current, so the 304 falls through to the status check
    // and its number is kept on the error.
    await expect(answer).rejects.toMatchObject({ status: 304 });
  });
});
