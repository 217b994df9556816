// In a browser the service worker (generated at build time by scripts/finishWebBuild.mjs) keeps every
// file of one build, so the app opens without a connection. A newer build is fetched in the
// background and waits until no page runs the old one; taking it earlier asks it to take over and
// opens every page again in it, so a page never runs two builds. The Android twin
// (index.native.ts) has nothing to keep.
import type { AppShell, UpdatesFromStore } from './types';

const WORKER = '/sw.js';
/**
 * How often an open page asks whether a newer build exists. The browser also asks at each start, and
 * the page asks again whenever it is shown after being hidden (a tab brought back, a phone woken), so
 * a tab left open all day notices a new build when its user comes back to it.
 */
const CHECK_EVERY_MS = 60 * 60 * 1000;

// Development servers rebuild on every change: a worker there would keep serving stale files.
const enabled = () =>
  process.env.NODE_ENV === 'production' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined';

export const deviceAppShell = {
  watch(onUpdateWaiting) {
    if (!enabled()) return () => {};
    const container = navigator.serviceWorker;
    // The first install takes a page that had no worker: that page already runs the same build. Only
    // a worker taking over from another one brings another build, and the page opens again in it.
    let previous = container.controller;
    let reopening = false;
    const onControllerChange = () => {
      const replaced = previous !== null;
      previous = container.controller;
      if (!replaced || reopening) return;
      reopening = true;
      window.location.reload();
    };
    container.addEventListener('controllerchange', onControllerChange);
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let onShown: (() => void) | undefined;
    container
      .register(WORKER, { scope: '/' })
      .then((registration) => {
        if (stopped) return;
        const tell = () => {
          if (!stopped && registration.waiting && container.controller) onUpdateWaiting();
        };
        tell();
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') tell();
          });
        });
        const check = () => void registration.update().catch(() => {});
        timer = setInterval(check, CHECK_EVERY_MS);
        onShown = () => {
          if (document.visibilityState === 'visible') check();
        };
        document.addEventListener('visibilitychange', onShown);
      })
      // No worker (a private window, a plain-http address): the app runs as before, online only.
      .catch(() => {});
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      if (onShown !== undefined) document.removeEventListener('visibilitychange', onShown);
      container.removeEventListener('controllerchange', onControllerChange);
    };
  },
  takeUpdate() {
    if (!enabled()) return;
    navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }))
      .catch(() => {});
  },
} satisfies AppShell;

/** A new version reaches a browser as a new build, through the worker: no store page to send it to. */
export const updatesFromStore: UpdatesFromStore = false;
