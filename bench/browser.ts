// What the browser benchmarks share: the app built for a loopback port and served by the real
// content server (optionally over a large generated catalogue), the blank app served with the same
// compression, and Debian's Chromium at the journeys' phone viewport with CDP's CPU and network
// throttling. Every request goes to loopback.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumPath, PHONE_VIEWPORT } from '../e2e/harness';
import { buildWebApp, freePort } from '../e2e/webBuild';
import { runAdmin } from '../server/admin/admin';
import { CompressedFiles } from '../server/answers/compressedFiles';
import { createContentServer } from '../server/app';
import { generateCatalogue } from '../server/catalogue/generateCatalogue';

export interface Throttling {
  /** Chromium's CPU slow-down factor (4 for a low-end phone). */
  cpu: number;
  /** A slow link: its latency and its speed in both directions. */
  network?: { latencyMs: number; megabitsPerSecond: number };
}

export const LOW_END: Throttling = { cpu: 4 };
export const SLOW_LINK: Throttling = { cpu: 4, network: { latencyMs: 100, megabitsPerSecond: 2 } };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export { median };

const quiet = { out: () => {}, err: () => {} };

/** The app, built once (it talks to the server of its page's origin), and a free loopback port. */
export async function buildAppForBench(): Promise<{ port: number; dir: string }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-bench-web-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  await buildWebApp(dir);
  return { port, dir };
}

/** The content server serving the app on its port, over a fresh data folder with `songs` songs. */
export async function startAppServer(
  build: { port: number; dir: string },
  songs?: number,
): Promise<{ url: string; close: () => Promise<void>; server: FastifyInstance }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-bench-data-'));
  const seed = { audioSeconds: 1 };
  if (songs !== undefined) {
    const file = path.join(dataDir, 'catalogue.json');
    fs.writeFileSync(file, JSON.stringify(generateCatalogue({ songs, seed: 15 })));
    const code = await runAdmin(
      ['import', file, '--replace'],
      { ...process.env, VELUNA_DATA_DIR: dataDir },
      quiet,
      seed,
    );
    if (code !== 0) throw new Error('importing the generated catalogue failed');
  }
  const server = createContentServer({
    dataDir,
    webDir: build.dir,
    publicUrl: `http://127.0.0.1:${build.port}`,
    seed,
  });
  await server.listen({ port: build.port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${build.port}/`,
    server,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * Serves a built folder (the blank app), and any extra files given, on a free loopback port. Its files
 * go out gzip or brotli by Accept-Encoding through the content server's own CompressedFiles, so a
 * start-up ratio compares the app and the baseline over the same kind of transfer, not compressed
 * bytes against plain ones.
 */
export async function serveFolder(
  dir: string,
  extra: Record<string, Buffer> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const compressed = new CompressedFiles();
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (extra[urlPath]) {
      response.writeHead(200, { 'Content-Type': types[path.extname(urlPath)] ?? 'application/octet-stream' });
      response.end(extra[urlPath]);
      return;
    }
    const file = path.resolve(root, `.${urlPath === '/' ? '/index.html' : urlPath}`);
    const stat = file.startsWith(root + path.sep) && fs.existsSync(file) ? fs.statSync(file) : null;
    if (stat === null || stat.isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    compressed.choose(file, stat, type, request.headers['accept-encoding']).then(
      (encoded) => {
        if (encoded === null) {
          response.writeHead(200, { 'Content-Type': type, Vary: 'Accept-Encoding' });
          fs.createReadStream(file).pipe(response);
          return;
        }
        response.writeHead(200, {
          'Content-Type': type,
          'Content-Encoding': encoded.encoding,
          Vary: 'Accept-Encoding',
        });
        response.end(encoded.body);
      },
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh phone-sized page (empty storage and cache) with the throttling applied. */
export async function phonePage(
  browser: Browser,
  throttling: Throttling,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // The server's Content-Security-Policy forbids evaluating strings; the measuring code is ours.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    bypassCSP: true,
    // The app's service worker is measured on its own (serviceWorkerLoad.ts); here every load is
    // the page over the network, as on a first visit.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
  if (throttling.network) {
    const bytesPerSecond = (throttling.network.megabitsPerSecond * 1e6) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return { page, cdp, close: () => context.close() };
}

/**
 * Milliseconds from the start of the page's navigation until `condition` (run in the page on every
 * frame) first holds.
 */
export async function msUntil(page: Page, condition: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => { if (!(${condition})) return false; return performance.now(); })()`,
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** Prints one row: subject, baseline, ratio and the goal; returns whether the goal is met. */
export function report(what: string, subject: number, baseline: number, goal: number, unit = 'ms'): boolean {
  const ratio = subject / baseline;
  const ok = ratio <= goal;
  console.log(`${what}: ${subject.toFixed(1)} ${unit}, baseline ${baseline.toFixed(1)} ${unit}`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal at most ${goal}) ${ok ? 'ok' : 'NOT MET'}`);
  return ok;
}

/** Waits until the app has kept the whole catalogue in the page's IndexedDB. */
export async function catalogueKept(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('veluna-catalogue');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('meta')) {
            db.close();
            resolve(false);
            return;
          }
          const meta = db.transaction('meta', 'readonly').objectStore('meta').get('current');
          meta.onsuccess = () => {
            db.close();
            resolve(meta.result !== undefined);
          };
          meta.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { timeout: timeoutMs, polling: 200 },
  );
}
