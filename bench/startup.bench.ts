// Start-up in Chromium at 360 x 760 with 4x CPU throttling, against the blank app's first text: the
// first load, the second load (catalogue cached on the device), and the first load over a 2 Mbit/s
// link with 100 ms latency. Each is timed twice: to the first frame that draws the home menu, and to
// the menu with its catalogue ready (the catalogue is in the store and no start-up overlay covers the
// menu, so the songs can be opened). The blank app's one moment is its first text. Medians of
// alternating rounds of one run. Run with
//   npx tsx bench/startup.bench.ts
// Goals: with the catalogue, first load at most 2.5x, second load at most 2x, slow link at most 2x;
// first frame, first load at most 1.8x, second load at most 1.5x.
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
  SLOW_LINK,
  startAppServer,
  type Throttling,
} from './browser';
import { BLANK_TEXT, buildBlank } from './builds';
import { measureServiceWorkerLoad } from './serviceWorkerLoad';

const ROUNDS = 7;

/** What the probe waits for on a page: texts that must be drawn, texts that must be gone. */
interface Watch {
  shows: string;
  hides: string[];
  /** The moment also waits for the first load of the catalogue to have ended. */
  catalogue: boolean;
}

const APP_FIRST_FRAME: Watch = { shows: 'AUDIOS', hides: [], catalogue: false };
const APP_WITH_CATALOGUE: Watch = {
  shows: 'AUDIOS',
  hides: ['Loading...', 'Setting the app...'],
  catalogue: true,
};
const BLANK: Watch = { shows: BLANK_TEXT, hides: [], catalogue: false };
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
 * written to the console with its time since the navigation began. The catalogue's arrival is told
 * by the app's late chunk, which the app asks for as soon as its first load of the catalogue has
 * ended: the moment of a watch that waits for the catalogue is the later of when its texts began to
 * hold and when that chunk was asked for (from resource timing, which lists a script once it has
 * arrived, with the time it was asked for). Given a chunk's name, it also reports when that script's
 * last byte has arrived.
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
  // When the first load of the catalogue ended: when the late chunk was asked for.
  let catalogueAt = null;
  let changed = true;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (catalogueAt === null && entry.name.includes('/' + ${JSON.stringify(DEFERRED_CHUNK)} + '-')) {
        catalogueAt = entry.startTime;
        changed = true;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => { changed = true; }).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: false,
  });
  const left = new Set(Object.keys(watches));
  // Since when each watch's texts have held without a break.
  const heldSince = {};
  const frame = () => {
    if (changed && document.body) {
      changed = false;
      const now = performance.now();
      const text = document.body.textContent || '';
      for (const name of [...left]) {
        const w = watches[name];
        if (!text.includes(w.shows) || w.hides.some((h) => text.includes(h))) {
          heldSince[name] = null;
          continue;
        }
        if (heldSince[name] == null) heldSince[name] = now;
        if (w.catalogue && catalogueAt === null) continue;
        left.delete(name);
        write('startup-probe ' + name + ' ' + (w.catalogue ? Math.max(heldSince[name], catalogueAt) : now));
      }
    }
    if (left.size > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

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
        await page.addInitScript(probeScript(watches, chunk));
        const next = probeReports(page, [...Object.keys(watches), ...(chunk ? [chunk] : [])]);
        await page.goto(url, { waitUntil: 'commit' });
        const first = await next();
        if (!twice) return [first];
        if (isApp) {
          // The refresh after the first load has written the catalogue to the device.
          await catalogueKept(page);
        }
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
        for (const moment of ['frame', 'catalogue']) {
          add(`first ${moment}`, side, first.get(moment)!);
          add(`second ${moment}`, side, second.get(moment)!);
          add(`slow ${moment}`, side, slow.get(moment)!);
        }
        if (side === 0) {
          add('first chunk', 0, first.get(DEFERRED_CHUNK)!);
          add('slow chunk', 0, slow.get(DEFERRED_CHUNK)!);
        }
      }
    }
    const rows: [string, string, number][] = [
      ['first catalogue', 'first load, menu with its catalogue (4x CPU)', 2.5],
      ['second catalogue', 'second load, menu with its catalogue, cached (4x CPU)', 2],
      ['slow catalogue', 'first load at 2 Mbit/s, 100 ms, menu with its catalogue (4x CPU)', 2],
      ['first frame', 'first load, first frame of the menu (4x CPU)', 1.8],
      ['second frame', 'second load, first frame of the menu (4x CPU)', 1.5],
    ];
    let ok = true;
    for (const [key, what, goal] of rows) {
      const [subject, baseline] = times[key];
      ok = report(what, median(subject), median(baseline), goal) && ok;
    }
    // No goal of its own: over the slow link the moment that counts is the catalogue's.
    const [slowFrame, slowBlank] = times['slow frame'];
    console.log(
      `first load at 2 Mbit/s, 100 ms, first frame of the menu (4x CPU): ${median(slowFrame).toFixed(1)} ms, ` +
        `baseline ${median(slowBlank).toFixed(1)} ms, ratio ${(median(slowFrame) / median(slowBlank)).toFixed(2)}`,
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
