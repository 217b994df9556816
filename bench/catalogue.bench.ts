// The content server's whole-catalogue answer (10,000 songs) against the same bytes served from
// memory by a bare Fastify server, in the same run on loopback: sequential requests and 50
// connections at once. Then the p99 of a small request while 10 clients keep fetching the catalogue.
// Goals: at most 1.5x the bare server's time; a small request's p99 at most 50 ms.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import Fastify from 'fastify';

import { startContentServer } from '../server/app';
import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import { makeTempDir, removeDir } from '../server/testSupport';

const KEY = '482';
const SONGS = 10_000;
const SEQUENTIAL = 10;
const CONNECTIONS = 50;
const PER_CONNECTION = 2;
const SMALL_REQUESTS = 300;
const CATALOGUE_CLIENTS = 10;

interface Target {
  port: number;
  agent: http.Agent;
}

/** One GET on loopback; resolves with the body's length once it has all arrived. */
function fetchBytes(target: Target, urlPath: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port: target.port,
        path: urlPath,
        agent: target.agent,
        headers: { api_key: KEY, ...headers },
      },
      (response) => {
        let length = 0;
        response.on('data', (chunk: Buffer) => (length += chunk.length));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(length)
            : reject(new Error(`${urlPath}: ${response.statusCode}`)),
        );
      },
    );
    request.setTimeout(60_000, () => request.destroy(new Error(`${urlPath} timed out`)));
    request.on('error', reject);
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

async function main() {
  const dir = makeTempDir('veluna-bench-');
  const dataDir = path.join(dir, 'data');
  const server = await startContentServer({ dataDir, apiKey: KEY, seed: { audioSeconds: 0.05 } });
  const bare = Fastify({ logger: false });
  try {
    const store = new CatalogueStore(path.join(dataDir, DATABASE_FILE));
    const big = generateCatalogue({ songs: SONGS, seed: 11 });
    store.importCatalogue(big.songs, big.artists, true);
    store.close();

    const ours: Target = {
      port: Number(new URL(server.url).port),
      agent: new http.Agent({ keepAlive: true }),
    };
    const body = Buffer.from(
      await (await fetch(`${server.apiUrl}/song`, { headers: { api_key: KEY } })).arrayBuffer(),
    );
    bare.get('/api/song', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
    bare.get('/api/update/1.1', async () => []);
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const baseline: Target = {
      port: (bare.server.address() as { port: number }).port,
      agent: new http.Agent({ keepAlive: true }),
    };
    const sizes = await Promise.all(
      ['gzip', 'br'].map((encoding) => fetchBytes(ours, '/api/song', { 'accept-encoding': encoding })),
    );
    console.log(
      `GET /api/song of ${SONGS} songs: ${(body.length / 1e6).toFixed(1)} MB, gzip ${(sizes[0] / 1e6).toFixed(1)} MB, brotli ${(sizes[1] / 1e6).toFixed(1)} MB`,
    );

    // Warm both up, then alternate rounds so that drift in the machine's speed hits both alike.
    for (const target of [ours, baseline]) await fetchBytes(target, '/api/song');
    const sequential = { ours: [] as number[], baseline: [] as number[] };
    const concurrent = { ours: [] as number[], baseline: [] as number[] };
    for (let round = 0; round < 3; round++) {
      for (const [name, target] of [
        ['ours', ours],
        ['baseline', baseline],
      ] as const) {
        sequential[name].push(
          await timed(async () => {
            for (let i = 0; i < SEQUENTIAL; i++) await fetchBytes(target, '/api/song');
          }),
        );
        const many: Target = {
          port: target.port,
          agent: new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS }),
        };
        concurrent[name].push(
          await timed(() =>
            Promise.all(
              Array.from({ length: CONNECTIONS }, async () => {
                for (let i = 0; i < PER_CONNECTION; i++) await fetchBytes(many, '/api/song');
              }),
            ),
          ),
        );
        many.agent.destroy();
      }
    }
    const report = (label: string, times: { ours: number[]; baseline: number[] }) => {
      const [o, b] = [median(times.ours), median(times.baseline)];
      console.log(
        `${label}: ${o.toFixed(0)} ms against the bare server's ${b.toFixed(0)} ms, ratio ${(o / b).toFixed(2)} (goal <= 1.5)`,
      );
    };
    report(`${SEQUENTIAL} sequential requests`, sequential);
    report(`${CONNECTIONS} connections x ${PER_CONNECTION} requests`, concurrent);

    // A small request's latency while the catalogue is being fetched by others. The fetching clients
    // run in a process of their own, so that reading their answers does not hold up this one's.
    for (const [name, target] of [
      ['ours', ours],
      ['bare', baseline],
    ] as const) {
      const loaders = spawn(process.execPath, ['--import', 'tsx', __filename, 'load', String(target.port)], {
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      await new Promise((resolve) => loaders.stdout.once('data', resolve)); // "started"
      const small: Target = { port: target.port, agent: new http.Agent({ keepAlive: true }) };
      const latencies: number[] = [];
      for (let i = 0; i < SMALL_REQUESTS; i++) {
        latencies.push(await timed(() => fetchBytes(small, '/api/update/1.1')));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      loaders.stdin.end();
      const fetched = await new Promise<string>((resolve) => {
        let text = '';
        loaders.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
        loaders.on('close', () => resolve(text.trim()));
      });
      small.agent.destroy();
      console.log(
        `${name === 'ours' ? 'Our' : 'The bare'} server, GET /api/update/1.1 while ${CATALOGUE_CLIENTS} clients fetch the catalogue (${fetched} answers): p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms${name === 'ours' ? ' (goal <= 50 ms)' : ''}`,
      );
    }
    ours.agent.destroy();
    baseline.agent.destroy();
  } finally {
    await bare.close();
    await server.close();
    removeDir(dir);
  }
}

/**
 * The fetching clients: keep fetching the catalogue on CATALOGUE_CLIENTS connections until standard
 * input closes (or a minute has passed), then print how many answers arrived.
 */
async function load(port: number) {
  let fetching = true;
  const stop = () => (fetching = false);
  process.stdin.on('end', stop).resume();
  const deadline = setTimeout(stop, 60_000);
  let answers = 0;
  const clients = Array.from({ length: CATALOGUE_CLIENTS }, async () => {
    const own: Target = { port, agent: new http.Agent({ keepAlive: true }) };
    while (fetching) {
      await fetchBytes(own, '/api/song');
      answers++;
    }
    own.agent.destroy();
  });
  process.stdout.write('started\n');
  await Promise.all(clients);
  clearTimeout(deadline);
  process.stdout.write(`${answers}\n`);
}

const [role, port] = process.argv.slice(2);
(role === 'load' ? load(Number(port)) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
