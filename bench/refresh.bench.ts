// The catalogue refresh of a 10,000-song catalogue over a 2 Mbit/s link with 100 ms latency and
// 4x CPU throttling, in Chromium at 360 x 760: the time from the home menu (first load done) to the
// refresh's "Updated successfully", against the time the link itself needs for the answer's bytes
// (the baseline). Meanwhile the audio list's search box is typed into every few seconds; keystrokes
// the field takes (and the slowest) and refuses are printed. Bounded: a refresh that has not finished after REFRESH_LIMIT_S counts as never.
// Run with
//   npx tsx bench/refresh.bench.ts
// Goal: the refresh finishes (ratio printed against the link's own time), the search box stays usable.
import { readSetting } from '../contract/defaults';
import { buildAppForBench, launchChromium, msUntil, phonePage, SLOW_LINK, startAppServer } from './browser';

const SONGS = 10_000;
const REFRESH_LIMIT_S = 420;
const TYPE_EVERY_MS = 5_000;

const HOME_MENU = `(() => { const t = document.body.innerText; return t.includes('AUDIOS') && !t.includes('Loading...') && !t.includes('Setting the app...'); })()`;

async function main() {
  const build = await buildAppForBench();
  const app = await startAppServer(build, SONGS);
  const browser = await launchChromium();
  try {
    // The baseline: the time the link itself needs for the whole catalogue answer, as the server
    // sends it (its encoding included), at the throttled speed.
    const apiKey = readSetting(process.env, 'VELUNA_API_KEY');
    const answer = await fetch(`${app.url}api/song`, {
      headers: { api_key: apiKey, 'Accept-Encoding': 'gzip, deflate, br' },
    });
    const bytes = Number(answer.headers.get('content-length')) || Buffer.byteLength(await answer.text());
    const link = SLOW_LINK.network!;
    const download = { ms: (bytes * 8 * 1000) / (link.megabitsPerSecond * 1e6) + link.latencyMs };
    console.log(
      `catalogue answer: ${(bytes / 1e6).toFixed(1)} MB, ${(download.ms / 1000).toFixed(1)} s at the link's speed`,
    );

    const { page, close } = await phonePage(browser, SLOW_LINK);
    try {
      await page.addInitScript(() => {
        if (!localStorage.getItem('Language'))
          localStorage.setItem('Language', '{"language":"e","firstTime":false}');
        // The refresh's toast stays only a moment: note when it first appears.
        new MutationObserver((changes, observer) => {
          for (const change of changes) {
            for (const node of Array.from(change.addedNodes)) {
              if (node.textContent?.includes('Updated successfully')) {
                (window as unknown as { __updatedAt: number }).__updatedAt = performance.now();
                observer.disconnect();
                return;
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(app.url, { waitUntil: 'commit' });
      const home = await msUntil(page, HOME_MENU);
      await page.getByRole('button', { name: 'AUDIOS' }).click();
      const field = page.locator('input').first();
      await field.click();
      const keystrokes: number[] = [];
      let refused = 0;
      let done: number | null = null;
      const started = Date.now();
      let key: 'a' | 'Backspace' = 'a';
      while (Date.now() - started < REFRESH_LIMIT_S * 1000) {
        const finished = await page.evaluate(
          () => (window as unknown as { __updatedAt?: number }).__updatedAt,
        );
        if (finished !== undefined) {
          done = (finished - home) / 1000;
          break;
        }
        const keyAt = Date.now();
        const wanted = key === 'a' ? 'a' : '';
        await page.keyboard.press(key);
        // The field shows what was typed: the keystroke was taken. A field that takes no edits
        // keeps its text, and the keystroke counts as refused.
        const taken = await page
          .waitForFunction(
            (typed) => (document.querySelector('input') as HTMLInputElement | null)?.value === typed,
            wanted,
            { timeout: 10_000 },
          )
          .then(() => true)
          .catch(() => false);
        if (taken) {
          keystrokes.push(Date.now() - keyAt);
          key = key === 'a' ? 'Backspace' : 'a';
        } else refused++;
        await page.waitForTimeout(TYPE_EVERY_MS);
      }
      console.log(`home menu after ${(home / 1000).toFixed(1)} s`);
      const slowest = Math.max(0, ...keystrokes);
      console.log(
        `search box during the refresh: ${keystrokes.length} keystrokes taken (slowest ${slowest} ms), ${refused} refused`,
      );
      if (done === null) {
        console.log(`refresh: not finished after ${REFRESH_LIMIT_S} s: NOT MET`);
        process.exitCode = 1;
        return;
      }
      const ratio = (done * 1000) / download.ms;
      console.log(
        `refresh finished ${done.toFixed(1)} s after the home menu, the link's own time ${(download.ms / 1000).toFixed(1)} s`,
      );
      const usable = refused === 0;
      console.log(
        `ratio: ${ratio.toFixed(2)} (goal: finishes, search usable) ${usable ? 'ok' : 'NOT MET: the search box refused edits'}`,
      );
      process.exitCode = usable ? 0 : 1;
    } finally {
      await close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
