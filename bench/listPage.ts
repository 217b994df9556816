// What the list benches share: in-page helpers over a scrolling list of pressable rows, and one
// keystroke timed until the rows in view change.
import type { Page } from 'playwright-core';

// In-page helpers: the list's scrolling frame (the tallest scrollable element), the rows drawn in
// view (pressable rows), and a fling driven frame by frame at a steady speed in time.
export const PAGE_HELPERS = `
window.__list = () => [...document.querySelectorAll('div')]
  .filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
  .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
window.__rows = () => {
  const list = window.__list();
  if (!list) return '';
  const frame = list.getBoundingClientRect();
  return [...list.querySelectorAll('[role="button"]')]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.height > 30 && r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1; })
    .map((el) => el.innerText).join('|');
};
window.__fling = (speed, limitMs) => new Promise((resolve) => {
  const list = window.__list();
  const frame = list.getBoundingClientRect();
  const x = frame.left + frame.width / 2, y = frame.top + frame.height / 2;
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask' });
  let frames = 0, empty = 0;
  const start = performance.now();
  const step = (now) => {
    const hit = document.elementFromPoint(x, y);
    frames++;
    if (!hit || !list.contains(hit) || !hit.closest('[role="button"]')) empty++;
    const bottom = list.scrollHeight - list.clientHeight;
    if (now - start >= limitMs || list.scrollTop >= bottom - 1) {
      observer.disconnect();
      resolve({ frames, empty, longTasks: longTasks.filter((d) => d > 50).length, reached: list.scrollTop });
      return;
    }
    list.scrollTop = Math.min(bottom, ((now - start) / 1000) * speed);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
`;

export interface Fling {
  speed: number;
  frames: number;
  empty: number;
  longTasks: number;
  reached: number;
}

/** Milliseconds from pressing `key` until the rows in view change, or null when they do not. */
export async function keystrokeMs(page: Page, key: string): Promise<number | null> {
  const before = await page.evaluate(() => (window as unknown as { __rows(): string }).__rows());
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt: number };
    document.addEventListener('keydown', () => (w.__keyAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.keyboard.press(key);
  try {
    const handle = await page.waitForFunction(
      (previous) => {
        const w = window as unknown as { __rows(): string; __keyAt: number };
        return w.__rows() !== previous ? performance.now() - w.__keyAt : false;
      },
      before,
      { polling: 'raf', timeout: 15_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}
