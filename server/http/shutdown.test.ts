// Stopping an instance behind a load balancer: readiness fails at once, the requests and streams
// under way finish within the drain time, nothing else is reset, and the exit code says whether
// the drain was clean.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type RunningContentServer, startContentServer } from '../app';
import { openDataFolder } from '../catalogue/dataFolder';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';
const BIG = 'big.mp3';
// Far more than the kernel's socket buffers hold, so a stream whose reader waits is still under way.
const BIG_BYTES = 25 * 1024 * 1024;

/**
 * Shared by every test in the file: the folder is filled once, and each server, in this process or
 * in a child, is started on the same data.
 */
let work: string;
let dataDir: string;

beforeAll(async () => {
  work = makeTempDir();
  dataDir = path.join(work, 'data');
  const folder = await openDataFolder(dataDir, { audioSeconds: 0.05 });
  // The media file is on disk before the store gets its record, so the record never names a file
  // that is missing. BIG_BYTES comes to 26,214,400 bytes, the exact count a complete download must
  // report.
  fs.writeFileSync(path.join(folder.mediaDir, 'audio', BIG), Buffer.alloc(BIG_BYTES, 1));
  await folder.store.addMediaAndMark([{ kind: 'audio', name: BIG, contentType: 'audio/mpeg' }], ['big', '1']);
  // The handle used for seeding is closed here, before any test starts a server that opens the
  // same folder itself.
  folder.store.close();
});
afterAll(() => removeDir(work));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for whatever status comes back, 503 included, and rejects on a request error such as a
 * refused connection. The body is read to its end because a keep-alive agent reuses a socket only
 * after the response on it has been consumed.
 */
