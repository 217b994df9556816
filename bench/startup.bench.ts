// Start-up in Chromium at 360 x 760 with 4x CPU throttling, against the blank app's first text:
// the first load to the home menu, the second load (catalogue cached on the device), and the first
// load over a 2 Mbit/s link with 100 ms latency. Medians of alternating rounds of one run. Run with
//   npx tsx bench/startup.bench.ts
// Goals: first load at most 2x, second load at most 1.5x, slow link at most 3x.
import {
  buildAppForBench,
  launchChromium,
  LOW_END,
  median,
  msUntil,
  phonePage,
  report,
  serveFolder,
  SLOW_LINK,
  startAppServer,
  type Throttling,
} from './browser';
import { BLANK_TEXT, buildBlank } from './builds';
import { measureServiceWorkerLoad } from './serviceWorkerLoad';

const ROUNDS = 5;

// The home menu is up: its first entry is drawn and the start-up overlay has gone.
const HOME_MENU = `(() => { const t = document.body.innerText; return t.includes('AUDIOS') && !t.includes('Loading...') && !t.includes('Setting the app...'); })()`;
const BLANK = `document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`;

async function main() {
  const build = await buildAppForBench();
  const app = await startAppServer(build);
  const blank = await serveFolder(buildBlank('web'));
  const browser = await launchChromium();
  try {
    const times = { first: [[], []], second: [[], []], slow: [[], []] } as Record<
      string,
      [number[], number[]]
    >;
    const load = async (url: string, condition: string, throttling: Throttling, twice: boolean) => {
      const { page, close } = await phonePage(browser, throttling);
      try {
        await page.goto(url, { waitUntil: 'commit' });
        const first = await msUntil(page, condition);
        if (!twice) return [first];
        if (condition === HOME_MENU) {
          // The refresh after the first load has written the catalogue to the device.
          await page.waitForFunction(() => localStorage.getItem('LocalData') !== null, undefined, {
            timeout: 60_000,
          });
        }
        await page.reload({ waitUntil: 'commit' });
        return [first, await msUntil(page, condition)];
      } finally {
        await close();
      }
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [side, url, condition] of [
        [0, app.url, HOME_MENU],
        [1, blank.url, BLANK],
      ] as const) {
        const [first, second] = await load(url, condition, LOW_END, true);
        times.first[side].push(first);
        times.second[side].push(second);
        times.slow[side].push((await load(url, condition, SLOW_LINK, false))[0]);
      }
    }
    let ok = true;
    ok =
      report('first load to the home menu (4x CPU)', median(times.first[0]), median(times.first[1]), 2) && ok;
    ok =
      report(
        'second load, catalogue cached (4x CPU)',
        median(times.second[0]),
        median(times.second[1]),
        1.5,
      ) && ok;
    ok =
      report('first load at 2 Mbit/s, 100 ms (4x CPU)', median(times.slow[0]), median(times.slow[1]), 3) &&
      ok;
    ok =
      (await measureServiceWorkerLoad(
        browser,
        { url: app.url, condition: HOME_MENU },
        { url: blank.url, condition: BLANK },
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
