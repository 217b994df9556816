// The audio list over a 10,000-song catalogue in Chromium at 360 x 760 with 4x CPU throttling,
// against a plain virtualised list of the same songs (React Native's FlatList at its defaults) built
// as a blank app in the same run:
// - a fling to the bottom: the share of frames with no row at the viewport's centre, and the long
//   tasks (over 50 ms) meanwhile; goal 0 % and none;
// - one keystroke in the search box until the visible rows show the new result, typing a letter and
//   then Backspace; goal at most 1.3x the plain list's time.
// Run with
//   npx tsx bench/audioList.bench.ts
import type { Page } from 'playwright-core';

import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import {
  buildAppForBench,
  launchChromium,
  median,
  phonePage,
  report,
  serveFolder,
  startAppServer,
} from './browser';
import { buildBlank } from './builds';
import { type Fling, keystrokeMs, PAGE_HELPERS } from './listPage';

const SONGS = 10_000;
const CPU = 4;
/**
 * The fling: a steady 4,000 px/s (about six screens a second, as repeated flings give), held until
 * the bottom or FLING_MS; FLING_PX_PER_S sets another speed.
 */
const FLING_SPEEDS = (process.env.FLING_PX_PER_S ?? '4000,8000').split(',').map(Number);
const FLING_MS = 10_000;
const KEY_ROUNDS = 7;
/** Nearly a quarter of the generated titles hold this letter. */
const LETTER = 'w';

interface Side {
  name: string;
  open(page: Page): Promise<void>;
}

async function measure(side: Side, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const { page, cdp, close } = await phonePage(browser, { cpu: 1 });
  try {
    await side.open(page);
    await page.evaluate(PAGE_HELPERS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const typed: number[] = [];
    const erased: number[] = [];
    const field = page.locator('input').first();
    await field.click();
    for (let round = 0; round < KEY_ROUNDS; round++) {
      const t = await keystrokeMs(page, LETTER);
      const b = await keystrokeMs(page, 'Backspace');
      if (t !== null) typed.push(t);
      if (b !== null) erased.push(b);
    }
    await field.blur();
    const flings: Fling[] = [];
    for (const speed of FLING_SPEEDS) {
      await page.evaluate(() => {
        (window as unknown as { __list(): HTMLElement }).__list().scrollTop = 0;
      });
      await page.waitForTimeout(1500);
      flings.push({
        speed,
        ...((await page.evaluate(`window.__fling(${speed}, ${FLING_MS})`)) as Omit<Fling, 'speed'>),
      });
    }
    return { typed: median(typed), erased: median(erased), flings };
  } finally {
    await close();
  }
}

async function main() {
  const catalogue = generateCatalogue({ songs: SONGS, seed: 15 });
  const build = await buildAppForBench();
  const app = await startAppServer(build, SONGS);
  const plain = await serveFolder(buildBlank('web', 'list'), {
    '/songs.json': Buffer.from(JSON.stringify(catalogue.songs)),
  });
  const browser = await launchChromium();
  const appSide: Side = {
    name: 'audio list',
    async open(page) {
      await page.addInitScript(() => {
        if (!localStorage.getItem('Language'))
          localStorage.setItem('Language', '{"language":"e","firstTime":false}');
      });
      await page.goto(app.url);
      // The refresh after the first load has brought the whole catalogue.
      await page.waitForFunction(() => document.body.innerText.includes('Updated successfully'), undefined, {
        timeout: 120_000,
      });
      await page.getByRole('button', { name: 'AUDIOS' }).click();
      await page.waitForFunction(() => document.querySelectorAll('[role="button"]').length > 8);
      await page.waitForTimeout(2000);
    },
  };
  const plainSide: Side = {
    name: 'plain list',
    async open(page) {
      await page.goto(plain.url);
      await page.waitForFunction(() => document.querySelectorAll('[role="button"]').length > 8, undefined, {
        timeout: 60_000,
      });
      await page.waitForTimeout(1000);
    },
  };
  try {
    const ours = await measure(appSide, browser);
    const theirs = await measure(plainSide, browser);
    const share = (f: Fling) => (100 * f.empty) / Math.max(1, f.frames);
    for (const [side, result] of [
      [appSide, ours],
      [plainSide, theirs],
    ] as const) {
      for (const fling of result.flings) {
        console.log(
          `${side.name}, fling at ${fling.speed} px/s: ${share(fling).toFixed(1)} % of ${fling.frames} frames with no row at the centre, ` +
            `${fling.longTasks} long tasks > 50 ms, ${(fling.reached / 1000).toFixed(0)}k px scrolled`,
        );
      }
    }
    const flingOk = ours.flings.every((fling) => share(fling) === 0 && fling.longTasks === 0);
    console.log(`fling goal (0 % and no long task): ${flingOk ? 'ok' : 'NOT MET'}`);
    const typedOk = report(`keystroke "${LETTER}"`, ours.typed, theirs.typed, 1.3);
    const erasedOk = report('keystroke Backspace', ours.erased, theirs.erased, 1.3);
    process.exitCode = flingOk && typedOk && erasedOk ? 0 : 1;
  } finally {
    await browser.close();
    await plain.close();
    await app.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
