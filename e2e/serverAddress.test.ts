/**
 * The app as `npm start` runs it: the default web build, served by a content server with its own
 * settings read as at a plain start (media named under http://localhost:PORT). The page works
 * under whichever loopback name the user types, and its requests go to the origin it came from.
 */
import type { FastifyInstance } from 'fastify';
import { type Browser, chromium } from 'playwright-core';

import { createContentServer } from '../server/app';
import { readServerSettings } from '../server/catalogue/settings';
import { makeTempDir, removeDir } from '../server/testSupport';
import {
  AppPage,
  chromiumPath,
  type JourneyServer,
  PHONE_VIEWPORT,
  reachable,
  RESULTS_DIR,
  tap,
} from './harness';
import { hearing, openAudios, recordAudioElements, sampleSong } from './playback';
import { freePort } from './webBuild';

let browser: Browser;
let server: FastifyInstance;
let port: number;
let dataDir: string;

beforeAll(async () => {
  const webDir = process.env.E2E_RUN_WEB_DIR;
  if (!webDir)
    throw new Error('The journeys run under jest\'s "e2e" project, whose global setup builds the web app.');
  port = await freePort();
  dataDir = makeTempDir('veluna-e2e-started-');
  const settings = readServerSettings({
    PORT: String(port),
    VELUNA_WEB_DIR: webDir,
    VELUNA_DATA_DIR: dataDir,
  });
  server = createContentServer({ ...settings, seed: { audioSeconds: 4 } });
  await server.listen({ host: settings.host, port: settings.port });
  browser = await chromium.launch({ executablePath: chromiumPath() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) removeDir(dataDir);
});

describe.each(['127.0.0.1', 'localhost'])('the started app opened at http://%s:PORT', (host) => {
  test('loads the catalogue from its own origin and plays a song', async () => {
    const origin = `http://${host}:${port}`;
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
    const page = await context.newPage();
    const app = new AppPage(context, page, { url: `${origin}/` } as JourneyServer);
    await app.recordToasts();
    const apiOrigins = new Set<string>();
    const failed: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
    });
    // A released player empties its element's address, which the browser gives up as aborted.
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      if (reason !== 'net::ERR_ABORTED') failed.push(`${reason} ${request.url()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await recordAudioElements(page);
      await page.addInitScript(() =>
        localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
      );
      await app.toastAfter('Updated successfully', () => app.open());
      await reachable(app.button('AUDIOS'));
      const song = sampleSong('Wahi Bindu Geethaya');
      await openAudios(app);
      await tap(app.text('WAHI BINDU GEETHAYA'));
      await hearing(page, song.tune);
      expect(await app.toasts()).not.toContain('Network problem');
      expect([...apiOrigins]).toEqual([origin]);
      // The browser asks for the page's icon; it is the app's own.
      const icon = await page.request.get(`${origin}/favicon.ico`);
      expect(icon.status()).toBe(200);
      expect(icon.headers()['content-type']).toBe('image/x-icon');
      expect(failed).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      // The page policy the server sends is one the browser takes whole.
      expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `${RESULTS_DIR}/serverAddress-${host}.png` }).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
});
