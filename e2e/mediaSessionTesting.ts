/**
 * What the journeys of the browser's media session share: the handlers the page gives the session,
 * kept so a journey can act as a media key does, what the session says, and a page sent to the
 * background.
 */
import type { Page } from 'playwright-core';

/**
 * Keeps the handlers the page gives the browser's media session, so the journey can act as a media
 * key or the browser's media controls do.
 */
export async function keepMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: object) => void) | null> = {};
    Object.defineProperty(window, '__mediaHandlers', { value: handlers });
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as ((details: object) => void) | null;
      set(action, handler);
    };
  });
}

/** Calls the page's handler of one media-session action, as the browser would. */
export async function mediaAction(page: Page, action: string, details: object = {}): Promise<void> {
  // A plain object argument: the page function is compiled for node, without helpers for arrays.
  await page.evaluate(
    (call) => {
      const handlers = (
        window as unknown as { __mediaHandlers: Record<string, ((d: object) => void) | null> }
      ).__mediaHandlers;
      const handler = handlers[call.action];
      if (typeof handler !== 'function') throw new Error(`The page set no handler for ${call.action}`);
      handler({ ...call.details, action: call.action });
    },
    { action, details },
  );
}

/**
 * Puts the page in the background as Chromium treats a tab behind another: hidden, no animation
 * frames, timers run at most once a second. (Headless Chromium keeps every tab in front, so the
 * journey applies these itself.)
 */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    window.requestAnimationFrame = () => 0;
    const setTimer = window.setTimeout.bind(window);
    const setRepeat = window.setInterval.bind(window);
    // Chromium aligns a background tab's timers to whole seconds.
    const later = (ms: number | undefined) => Math.ceil(Math.max(ms ?? 0, 1) / 1000) * 1000;
    window.setTimeout = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) =>
      setTimer(callback, later(ms), ...rest)) as typeof window.setTimeout;
    window.setInterval = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) =>
      setRepeat(callback, later(ms), ...rest)) as typeof window.setInterval;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** What the browser's media session says now. */
export function sessionState(page: Page) {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      artwork: metadata?.artwork.map((picture) => ({ src: picture.src, sizes: picture.sizes })),
      playbackState,
      handlers: Object.keys(handlers)
        .filter((action) => typeof handlers[action] === 'function')
        .sort(),
    };
  });
}
