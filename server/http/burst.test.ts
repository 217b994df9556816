// Many listeners behind one address (a carrier's shared address) open many connections at once,
// each with a request: an honest burst, every request of which is answered. A flood of connections
// that send nothing is still stopped, and leaves other clients served.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({ dataDir: dir, apiKey: KEY, seed: { audioSeconds: 0.05 } });
});
afterAll(async () => {
  await server?.close();
  if (dir) removeDir(dir);
});

function like(agent: http.Agent, localAddress?: string): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.request(
      `${server.apiUrl}/song/like/song-07`,
      { method: 'PATCH', agent, headers: { api_key: KEY }, localAddress },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end();
  });
}

/**
 * The burst, from a process of its own as a real client is: 150 connections opened at once, then a
 * like sent on each as soon as all are open, then the rest of 2,000 likes, 150 at a time, on
 * keep-alive connections. Prints the outcomes.
 */
const BURST_CLIENT = `
const http = require('node:http');
const net = require('node:net');
const [url, key] = process.argv.slice(1);
const { hostname, port, pathname } = new URL(url);
const outcomes = {};
const count = (outcome) => (outcomes[outcome] = (outcomes[outcome] || 0) + 1);
const firstRound = () => {
  const sockets = Array.from({ length: 150 }, () => net.connect(Number(port), hostname));
  return Promise.all(sockets.map((socket) => new Promise((resolve) => {
    let text = '';
    socket.on('error', (error) => resolve(error.code));
    socket.on('data', (chunk) => {
      text += chunk;
      const match = /^HTTP\\/1\\.1 (\\d+)/.exec(text);
      if (match && text.includes('\\r\\n\\r\\n')) { socket.destroy(); resolve(Number(match[1])); }
    });
    socket.on('close', () => resolve('closed before an answer'));
    socket.once('connect', () => sockets.every((each) => !each.connecting) && sockets.forEach((each) =>
      each.write('PATCH ' + pathname + ' HTTP/1.1\\r\\nHost: x\\r\\napi_key: ' + key + '\\r\\ncontent-length: 0\\r\\n\\r\\n')));
  }))).then((all) => all.forEach(count));
};
const agent = new http.Agent({ keepAlive: true, maxSockets: 150 });
let left = 2000 - 150;
const like = () => new Promise((resolve) => {
  const request = http.request(url, { method: 'PATCH', agent, headers: { api_key: key } }, (response) => {
    response.resume();
    response.on('end', () => resolve(response.statusCode));
  });
  request.on('error', (error) => resolve(error.code || error.message));
  request.end();
});
const worker = async () => {
  while (left-- > 0) count(await like());
};
firstRound()
  .then(() => Promise.all(Array.from({ length: 150 }, worker)))
  .then(() => {
    agent.destroy();
    process.stdout.write(JSON.stringify(outcomes));
  });
`;

test('150 connections opened at once, each with a like, then 2,000 likes: every one is answered 200', async () => {
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', BURST_CLIENT, `${server.apiUrl}/song/like/song-07`, KEY], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    child.once('error', reject);
    child.once('exit', () => resolve(text));
  });
  expect(JSON.parse(output)).toEqual({ 200: 2_000 });
}, 60_000);

test('600 connections from one address that send nothing are held to the cap, and another client is served', async () => {
  const port = Number(new URL(server.url).port);
  const flood = Array.from({ length: 600 }, () => net.connect(port, '127.0.0.1'));
  for (const socket of flood) socket.on('error', () => undefined);
  await Promise.all(
    flood.map(
      (socket) => new Promise((resolve) => (socket.once('connect', resolve), socket.once('close', resolve))),
    ),
  );
  try {
    // Another address (Linux answers on all of 127.0.0.0/8) keeps being answered.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
    const outcomes = await Promise.all(Array.from({ length: 40 }, () => like(agent, '127.0.0.2')));
    agent.destroy();
    expect(new Set(outcomes)).toEqual(new Set([200]));
    // Within a moment the server holds at most twice the cap of the flood's connections (those
    // waiting for their 503 among them), however many it opened.
    const held = () =>
      new Promise<number>((resolve, reject) =>
        server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    const deadline = Date.now() + 10_000;
    while ((await held()) > 200 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await held()).toBeLessThanOrEqual(200);
  } finally {
    for (const socket of flood) socket.destroy();
  }
}, 60_000);