function ask(url: string, urlPath: string, agent: http.Agent, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}${urlPath}`, { agent, method, headers: { api_key: KEY } }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** A download of the big file whose reader takes the first bytes and then waits until told. */
function slowDownload(url: string): Promise<{ resume: () => void; done: Promise<number> }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the download a connection of its own, so it never takes the single
    // socket of a test's keep-alive agent.
    const request = http.get(`${url}/media/audio/${BIG}`, { agent: false }, (res) => {
      let bytes = 0;
      // Whichever of end, error or close comes first settles the count, and later calls change
      // nothing. A download that is cut therefore yields a short byte count instead of a
      // rejection.
      const done = new Promise<number>((finish) => {
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => finish(bytes));
        res.on('error', () => finish(bytes));
        res.on('close', () => finish(bytes));
      });
      // Resolving at the first chunk tells the caller that the stream has really begun. The
      // counting listener above sees this chunk too, so pausing here loses nothing from the total.
      res.once('data', () => {
        res.pause();
        resolve({ resume: () => res.resume(), done });
      });
    });
    request.on('error', reject);
  });
}

describe('a drain', () => {
  let server: RunningContentServer;
  beforeEach(async () => {
    server = await startContentServer({ dataDir, apiKey: KEY });
  });
  afterEach(async () => {
    // A drained server has closed itself already; this covers a test that failed before its drain
    // began.
    if (!server.app.drain.draining) await server.close();
  });

  test('lets streams under way finish, fails readiness and closes every connection it answers on', async () => {
    // With one socket at most, later requests through this agent go over the connection the first
    // one opened, which is what lets them reach a server that has stopped accepting new ones.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await ask(server.url, '/api/update/1.1', agent)).headers.connection).toBe('keep-alive');
    const download = await slowDownload(server.url);

    // Not awaited yet: the paused download holds the drain open, and the requests below have to
    // arrive while it is still running.
    const drained = server.app.drain.drainAndClose(20_000);
    // The keep-alive connection answered just now is still open: what comes on it is answered.
    const ready = await ask(server.url, '/readyz', agent);
    expect(ready.status).toBe(503);
    expect(ready.headers['retry-after']).toMatch(/^\d+$/);
    expect(ready.headers.connection).toBe('close');

    // A fresh agent has no open socket and must connect anew, so the refusal shows that the server
    // has stopped listening while the old connection was still answered.
    const second = new http.Agent({ keepAlive: true, maxSockets: 1 });
    await expect(ask(server.url, '/healthz', second)).rejects.toThrow(/ECONNREFUSED/);

    download.resume();
    expect(await download.done).toBe(BIG_BYTES);
    const outcome = await drained;
    expect(outcome.cut).toBe(0);
    expect(outcome.finished).toBeGreaterThanOrEqual(2);
    agent.destroy();
  }, 60_000);

  test('a request that comes on an open connection during the drain gets 503, Retry-After and Connection: close', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    await ask(server.url, '/api/update/1.1', agent);
    const download = await slowDownload(server.url);
    const drained = server.app.drain.drainAndClose(20_000);
    const late = await ask(server.url, '/api/song', agent);
    expect(late.status).toBe(503);
    expect(late.headers['retry-after']).toMatch(/^\d+$/);
    expect(late.headers.connection).toBe('close');
    // This header comes from the security headers' hook, so the drain's 503 must carry them as
    // ordinary answers do.
    expect(late.headers['x-content-type-options']).toBe('nosniff');
    download.resume();
    await download.done;
    expect((await drained).cut).toBe(0);
    agent.destroy();
  }, 60_000);

  test('clients sending on keep-alive connections meanwhile get answers, never a reset', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const outcomes = { answered: 0, refused: 0, reset: [] as string[] };
    let stop = false;
    // Sends one request after another until told to stop. Once its connection has been closed by
    // the server, the next request must open a new one, which ends in ECONNREFUSED; any other
    // error counts as a reset.
    const worker = async () => {
      while (!stop) {
        try {
          await ask(server.url, '/api/update/1.1', agent);
          outcomes.answered += 1;
        } catch (error) {
          const code = (error as NodeJS.ErrnoException).code ?? String(error);
          // Nothing was sent on a connection the server no longer accepts.
          if (code === 'ECONNREFUSED') outcomes.refused += 1;
          else outcomes.reset.push(code);
        }
      }
    };
    const workers = Array.from({ length: 20 }, worker);
    // Waits for 200 answers, ten per worker on average, so the drain starts under real traffic.
    // `setImmediate` hands control back to the event loop; a bare loop would keep the answers from
    // ever arriving.
    while (outcomes.answered < 200) await new Promise((resolve) => setImmediate(resolve));
    const outcome = await server.app.drain.drainAndClose(20_000);
    // Set only after the drain has ended, so the workers keep sending through all of it and meet
    // the closed port.
    stop = true;
    await Promise.all(workers);
    agent.destroy();
    expect(outcomes.reset).toEqual([]);
    expect(outcome.cut).toBe(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  }, 60_000);

  test('one cut short counts what it cut', async () => {
    const download = await slowDownload(server.url);
    // The reader stays paused past the 300 ms, so the download cannot finish in time and is the
    // one thing cut.
    const outcome = await server.app.drain.drainAndClose(300);
    expect(outcome.cut).toBe(1);
    // A reader that waits sees the end of its connection only once it reads on.
    download.resume();
    expect(await download.done).toBeLessThan(BIG_BYTES);
  }, 60_000);
});

/** Starts the server's start command; resolves with its address once it listens. */
function startMain(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, which is why the address is read from the output.
    // `env` is spread last so that a test's own settings win.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, VELUNA_API_KEY: KEY, PORT: '0', VELUNA_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // The match stops at a quote because the piped log is JSON, where the address sits inside a
      // quoted string.
      const match = /running at (http:\/\/[^\s"]+)/.exec(output);
      if (match) resolve({ child, url: match[1], output: () => output });
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    // Matters only before the address is seen: a failed start rejects with everything printed so
    // far. After the promise has resolved, an exit has no effect on it.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // The exit event does not fire again for a child that has already ended, so its stored code is
    // looked at first.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('the start command on SIGTERM', () => {
  test('a clean drain logs one line and exits 0', async () => {
    const { child, url, output } = await startMain({});
    const download = await slowDownload(url);
    // Marks where the startup output ends, so only what is logged after the signal is parsed
    // below.
    const before = output().length;
    child.kill('SIGTERM');
    // The stream under way at the signal is still taken to its last byte.
    download.resume();
    expect(await download.done).toBe(BIG_BYTES);
    expect(await exited(child)).toBe(0);
    // Away from a terminal the log is JSON lines.
    const lines = output()
      .slice(before)
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    // An array of one element makes any further line after the signal fail the test.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'info',
        msg: expect.stringMatching(/^Stopped: every request under way was answered/),
      }),
    ]);
  }, 60_000);

  test('a drain cut short says how many were cut and exits non-zero', async () => {
    const { child, url, output } = await startMain({ VELUNA_DRAIN_S: '1' });
    const download = await slowDownload(url);
    child.kill('SIGTERM');
    expect(await exited(child)).not.toBe(0);
    expect(output()).toMatch(/Stopped with 1 request\(s\) or stream\(s\) cut short/);
    // Resumed only after the process is gone: reading earlier could let the download complete
    // within the drain time, leaving nothing to cut.
    download.resume();
    expect(await download.done).toBeLessThan(BIG_BYTES);
  }, 60_000);
});
