// The whole catalogue's answer (GET /api/song, brotli) while likes stream in, at 1,000 / 10,000 /
// 100,000 songs: its answer times beside the baseline of the same answer with no likes coming (same
// run, same server), and how long a like takes to show in it (goal: within 1 s at 10,000 songs and
// 2 s at 100,000), measured by liking one song now and then and reading the answer as the app does
// until it shows: brotli, with If-None-Match of the answer last seen, so that a 304 says nothing
// changed yet and a 200 brings the new answer, whose arrival counts once its body holds the like.
// The server runs in a process of its own, so that the clients here do not slow its event loop; it
// tells the longest block of its event loop while likes stream, and its peak memory is read as it ends.
// Run with
//   npx tsx bench/answersWhileLiking.bench.ts        (BENCH_SONGS=1000,10000 for fewer sizes)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { readSetting } from '../contract/defaults';
import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import { makeTempDir, rawRequest, removeDir } from '../server/testSupport';

const SIZES = (process.env.BENCH_SONGS ?? '1000,10000,100000').split(',').map(Number);
const STREAM_MS = 8_000;
const LIKERS = 8;
const apiKey = readSetting(process.env, 'VELUNA_API_KEY');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function timed(url: string, urlPath: string, headers: Record<string, string> = {}) {
  const start = performance.now();
  const answer = await rawRequest(url, urlPath, { api_key: apiKey, ...headers });
  if (answer.status !== 200) throw new Error(`${urlPath} answered ${answer.status}`);
  return { ms: performance.now() - start, body: answer.body };
}

/** The like count of `id` in a catalogue answer, read without parsing the whole of it. */
function likesIn(body: Buffer, id: string): number {
  const at = body.indexOf(`"_id":${JSON.stringify(id)}`);
  const likes = body.indexOf('"likes":', at);
  return Number(/^"likes":(\d+)/.exec(body.toString('utf8', likes, likes + 30))![1]);
}

const brotliDecompress = promisify(zlib.brotliDecompress);
// Decoded in large pieces: one small piece per turn of this busy event loop would take seconds.
const unbrotli = (body: Buffer) => brotliDecompress(body, { chunkSize: 32 * 2 ** 20 });

/** The answer's tag and body when it differs from the one tagged `etag`, else null (a 304). */
async function changed(url: string, etag: string | null) {
  const answer = await rawRequest(url, '/api/song', {
    api_key: apiKey,
    'accept-encoding': 'br',
    ...(etag ? { 'if-none-match': etag } : {}),
  });
  if (answer.status === 304) return null;
  if (answer.status !== 200) throw new Error(`/api/song answered ${answer.status}`);
  return { arrived: performance.now(), etag: String(answer.headers.etag), br: answer.body };
}

/** The peak memory of a process so far (VmHWM), in megabytes, where Linux tells it. */
function peakMegabytes(pid: number | undefined): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
  } catch {
    return null;
  }
}

async function like(url: string, id: string): Promise<number> {
  const answer = await rawRequest(
    url,
    `/api/song/like/${encodeURIComponent(id)}`,
    { api_key: apiKey },
    'PATCH',
  );
  return (JSON.parse(answer.body.toString()) as { likes: number }).likes;
}

async function measure(songs: number): Promise<void> {
  const dataDir = makeTempDir('veluna-bench-answers-');
  // Node itself with tsx as its loader (not through npx), so that the signal below reaches the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'contentServerProcess.ts')],
    {
      env: { ...process.env, VELUNA_DATA_DIR: dataDir, BENCH_LOOP_BLOCKS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: child.stdout });
  const server = await new Promise<{ url: string; apiUrl: string }>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
  let blocks: { longestMs: number; p99Ms: number } | null = null;
  lines.on('line', (line) => (blocks = JSON.parse(line)));
  let peak: number | null = null;
  const admin = new CatalogueStore(path.join(dataDir, DATABASE_FILE));
  try {
    const catalogue = generateCatalogue({ songs, seed: 15 });
    await admin.importCatalogue(catalogue.songs, catalogue.artists, true);
    const br = { 'accept-encoding': 'br' };
    // How long the imported catalogue takes to show in the answer: about one making.
    const imported = performance.now();
    const last = catalogue.songs[catalogue.songs.length - 1]._id;
    while ((await timed(server.url, '/api/song')).body.indexOf(`"_id":${JSON.stringify(last)}`) < 0) {
      /* read again */
    }
    const making = performance.now() - imported;
    const quiet: number[] = [];
    for (let n = 0; n < 15; n++) quiet.push((await timed(server.url, '/api/song', br)).ms);

    // The server's event loop is watched from here on: while likes stream and answers are made.
    child.kill('SIGUSR2');
    const ids = catalogue.songs.map((song) => song._id);
    const probe = ids[ids.length - 1];
    let streaming = true;
    let likes = 0;
    const likers = Array.from({ length: LIKERS }, async () => {
      while (streaming) {
        await like(server.url, ids[Math.floor(Math.random() * (ids.length - 1))]);
        likes++;
      }
    });
    const during: number[] = [];
    const reader = (async () => {
      while (streaming) during.push((await timed(server.url, '/api/song', br)).ms);
    })();
    const shows: number[] = [];
    const prober = (async () => {
      let etag = (await changed(server.url, null))!.etag;
      while (streaming) {
        const count = await like(server.url, probe);
        const liked = performance.now();
        for (;;) {
          const answer = await changed(server.url, etag);
          if (answer === null) continue;
          etag = answer.etag;
          if (likesIn(await unbrotli(answer.br), probe) >= count) {
            shows.push(answer.arrived - liked);
            break;
          }
        }
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, STREAM_MS));
    streaming = false;
    await Promise.all([...likers, reader, prober]);
    peak = peakMegabytes(child.pid);

    const base = median(quiet);
    console.log(
      `${songs.toLocaleString('en')} songs: the import shows after ${ms(making)}; GET /song (br) with no likes ${ms(base)} (baseline), ` +
        `while ${((likes * 1000) / STREAM_MS).toFixed(0)} likes/s stream: median ${ms(median(during))} ` +
        `(${(median(during) / base).toFixed(2)}x), p95 ${ms(quantile(during, 0.95))} (${(quantile(during, 0.95) / base).toFixed(2)}x), ` +
        `slowest ${ms(Math.max(...during))}; a like shows after ${ms(median(shows))} (median), ${ms(Math.max(...shows))} at most ` +
        `(${shows.length} likes probed); server peak memory ${peak === null ? 'unknown' : `${peak.toFixed(0)} MB`}`,
    );
  } finally {
    admin.close();
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
    removeDir(dataDir);
  }
  const told = blocks as { longestMs: number; p99Ms: number } | null;
  if (told) {
    console.log(
      `  the server's event loop while likes stream: longest block ${ms(told.longestMs)}, 99th percentile of delays ${ms(told.p99Ms)}`,
    );
  }
}

async function main() {
  for (const songs of SIZES) await measure(songs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
