// The second load with the app's service worker: the page, the script and the fonts come from the
// worker's cache, and Chromium keeps the compiled code of a script a worker cached. Measured against
// the blank app's second load (the browser's own cache, no worker), and beside the app's second load
// with workers blocked, so the ratio says what the worker gives. Used by startup.bench.ts.
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { catalogueKept, median, msUntil, report } from './browser';

const CPU_SLOWDOWN = 4;

async function secondLoad(
  browser: Browser,
  url: string,
  condition: string,
  workers: 'allow' | 'block',
  settle: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    bypassCSP: true,
    serviceWorkers: workers,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await msUntil(page, condition);
    await settle(page);
    await page.reload({ waitUntil: 'commit' });
    return await msUntil(page, condition);
  } finally {
    await context.close();
  }
}

/** Waits until the catalogue is on the device and the worker controls the page. */
async function appSettled(page: Page): Promise<void> {
  await catalogueKept(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

/**
 * Prints the second load to the home menu with the worker against the blank app's (goal at most
 * 1.5x, as the second load's), and the same load with workers blocked; returns whether the goal holds.
 */
export async function measureServiceWorkerLoad(
  browser: Browser,
  app: { url: string; condition: string },
  blank: { url: string; condition: string },
  rounds: number,
): Promise<boolean> {
  const withWorker: number[] = [];
  const withoutWorker: number[] = [];
  const baseline: number[] = [];
  const blankSettled = async () => {};
  for (let round = 0; round < rounds; round++) {
    withWorker.push(await secondLoad(browser, app.url, app.condition, 'allow', appSettled));
    baseline.push(await secondLoad(browser, blank.url, blank.condition, 'block', blankSettled));
    withoutWorker.push(
      await secondLoad(browser, app.url, app.condition, 'block', (page) => catalogueKept(page)),
    );
  }
  const ok = report(
    'second load with the service worker (4x CPU)',
    median(withWorker),
    median(baseline),
    1.5,
  );
  report('  the same without the worker, for comparison', median(withoutWorker), median(baseline), 1.5);
  return ok;
}
