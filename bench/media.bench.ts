// Media at scale: 500 concurrent readers each asking for 64 KB ranges of one song's audio, against
// the content server (a database lookup and the media folder's checks per request) and, in the same
// run, against a bare Fastify serving the same file with ranges (bench/bareMediaProcess.ts). Each
// server runs in a process of its own and the readers in worker threads of this one, so that the
// readers do not slow either server's event loop. Rounds alternate between the two; the ratio is
// the content server's throughput over the bare one's (goal: at least 0.8x).
// Run with
//   npx tsx bench/media.bench.ts        (BENCH_READERS=500, BENCH_ROUND_MS=4000, BENCH_ROUNDS=3)
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { Worker } from 'node:worker_threads';

import { makeTempDir, removeDir } from '../server/testSupport';

const READERS = Number(process.env.BENCH_READERS ?? 500);
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 4_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const FILE_BYTES = 1 << 20;
const RANGE_BYTES = 64 * 1024;

// Each thread keeps its share of the readers busy for the round and reports what they received; an
// answer that is not the asked range counts as a failure.
const READER_THREAD = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { url, readers, ms, fileBytes, rangeBytes } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: readers });
let bytes = 0, answers = 0, failures = 0;
const until = Date.now() + ms;
function read() {
  return new Promise((resolve) => {
    const start = Math.floor(Math.random() * (fileBytes - rangeBytes));
    const end = start + rangeBytes - 1;
    const request = http.get(url, { agent, headers: { range: 'bytes=' + start + '-' + end } }, (response) => {
      let got = 0;
      response.on('data', (chunk) => (got += chunk.length));
      response.on('end', () => {
        const whole = response.headers['content-range'] === 'bytes ' + start + '-' + end + '/' + fileBytes;
        if (response.statusCode === 206 && whole && got === rangeBytes) { bytes += got; answers++; }
        else failures++;
        resolve();
      });
    });
    request.on('error', () => { failures++; resolve(); });
  });
}
async function reader() { while (Date.now() < until) await read(); }
Promise.all(Array.from({ length: readers }, reader)).then(() => {
  agent.destroy();
  parentPort.postMessage({ bytes, answers, failures });
});
`;

interface Round {
  bytes: number;
  answers: number;
  failures: number;
}

async function round(url: string): Promise<Round> {
  const perThread = Math.ceil(READERS / THREADS);
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<Round>((resolve, reject) => {
          const worker = new Worker(READER_THREAD, {
            eval: true,
            workerData: {
              url,
              readers: perThread,
              ms: ROUND_MS,
              fileBytes: FILE_BYTES,
              rangeBytes: RANGE_BYTES,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return results.reduce((sum, one) => ({
    bytes: sum.bytes + one.bytes,
    answers: sum.answers + one.answers,
    failures: sum.failures + one.failures,
  }));
}

async function started(child: ChildProcess): Promise<{ url: string }> {
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    child.once('exit', (code) => reject(new Error(`a server process ended (${code})`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

async function main() {
  const dataDir = makeTempDir('veluna-bench-media-');
  const node = (script: string, env: Record<string, string>) =>
    // Node itself with tsx as its loader (not through npx), so that the signal reaches the server.
    spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  const ours = node('contentServerProcess.ts', {
    VELUNA_DATA_DIR: dataDir,
    // Every reader comes from loopback here, as hundreds of listeners would from as many addresses.
    BENCH_CONNECTIONS_PER_ADDRESS: String(READERS * 2),
  });
  let bare: ChildProcess | null = null;
  try {
    const server = await started(ours);
    // The seeded tunes are tiny here: one is replaced by a file of a real song's size (renamed into
    // place, as an import does), which the server must serve as it is now.
    const file = path.join(dataDir, 'media', 'audio', 'tune-01.mp3');
    fs.writeFileSync(`${file}.new`, randomBytes(FILE_BYTES));
    fs.renameSync(`${file}.new`, file);
    bare = node('bareMediaProcess.ts', { BARE_MEDIA_FILE: file });
    const baseline = await started(bare);
    const urls = {
      bare: `${baseline.url}/media/audio/tune-01.mp3`,
      ours: `${server.url}/media/audio/tune-01.mp3`,
    };
    // One short round each first, so that neither is measured cold.
    for (const url of Object.values(urls)) await round(url);
    const totals = {
      bare: { bytes: 0, answers: 0, failures: 0 },
      ours: { bytes: 0, answers: 0, failures: 0 },
    };
    for (let n = 0; n < ROUNDS; n++) {
      for (const which of ['bare', 'ours'] as const) {
        const result = await round(urls[which]);
        totals[which].bytes += result.bytes;
        totals[which].answers += result.answers;
        totals[which].failures += result.failures;
      }
    }
    const seconds = (ROUNDS * ROUND_MS) / 1000;
    const line = (which: 'bare' | 'ours') =>
      `${(totals[which].answers / seconds).toFixed(0)} ranges/s, ${(totals[which].bytes / seconds / 2 ** 20).toFixed(0)} MB/s` +
      (totals[which].failures > 0 ? `, ${totals[which].failures} failed` : '');
    console.log(
      `${READERS} concurrent readers of 64 KB ranges: bare Fastify ${line('bare')} (baseline); ` +
        `content server ${line('ours')}: ${(totals.ours.bytes / totals.bare.bytes).toFixed(2)}x (goal: at least 0.8x)`,
    );
    if (totals.ours.failures > 0 || totals.bare.failures > 0) process.exitCode = 1;
  } finally {
    if (bare) await stop(bare);
    await stop(ours);
    removeDir(dataDir);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
