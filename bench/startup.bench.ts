// Start-up in Chromium at 360 x 760 with 4x CPU throttling, against the blank app's first text: the
// first load, the second load (catalogue cached on the device), and the first load over a 2 Mbit/s
// link with 150 ms latency. Each is timed three times: to the first frame that draws the home menu,
// to the menu with its catalogue ready (no start-up overlay covers the menu, so it takes a tap), and
// to the first song row: AUDIOS tapped the moment the menu takes it, then the first row of the song
// list drawn whole in the window and at rest (the screen's slide over). The largest paint by then is
// reported too (the paint a page-speed audit times: the probe's tap is not a listener's input, which
// would end it, and what the song list draws is smaller than the home screen's ground).
// The blank app's one moment is its first text. Medians of alternating rounds of one run. Run with
//   npx tsx bench/startup.bench.ts
// Goals: first song row, first load at most 2.5x, second load at most 2x, slow link at most 2.5x;
// with the catalogue, first load at most 2.5x, second load at most 2x, slow link at most 2x; first
// frame, first load at most 1.8x, second load at most 1.5x; largest paint over the slow link at most 2x.
import type { Page } from 'playwright-core';

import {
  buildAppForBench,
  catalogueKept,
  launchChromium,
  LOW_END,
  median,
  phonePage,
  report,
  serveFolder,
  startAppServer,
  type Throttling,
} from './browser';
import { BLANK_TEXT, buildBlank } from './builds';
import { measureServiceWorkerLoad } from './serviceWorkerLoad';

// STARTUP_ROUNDS lowers it for a quick look.
const ROUNDS = Number(process.env.STARTUP_ROUNDS ?? 7);

/** The slow link of a phone on a weak mobile connection, as page-speed audits take it. */
const SLOW_LINK: Throttling = { cpu: 4, network: { latencyMs: 150, megabitsPerSecond: 2 } };

/** What the probe waits for on a page: texts that must be drawn, texts that must be gone. */
interface Watch {
  shows: string;
  hides: string[];
  /** Once the moment holds, the button with the text `shows` is tapped, and the first song row waited for. */
  tap: boolean;
}

// The start-up overlay covers the menu from the first frame (the first load begins before it) until
// the first load has ended: the menu takes a tap once its texts are gone.
const APP_FIRST_FRAME: Watch = { shows: 'AUDIOS', hides: [], tap: false };
const APP_WITH_CATALOGUE: Watch = { shows: 'AUDIOS', hides: ['Loading...', 'Setting the app...'], tap: true };
const BLANK: Watch = { shows: BLANK_TEXT, hides: [], tap: false };

/** A song row of the audio list: a button whose name ends with its like count ("12 likes"). */
const SONG_ROW = '[role="button"][aria-label$=" likes"]';
// The same moments as page conditions, for the service-worker measurement's own polling.
const SW_HOME_MENU = `(() => { const t = document.body.innerText; return t.includes('AUDIOS') && !t.includes('Loading...') && !t.includes('Setting the app...'); })()`;
const SW_BLANK = `document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`;

/** The app's deferred chunk (the screen stack and every screen but home), whose arrival is also timed. */
const DEFERRED_CHUNK = 'deferredModules';

/**
 * The probe, run in the page before its own scripts. Playwright's own polling (a script injected into
 * the page and called on every frame) takes a share of a throttled main thread large enough to move
 * the figures, so the page watches itself: a mutation observer marks the document changed, and at
 * the next animation frame the probe reads the text once; the first frame at which a moment holds is
 * written to the console with its time since the navigation began. A watch that taps clicks its
 * button in that same frame, and from then on every frame looks for the first song row: drawn whole
 * inside the window and where it was a frame before ('row'). The largest paint by then is written
 * as 'paint' (on a page that is not tapped, its first). Given a chunk's name, it also reports when that script's last byte has arrived.
 */
