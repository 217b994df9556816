// The app over catalogues of 1,000, 10,000 and 50,000 songs (100,000 with APP_HEAP_SONGS=...,100000)
// in Chromium at 360 x 760, each size beside a plain virtualised list of the same songs (the blank
// app's FlatList holding the parsed records) measured in the same run:
// - the JS heap after a collection with the song list open; goal at most 60 MB at 50,000 songs;
//   and again once a text in Sinhala script has been searched for and cleared (a search over the
//   lyrics as written, which reads every song's lyrics);
// - one keystroke in the search box until the rows in view change (4x CPU), against the plain list;
// - a fling at 4,000 px/s: the share of frames with no row at the centre, and the long tasks;
// - the bytes a first visit and a start moved (encoded, as they crossed the wire), against the
//   whole catalogue's answer, which every start moved before the copy was kept on the device.
// Run with
//   npx tsx bench/appHeap.bench.ts
import type { CDPSession, Page } from 'playwright-core';

import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import {
  buildAppForBench,
  catalogueKept,
  launchChromium,
  median,
  phonePage,
  report,
  serveFolder,
  startAppServer,
} from './browser';
import { buildBlank } from './builds';
import { type Fling, keystrokeMs, PAGE_HELPERS } from './listPage';

const SIZES = (process.env.APP_HEAP_SONGS ?? '1000,10000,50000').split(',').map(Number);
const HEAP_GOAL_MB = 60;
const HEAP_GOAL_AT = 50_000;
const CPU = 4;
const KEY_ROUNDS = 5;
const LETTER = 'w';
const MB = 1024 * 1024;

type Browser = Awaited<ReturnType<typeof launchChromium>>;

