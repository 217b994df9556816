// Several server instances on one PostgreSQL database, as behind a load balancer: counts stay exact,
// every instance's ready answers follow changes made through the others, and an instance killed in
// the middle loses none of the likes it acknowledged.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import type { SongRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, removeDir } from '../testSupport';
import { PgStore } from './pgStore';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const KEY = '739';
const SONG = 'song-05';

let postgres: TestPostgres;
let databaseUrl: string;
let dataDir: string;
let first: RunningContentServer;
let second: RunningContentServer;

beforeAll(async () => {
  postgres = await startTestPostgres();
  databaseUrl = await postgres.newDatabase();
  // One machine here, so the instances share the data folder and its media.
  dataDir = makeTempDir();
  const options = { dataDir, databaseUrl, apiKey: KEY, seed: { audioSeconds: 0.05 } };
  first = await startContentServer(options);
  second = await startContentServer(options);
}, 60_000);

afterAll(async () => {
  await first?.close();
  await second?.close();
  postgres?.stop();
  if (dataDir) removeDir(dataDir);
});

/** A keep-alive client that holds at most `sockets` connections to one instance. */
function client(baseUrl: string, sockets = 25) {
  const { hostname, port } = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const request = (method: string, urlPath: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const outgoing = http.request(
        { host: hostname, port, path: `/api${urlPath}`, method, agent, headers: { api_key: KEY } },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
          response.on('error', reject);
        },
      );
      outgoing.setTimeout(20_000, () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', reject);
      outgoing.end();
    });
  return { request, close: () => agent.destroy() };
}

async function likesIn(instance: ReturnType<typeof client>, urlPath = '/song'): Promise<number> {
  const { body } = await instance.request('GET', urlPath);
  return (JSON.parse(body) as SongRecord[]).find((song) => song._id === SONG)!.likes;
}

/** Milliseconds until `instance`'s catalogue answer shows `likes`, giving up after 5 s. */
async function timeUntilShown(instance: ReturnType<typeof client>, likes: number): Promise<number> {
  const start = performance.now();
  while (performance.now() - start < 5_000) {
    if ((await likesIn(instance)) === likes) return performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return Infinity;
}

test('1,000 likes sent at once over two instances count exactly, and both answers show them within a second', async () => {
  const a = client(first.url);
  const b = client(second.url);
  try {
    const start = await likesIn(a);
    expect(await likesIn(b)).toBe(start);
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => (i % 2 === 0 ? a : b).request('PATCH', `/song/like/${SONG}`)),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1000);
    // Every acknowledged count is distinct: no two likes read the same count and wrote it back.
    const counts = new Set(answers.map((answer) => (JSON.parse(answer.body) as { likes: number }).likes));
    expect(counts.size).toBe(1000);
    expect(Math.max(...counts)).toBe(start + 1000);

    const store = await PgStore.open(databaseUrl);
    try {
      const stored = (await store.exportCatalogue()).songs.find((song) => song._id === SONG)!;
      expect(stored.likes).toBe(start + 1000);
    } finally {
      await store.close();
    }
    // Answers are made again at most once a second, so a change shows within about that.
    for (const instance of [a, b]) expect(await timeUntilShown(instance, start + 1000)).toBeLessThan(1_500);
  } finally {
    a.close();
    b.close();
  }
}, 30_000);

/** A third instance in a process of its own, which the test can kill. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VELUNA_API_KEY: KEY,
        VELUNA_DATA_DIR: dataDir,
        VELUNA_DATABASE_URL: databaseUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the instance did not start: ${output}`)), 30_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = /Veluna is running at ([^\s"]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`the instance ended (${code}): ${output}`)));
  });
}

test('an instance killed in the middle loses no like it acknowledged, and the other keeps answering', async () => {
  const { child, url } = await startProcess();
  const doomed = client(url, 10);
  const survivor = client(first.url, 10);
  try {
    const start = await likesIn(survivor);
    let acknowledged = 0;
    let sent = 0;
    const send = async (instance: ReturnType<typeof client>, count: number) => {
      for (let i = 0; i < count; i++) {
        sent++;
        const answer = await instance.request('PATCH', `/song/like/${SONG}`).catch(() => null);
        if (answer === null) return; // the connection died with the instance
        if (answer.status === 200) acknowledged++;
      }
    };
    const onDoomed = Array.from({ length: 10 }, () => send(doomed, 100));
    const onSurvivor = Array.from({ length: 5 }, () => send(survivor, 40));
    // Kill it once a good part of its likes is in.
    while (acknowledged < 150) await new Promise((resolve) => setTimeout(resolve, 5));
    child.kill('SIGKILL');
    await Promise.all([...onDoomed, ...onSurvivor]);

    const store = await PgStore.open(databaseUrl);
    let stored: number;
    try {
      stored = (await store.exportCatalogue()).songs.find((song) => song._id === SONG)!.likes;
    } finally {
      await store.close();
    }
    // Every acknowledged like is counted; one that was in flight when it died may be counted too.
    expect(stored - start).toBeGreaterThanOrEqual(acknowledged);
    expect(stored - start).toBeLessThanOrEqual(sent);
    expect(acknowledged).toBeLessThan(1200); // the kill did cut the doomed instance's likes short
    expect(await timeUntilShown(survivor, stored)).toBeLessThan(1_500);
  } finally {
    child.kill('SIGKILL');
    doomed.close();
    survivor.close();
  }
}, 30_000);

test('wrong keys count once over all instances: a guesser spread over two is refused by both', async () => {
  // Two more instances on a database of their own, told that loopback is the balancer in front.
  const shared = { databaseUrl: await postgres.newDatabase(), apiKey: KEY, seed: { audioSeconds: 0.05 } };
  const limits = { keyFailuresPerMinute: 4 };
  const instances = [
    await startContentServer({ ...shared, dataDir: makeTempDir(), trustProxy: ['127.0.0.1'], limits }),
    await startContentServer({ ...shared, dataDir: makeTempDir(), trustProxy: ['127.0.0.1'], limits }),
  ];
  try {
    const ask = (instance: RunningContentServer, key: string, client = '203.0.113.40') =>
      fetch(`${instance.apiUrl}/update/1.1`, { headers: { api_key: key, 'x-forwarded-for': client } }).then(
        (response) => response.status,
      );
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push(await ask(instances[i % 2], `wrong-${i}`));
    expect(statuses).toEqual([401, 401, 401, 401]);
    expect(await ask(instances[0], 'wrong-5')).toBe(429);
    expect(await ask(instances[1], KEY)).toBe(429);
    expect(await ask(instances[1], 'wrong-6')).toBe(429);
    // Another client behind the same balancer is not locked out.
    expect(await ask(instances[1], KEY, '203.0.113.41')).toBe(200);
  } finally {
    await Promise.all(instances.map((instance) => instance.close()));
  }
});