function probeScript(watches: Record<string, Watch>, chunk?: string): string {
  return `(() => {
  const watches = ${JSON.stringify(watches)};
  const write = console.log.bind(console);
  const chunk = ${JSON.stringify(chunk ?? null)};
  if (chunk !== null) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/' + chunk + '-')) write('startup-probe ' + chunk + ' ' + entry.responseEnd);
      }
    }).observe({ type: 'resource', buffered: true });
  }
  // The largest paint so far. A page that is not tapped (the blank app, one line of text) has its
  // largest paint at its first.
  let largestPaint = null;
  const taps = Object.values(watches).some((w) => w.tap);
  new PerformanceObserver((list) => {
    const first = largestPaint === null;
    for (const entry of list.getEntries()) largestPaint = entry.startTime;
    if (!taps && first && largestPaint !== null) write('startup-probe paint ' + largestPaint);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const rowSelector = ${JSON.stringify(SONG_ROW)};
  let rowWatch = false;
  let lastRect = null;
  const rowAtRest = () => {
    const row = document.querySelector(rowSelector);
    if (row === null) return false;
    const r = row.getBoundingClientRect();
    const inside = r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    const rect = inside ? r.left + ',' + r.top + ',' + r.width + ',' + r.height : null;
    const still = rect !== null && rect === lastRect;
    lastRect = rect;
    return still;
  };
  const tap = (label) => {
    const target = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === label);
    if (!target) return false;
    target.click();
    rowWatch = true;
    return true;
  };
  let changed = true;
  new MutationObserver(() => { changed = true; }).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: false,
  });
  const left = new Set(Object.keys(watches));
  const frame = () => {
    if (rowWatch && rowAtRest()) {
      rowWatch = false;
      write('startup-probe row ' + performance.now());
      write('startup-probe paint ' + (largestPaint ?? performance.now()));
    }
    if (changed && document.body) {
      changed = false;
      const now = performance.now();
      const text = document.body.textContent || '';
      for (const name of [...left]) {
        const w = watches[name];
        if (!text.includes(w.shows) || w.hides.some((h) => text.includes(h))) continue;
        if (w.tap && !tap(w.shows)) continue;
        left.delete(name);
        write('startup-probe ' + name + ' ' + now);
      }
    }
    if (left.size > 0 || rowWatch) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Run in the app's page before its scripts: English chosen at an earlier visit. */
const chosenLanguage = `if (localStorage.getItem('Language') === null) {
  localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false }));
}`;

/** Collects the probe's reports of one page load; `next` waits for every moment of the load. */
function probeReports(page: Page, names: string[]) {
  let reports = new Map<string, number>();
  let waiting: (() => void) | null = null;
  page.on('console', (message) => {
    const [tag, name, time] = message.text().split(' ');
    if (tag !== 'startup-probe') return;
    reports.set(name, Number(time));
    if (names.every((n) => reports.has(n))) waiting?.();
  });
  return async (timeoutMs = 120_000): Promise<Map<string, number>> => {
    if (!names.every((n) => reports.has(n))) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`the page did not reach ${names.join(', ')}`)),
          timeoutMs,
        );
        waiting = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    waiting = null;
    const done = reports;
    reports = new Map();
    return done;
  };
}

async function main() {
  const build = await buildAppForBench();
  const app = await startAppServer(build);
  const blank = await serveFolder(buildBlank('web'));
  const browser = await launchChromium();
  try {
    type Side = [number[], number[]];
    const times: Record<string, Side> = {};
    const add = (what: string, side: 0 | 1, ms: number) => {
      times[what] ??= [[], []];
      times[what][side].push(ms);
    };
    const load = async (
      url: string,
      watches: Record<string, Watch>,
      throttling: Throttling,
      twice: boolean,
      /** The app (not the blank one): it caches its catalogue, and its deferred chunk is timed too. */
      isApp: boolean,
    ): Promise<Map<string, number>[]> => {
      const { page, close } = await phonePage(browser, throttling);
      const chunk = isApp ? DEFERRED_CHUNK : undefined;
      try {
        // A listener who has chosen the language before: no chooser stands between the menu and
        // the tap (the catalogue is still not on the device at the first load).
        if (isApp) await page.addInitScript(chosenLanguage);
        await page.addInitScript(probeScript(watches, chunk));
        const moments = [...Object.keys(watches), 'paint', ...(isApp ? ['row', DEFERRED_CHUNK] : [])];
        const next = probeReports(page, moments);
        await page.goto(url, { waitUntil: 'commit' });
        const first = await next();
        if (!twice) return [first];
        if (isApp) {
          // The refresh after the first load has written the catalogue to the device.
          await catalogueKept(page);
        }
        // The first load ended on the song list, whose address the page now has: the second load
        // is a reload of the home address, as the blank app's is of its one page.
        if (isApp) await page.evaluate((home) => history.replaceState(null, '', home), new URL(url).pathname);
        await page.reload({ waitUntil: 'commit' });
        return [first, await next()];
      } finally {
        await close();
      }
    };
    const appWatches = { frame: APP_FIRST_FRAME, catalogue: APP_WITH_CATALOGUE };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of [0, 1] as const) {
        const [url, watches] =
          side === 0 ? [app.url, appWatches] : [blank.url, { frame: BLANK, catalogue: BLANK }];
        const [first, second] = await load(url, watches, LOW_END, true, side === 0);
        const slow = (await load(url, watches, SLOW_LINK, false, side === 0))[0];
        // The blank app's song row is its first text.
        for (const [moment, blankMoment] of [
          ['frame', 'frame'],
          ['catalogue', 'catalogue'],
          ['row', 'frame'],
          ['paint', 'paint'],
        ]) {
          const at = (loaded: Map<string, number>) => loaded.get(side === 0 ? moment : blankMoment)!;
          add(`first ${moment}`, side, at(first));
          add(`second ${moment}`, side, at(second));
          add(`slow ${moment}`, side, at(slow));
        }
        if (side === 0) {
          add('first chunk', 0, first.get(DEFERRED_CHUNK)!);
          add('slow chunk', 0, slow.get(DEFERRED_CHUNK)!);
        }
      }
    }
    const rows: [string, string, number][] = [
      ['first row', 'first load, first song row (AUDIOS tapped when the menu takes it; 4x CPU)', 2.5],
      ['second row', 'second load, first song row, catalogue cached (4x CPU)', 2],
      ['slow row', 'first load at 2 Mbit/s, 150 ms, first song row (4x CPU)', 2.5],
      ['first catalogue', 'first load, menu with its catalogue (4x CPU)', 2.5],
      ['second catalogue', 'second load, menu with its catalogue, cached (4x CPU)', 2],
      ['slow catalogue', 'first load at 2 Mbit/s, 150 ms, menu with its catalogue (4x CPU)', 2],
      ['first frame', 'first load, first frame of the menu (4x CPU)', 1.8],
      ['second frame', 'second load, first frame of the menu (4x CPU)', 1.5],
      ['slow paint', 'first load at 2 Mbit/s, 150 ms, largest paint (4x CPU)', 2],
    ];
    let ok = true;
    for (const [key, what, goal] of rows) {
      const [subject, baseline] = times[key];
      ok = report(what, median(subject), median(baseline), goal) && ok;
    }
    // No goal of its own: over the slow link the moment that counts is the catalogue's.
    const [slowFrame, slowBlank] = times['slow frame'];
    console.log(
      `first load at 2 Mbit/s, 150 ms, first frame of the menu (4x CPU): ${median(slowFrame).toFixed(1)} ms, ` +
        `baseline ${median(slowBlank).toFixed(1)} ms, ratio ${(median(slowFrame) / median(slowBlank)).toFixed(2)}`,
    );
    // No goal of its own: the slow link's is the one a page-speed audit times.
    const [firstPaint, firstPaintBlank] = times['first paint'];
    console.log(
      `first load, largest paint (4x CPU): ${median(firstPaint).toFixed(1)} ms, ` +
        `baseline ${median(firstPaintBlank).toFixed(1)} ms, ratio ${(median(firstPaint) / median(firstPaintBlank)).toFixed(2)}`,
    );
    // No goal: until the deferred chunk is in, a tap on the menu waits for it (the menu is drawn without it).
    console.log(
      `the screens' chunk in, first load: ${median(times['first chunk'][0]).toFixed(1)} ms; ` +
        `at 2 Mbit/s: ${median(times['slow chunk'][0]).toFixed(1)} ms`,
    );
    // The second load with the service worker (polled by the page's text, as that measurement does).
    ok =
      (await measureServiceWorkerLoad(
        browser,
        { url: app.url, condition: SW_HOME_MENU },
        { url: blank.url, condition: SW_BLANK },
        ROUNDS,
      )) && ok;
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