/** Counts the encoded bytes of every response the page receives from now on. */
async function countBytes(
  cdp: CDPSession,
): Promise<{ take(): { total: number; byPath: Map<string, number> } }> {
  await cdp.send('Network.enable');
  let total = 0;
  let byPath = new Map<string, number>();
  const urls = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  cdp.on('Network.loadingFinished', (event) => {
    total += event.encodedDataLength;
    const url = urls.get(event.requestId);
    if (url === undefined) return;
    const { pathname } = new URL(url);
    byPath.set(pathname, (byPath.get(pathname) ?? 0) + event.encodedDataLength);
  });
  return {
    take() {
      const taken = { total, byPath };
      total = 0;
      byPath = new Map();
      return taken;
    },
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / MB;
}

async function typing(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(PAGE_HELPERS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const field = page.locator('input').first();
  await field.click();
  const times: number[] = [];
  for (let round = 0; round < KEY_ROUNDS; round++) {
    const typed = await keystrokeMs(page, LETTER);
    const erased = await keystrokeMs(page, 'Backspace');
    if (typed !== null) times.push(typed);
    if (erased !== null) times.push(erased);
  }
  await field.blur();
  return median(times);
}

async function fling(page: Page): Promise<Omit<Fling, 'speed'>> {
  await page.evaluate(() => {
    (window as unknown as { __list(): HTMLElement }).__list().scrollTop = 0;
  });
  return (await page.evaluate(`window.__fling(4000, 8000)`)) as Omit<Fling, 'speed'>;
}

/** Searches for a Sinhala letter and clears the search again, waiting for the rows to follow. */
async function searchSinhala(page: Page): Promise<void> {
  const rows = () => page.evaluate(() => (window as unknown as { __rows(): string }).__rows());
  const field = page.locator('input').first();
  for (const text of ['ම', '']) {
    const before = await rows();
    await field.fill(text);
    await page.waitForFunction(
      (previous) => (window as unknown as { __rows(): string }).__rows() !== previous,
      before,
      { timeout: 120_000 },
    );
  }
}

interface Measured {
  heap: number;
  keystroke: number;
  fling: Omit<Fling, 'speed'>;
}

async function measureApp(
  browser: Browser,
  url: string,
): Promise<Measured & { searched: number; first: number; start: number; whole: number }> {
  const { page, cdp, close } = await phonePage(browser, { cpu: 1 });
  try {
    const bytes = await countBytes(cdp);
    await page.addInitScript(() => {
      if (!localStorage.getItem('Language'))
        localStorage.setItem('Language', '{"language":"e","firstTime":false}');
    });
    await page.goto(url);
    await page.waitForFunction(() => document.body.innerText.includes('Updated successfully'), undefined, {
      timeout: 600_000,
    });
    await catalogueKept(page, 600_000);
    const first = bytes.take();
    const whole = first.byPath.get('/api/song') ?? 0;

    // A start over the copy kept: the build from the browser's cache, the changes from the server.
    await page.reload();
    await page.waitForFunction(() => document.body.innerText.includes('Updated successfully'), undefined, {
      timeout: 600_000,
    });
    const start = bytes.take();

    await page.getByRole('button', { name: 'AUDIOS' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[role="button"]').length > 8);
    // The search's texts are built in slices after the list opens: they count in the heap.
    await page.waitForTimeout(5000);
    const heap = await heapMb(cdp);
    const keystroke = await typing(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await searchSinhala(page);
    const searched = await heapMb(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    return {
      heap,
      searched,
      keystroke,
      fling: await fling(page),
      first: first.total,
      start: start.total,
      whole,
    };
  } finally {
    await close();
  }
}

async function measurePlain(browser: Browser, url: string): Promise<Measured> {
  const { page, cdp, close } = await phonePage(browser, { cpu: 1 });
  try {
    await page.goto(url);
    await page.waitForFunction(() => document.querySelectorAll('[role="button"]').length > 8, undefined, {
      timeout: 120_000,
    });
    await page.waitForTimeout(1000);
    const heap = await heapMb(cdp);
    const keystroke = await typing(page, cdp);
    return { heap, keystroke, fling: await fling(page) };
  } finally {
    await close();
  }
}

async function main() {
  const build = await buildAppForBench();
  const plainDir = buildBlank('web', 'list');
  const browser = await launchChromium();
  let ok = true;
  try {
    for (const songs of SIZES) {
      const catalogue = generateCatalogue({ songs, seed: 15 });
      const app = await startAppServer(build, songs);
      const plain = await serveFolder(plainDir, {
        '/songs.json': Buffer.from(JSON.stringify(catalogue.songs)),
      });
      try {
        const ours = await measureApp(browser, app.url);
        const theirs = await measurePlain(browser, plain.url);
        console.log(`\n--- ${songs.toLocaleString('en')} songs`);
        console.log(
          `JS heap, song list open: ${ours.heap.toFixed(1)} MB, plain list of the same records ${theirs.heap.toFixed(1)} MB, ratio ${(ours.heap / theirs.heap).toFixed(2)}`,
        );
        console.log(`JS heap, once searched in Sinhala script: ${ours.searched.toFixed(1)} MB`);
        if (songs === HEAP_GOAL_AT) {
          const met = ours.heap <= HEAP_GOAL_MB;
          console.log(`heap goal at most ${HEAP_GOAL_MB} MB: ${met ? 'ok' : 'NOT MET'}`);
          ok &&= met;
        }
        ok =
          report(`keystroke "${LETTER}" / Backspace (4x CPU)`, ours.keystroke, theirs.keystroke, 1.3) && ok;
        for (const [name, result] of [
          ['app', ours],
          ['plain list', theirs],
        ] as const) {
          const share = (100 * result.fling.empty) / Math.max(1, result.fling.frames);
          console.log(
            `fling, ${name}: ${share.toFixed(1)} % of ${result.fling.frames} frames with no row at the centre, ${result.fling.longTasks} long tasks > 50 ms`,
          );
        }
        console.log(
          `first visit: ${(ours.first / MB).toFixed(2)} MB (the whole catalogue ${(ours.whole / MB).toFixed(2)} MB of it)`,
        );
        report('a start over the copy kept', ours.start / 1024, ours.whole / 1024, 0.05, 'KB');
      } finally {
        await plain.close();
        await app.close();
      }
    }
  } finally {
    await browser.close();
  }
  process.exitCode = ok ? 0 : 1;
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
