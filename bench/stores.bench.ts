// The content server on PostgreSQL with two instances against SQLite with one, same machine, same
// run: likes per second and the p99 of GET /api/song/limit/100 under a mixed load of likes and
// catalogue requests. Each instance is a process of its own, as in production; traffic is loopback.
// Then what syncing every SQLite commit to the disk costs: likes straight into the store with its
// setting (synchronous=FULL) against the same store with WAL's default (NORMAL), which loses answered
// likes with the power.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { sampleSongs } from '../contract/sampleCatalogue';
import { openDataFolder } from '../server/catalogue/dataFolder';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import { startTestPostgres } from '../server/stores/testPostgres';
import { makeTempDir, removeDir } from '../server/testSupport';

const KEY = '482';
const SECONDS = 4;
const LIKERS = 40;
const READERS = 10;

function startInstance(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'server', 'main.ts')],
      {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELUNA_API_KEY: KEY, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    const timer = setTimeout(() => reject(new Error(`an instance did not start: ${output}`)), 60_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = /Veluna is running at http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.once('exit', (code) => reject(new Error(`an instance ended (${code}): ${output}`)));
  });
}

function request(agent: http.Agent, port: number, method: string, urlPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, path: urlPath, method, agent, headers: { api_key: KEY } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.setTimeout(30_000, () => outgoing.destroy(new Error(`${urlPath} timed out`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

/** Likes and catalogue requests spread over `ports` for SECONDS. */
async function load(ports: number[]) {
  const agents = ports.map(() => new http.Agent({ keepAlive: true, maxSockets: 40 }));
  const ids = sampleSongs.map((song) => song.id);
  const until = performance.now() + SECONDS * 1000;
  let likes = 0;
  let failed = 0;
  const latencies: number[] = [];
  let turn = 0;
  const next = () => turn++ % ports.length;
  const liker = async () => {
    while (performance.now() < until) {
      const at = next();
      const id = encodeURIComponent(ids[Math.floor(Math.random() * ids.length)]);
      if ((await request(agents[at], ports[at], 'PATCH', `/api/song/like/${id}`)) === 200) likes++;
      else failed++;
    }
  };
  const reader = async () => {
    while (performance.now() < until) {
      const at = next();
      const start = performance.now();
      if ((await request(agents[at], ports[at], 'GET', '/api/song/limit/100')) !== 200) failed++;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all([...Array.from({ length: LIKERS }, liker), ...Array.from({ length: READERS }, reader)]);
  const seconds = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return {
    likesPerSecond: likes / seconds,
    p99: percentile(latencies, 99),
    p50: percentile(latencies, 50),
    failed,
  };
}

/** Likes into the SQLite store for SECONDS, LIKERS waiting at a time, as the server's requests do. */
async function storeLikes(dataDir: string, synchronous: 'FULL' | 'NORMAL'): Promise<number> {
  const store = new CatalogueStore(path.join(dataDir, DATABASE_FILE), { synchronous, busyTimeoutMs: 0 });
  const ids = sampleSongs.map((song) => song.id);
  const until = performance.now() + SECONDS * 1000;
  let likes = 0;
  const liker = async () => {
    while (performance.now() < until) {
      await store.like(ids[Math.floor(Math.random() * ids.length)]);
      likes++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: LIKERS }, liker));
  const seconds = (performance.now() - started) / 1000;
  store.close();
  return likes / seconds;
}

async function syncCost() {
  const dataDir = makeTempDir('veluna-bench-');
  try {
    (await openDataFolder(dataDir, { audioSeconds: 0.05 })).store.close();
    // Alternating, so that a change in the machine's load hits both alike.
    const runs = { FULL: [] as number[], NORMAL: [] as number[] };
    for (const mode of ['NORMAL', 'FULL', 'NORMAL', 'FULL'] as const)
      runs[mode].push(await storeLikes(dataDir, mode));
    const best = (values: number[]) => Math.max(...values);
    console.log(
      `SQLite store, ${LIKERS} likes waiting at a time: synchronous=FULL ${best(runs.FULL).toFixed(0)} likes/s, NORMAL ${best(runs.NORMAL).toFixed(0)} likes/s (FULL/NORMAL ${(best(runs.FULL) / best(runs.NORMAL)).toFixed(2)}; best of two each)`,
    );
  } finally {
    removeDir(dataDir);
  }
}

async function main() {
  const postgres = await startTestPostgres();
  const sqliteDir = makeTempDir('veluna-bench-');
  const pgDir = makeTempDir('veluna-bench-');
  const children: ChildProcess[] = [];
  try {
    const sqlite = await startInstance({ VELUNA_DATA_DIR: sqliteDir });
    children.push(sqlite.child);
    const databaseUrl = await postgres.newDatabase();
    const pgEnv = { VELUNA_DATA_DIR: pgDir, VELUNA_DATABASE_URL: databaseUrl };
    // The first seeds the database; the second finds it seeded.
    const one = await startInstance(pgEnv);
    children.push(one.child);
    const two = await startInstance(pgEnv);
    children.push(two.child);

    await load([sqlite.port]); // warm-up of both kinds, then the runs measured
    await load([one.port, two.port]);
    const onSqlite = await load([sqlite.port]);
    const onPg = await load([one.port, two.port]);
    const line = (label: string, run: Awaited<ReturnType<typeof load>>) =>
      console.log(
        `${label}: ${run.likesPerSecond.toFixed(0)} likes/s, GET /api/song/limit/100 p50 ${run.p50.toFixed(1)} ms, p99 ${run.p99.toFixed(1)} ms${run.failed > 0 ? `, ${run.failed} failed` : ''}`,
      );
    console.log(`${LIKERS} clients liking and ${READERS} fetching the top 100 for ${SECONDS} s each:`);
    line('SQLite, one instance', onSqlite);
    line('PostgreSQL, two instances', onPg);
    console.log(
      `ratio PostgreSQL/SQLite: likes/s ${(onPg.likesPerSecond / onSqlite.likesPerSecond).toFixed(2)}, p99 ${(onPg.p99 / onSqlite.p99).toFixed(2)}`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    postgres.stop();
    removeDir(sqliteDir);
    removeDir(pgDir);
  }
}

main()
  .then(syncCost)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
