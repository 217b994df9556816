/**
 * What the browser journeys share: Chromium, the real content server on a port of each journey
 * file's own (the files run side by side), a fresh phone-sized browser context per journey, and
 * helpers that read the screen as a user sees it. A journey that fails leaves a screenshot and a
 * log in e2e-results/, named by its file and its name.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { APP_VERSION, readSetting } from '../contract/defaults';
import { createContentServer } from '../server/app';
import type { StoredSongRequest } from '../server/stores/sqliteStore';
import { makeTempDir, removeDir } from '../server/testSupport';
import { freePort, ROOT } from './webBuild';

export const RESULTS_DIR = path.join(ROOT, 'e2e-results');
export const PHONE_VIEWPORT = { width: 360, height: 760 };

/** A desktop browser's window, wide enough for the lists and the player side by side. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };
/** The display name the build was made with, as the app shows it. */
export const APP_NAME = readSetting(process.env, 'VELUNA_APP_NAME');
export { APP_VERSION };

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** How long a condition may take before a wait fails: the app's own steps take up to a second or two. */
const WAIT_MS = 10_000;

function runWebDir(): string {
  const webDir = process.env.E2E_RUN_WEB_DIR;
  if (!webDir) {
    throw new Error('The journeys run under jest\'s "e2e" project, whose global setup builds the web app.');
  }
  return webDir;
}

/** Whether listening failed because something else listens on the port. */
function portTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!fs.existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`);
    return named;
  }
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name);
      if (folder !== '' && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
}

type HoldState = 'holding' | 'released' | 'dropping';

/** Requests to one path that the server keeps waiting, to show what the app does meanwhile. */
export interface HeldRequests {
  /** Resolves once a request to the path has arrived and is being held. */
  arrived(): Promise<void>;
  /** How many requests to the path have arrived while it was held. */
  arrivals(): number;
  /** Lets the held requests, and every later one, be answered. */
  release(): void;
  /** Cuts the connection of the held requests and every later one, as a server that died would. */
  drop(): void;
}

interface Hold extends HeldRequests {
  path: string;
  state(): HoldState;
  wait(): Promise<HoldState>;
}

function createHold(urlPath: string): Hold {
  let state: HoldState = 'holding';
  let waiters: ((outcome: HoldState) => void)[] = [];
  let arrivals = 0;
  let markArrived = () => {};
  const arrival = new Promise<void>((resolve) => {
    markArrived = resolve;
  });
  const settle = (next: HoldState) => {
    if (state !== 'holding') return;
    state = next;
    waiters.forEach((wake) => wake(next));
    waiters = [];
  };
  return {
    path: urlPath,
    state: () => state,
    arrived: () => arrival,
    arrivals: () => arrivals,
    release: () => settle('released'),
    drop: () => settle('dropping'),
    wait() {
      arrivals += 1;
      markArrived();
      if (state !== 'holding') return Promise.resolve(state);
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}

/**
 * The content server of one journey file, on a port of its own, over a data folder of its own; both
 * outlive restarts: stopping and starting it again is a server going down and coming back, at the
 * address the page was opened at.
 */
export class JourneyServer {
  readonly dataDir = makeTempDir('veluna-e2e-data-');
  /** One line per request and any server error, printed into the log of a failed journey. */
  readonly log: string[] = [];
  private readonly webDir = runWebDir();
  private chosenPort: number | null = null;
  private app: FastifyInstance | null = null;
  private holds: Hold[] = [];

  /** The port it listens on, chosen at its first start. */
  get port(): number {
    if (this.chosenPort === null) throw new Error('The server has no port before its first start.');
    return this.chosenPort;
  }

  /** The address the app is served at. */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    if (this.app) return;
    if (this.chosenPort === null) {
      // A free port may be taken by another journey file's server between asking and listening:
      // nothing has seen this one's address yet, so another port does as well.
      for (let attempt = 1; ; attempt++) {
        const port = await freePort();
        try {
          this.app = await this.listen(port);
          this.chosenPort = port;
          return;
        } catch (error) {
          if (!portTaken(error) || attempt === 5) throw error;
        }
      }
    }
    // Coming back: the page names this port, so it waits out anything that took it meanwhile.
    const port = this.chosenPort;
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      try {
        this.app = await this.listen(port);
        return;
      } catch (error) {
        if (!portTaken(error) || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  private async listen(port: number): Promise<FastifyInstance> {
    const app = createContentServer({
      dataDir: this.dataDir,
      webDir: this.webDir,
      publicUrl: `http://127.0.0.1:${port}`,
      // Short tunes keep seeding quick; nothing here listens to a whole song.
      seed: { audioSeconds: 1 },
      log: (line) => this.log.push(`[server] ${line}`),
      requestLog: 'debug',
    });
    app.addHook('onRequest', async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      const hold = this.holds.find(
        (candidate) => candidate.path === urlPath && candidate.state() !== 'released',
      );
      if (!hold) return;
      if ((await hold.wait()) === 'dropping') {
        reply.hijack();
        request.raw.socket.destroy();
      }
    });
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await app.close();
      throw error;
    }
    return app;
  }

  /** Stops listening; requests it was holding lose their connection. */
  async stop(): Promise<void> {
    const app = this.app;
    if (!app) return;
    this.app = null;
    const closing = app.close();
    // Dropped holds keep dropping until the server has closed: a browser may send a cut-off request
    // again at once, and it must not get through while the server is still going down.
    this.holds.forEach((hold) => hold.drop());
    await closing;
    this.holds = [];
  }

  /** Holds every request to `urlPath` (e.g. "/api/song/limit/100") from now until released or dropped. */
  hold(urlPath: string): HeldRequests {
    if (!this.app) throw new Error('Start the server before holding its requests.');
    const hold = createHold(urlPath);
    this.holds.push(hold);
    return hold;
  }

  /** Lets every held request go on. */
  releaseHolds(): void {
    this.holds.forEach((hold) => hold.release());
    this.holds = [];
  }

  /** Runs one admin command on the data folder, as `npm run server:admin` would; returns its output. */
  admin(...args: string[]): string {
    // The command itself, in a process of its own, as a user runs it beside the server.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'admin', 'admin.ts'), ...args],
      {
        cwd: ROOT,
        env: { ...process.env, VELUNA_DATA_DIR: this.dataDir },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      throw new Error(`admin ${args.join(' ')} failed (${result.status}): ${result.stderr}`);
    }
    return result.stdout.trimEnd();
  }

  /** The song requests the server has stored, oldest first. */
  songRequests(): StoredSongRequest[] {
    return JSON.parse(this.admin('requests', '--json')) as StoredSongRequest[];
  }

  async dispose(): Promise<void> {
    await this.stop();
    removeDir(this.dataDir);
  }
}

/** One journey's browser tab, with what a user does and sees. */
export class AppPage {
  /** Uncaught errors of the page: any of them fails the journey. */
  readonly pageErrors: string[] = [];
  readonly log: string[] = [];
  /** Every toast the app has drawn in this journey, in order, across reloads (see `recordToasts`). */
  readonly toastsDrawn: string[] = [];
  private recordingToasts = false;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly server: JourneyServer,
    /** The journey file, whose name begins the names of its screenshots: files run side by side. */
    private readonly file = '',
  ) {
    page.on('pageerror', (error) => {
      this.pageErrors.push(error.stack ?? error.message);
      this.log.push(`[page error] ${error.message}`);
    });
    page.on('console', (message) => this.log.push(`[console.${message.type()}] ${message.text()}`));
    page.on('requestfailed', (request) =>
      this.log.push(
        `[request failed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`,
      ),
    );
  }

  /**
   * Has the page report each toast as it is drawn. A short toast is up for two seconds, and a step
   * that brings one (a tap, a server going down) may take longer than that to return on a loaded
   * machine; a journey that looked for the toast only afterwards would miss it.
   */
  async recordToasts(): Promise<void> {
    this.recordingToasts = true;
    await this.page.exposeFunction('__velunaToastDrawn', (text: string) => {
      this.toastsDrawn.push(text);
    });
    await this.page.addInitScript(() => {
      const report = (window as unknown as { __velunaToastDrawn: (text: string) => void }).__velunaToastDrawn;
      let onScreen = new Set<string>();
      new MutationObserver(() => {
        const now = new Set(
          Array.from(
            document.querySelectorAll('[role="alert"][aria-live="polite"]'),
            (toast) => toast.textContent ?? '',
          ),
        );
        now.forEach((text) => {
          if (!onScreen.has(text)) report(text);
        });
        onScreen = now;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  }

  /** Does `action` and waits until a toast reading `text` has been drawn since it began. */
  async toastAfter(text: string, action: () => Promise<unknown>, timeout = WAIT_MS): Promise<void> {
    if (!this.recordingToasts) throw new Error('The journey waits for a toast it does not record.');
    const mark = this.toastsDrawn.length;
    await action();
    await until(
      () => this.toastsDrawn.slice(mark),
      (drawn) => drawn.includes(text),
      `the toast "${text}"`,
      timeout,
    );
  }

  /** Opens the app as a user starts it. */
  async open(): Promise<void> {
    await this.page.goto(this.server.url);
  }

  /**
   * The app starts again over what the device has stored, at its start address (a reload of the
   * page itself keeps the screen it shows: `page.reload()`).
   */
  async reload(): Promise<void> {
    await this.page.goto(this.server.url);
  }

  /** The browser's Back button, which the app takes as the phone's back button. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** The Escape key, which the app also takes as the phone's back button. */
  async escape(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.context.setOffline(offline);
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** A text shown exactly as given (zero-width characters included). */
  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The toast the app draws at the bottom, if it reads `text`. */
  toast(text: string): Locator {
    return this.page.locator('[role="alert"][aria-live="polite"]').filter({ hasText: text });
  }

  /** The texts of the toasts on screen now. */
  async toasts(): Promise<string[]> {
    return this.page.locator('[role="alert"][aria-live="polite"]').allInnerTexts();
  }

  async screenshot(name: string): Promise<string> {
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    const prefix = this.file === '' ? '' : `${fileSafe(this.file)}--`;
    const file = path.join(RESULTS_DIR, `${prefix}${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }
}

/** Waits until the locator is on screen. */
export async function shown(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until nothing the locator matches is on screen. */
export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if ((await locator.filter({ visible: true }).count()) === 0) return;
    if (Date.now() > deadline) throw new Error(`Still on screen after ${timeout} ms: ${locator}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the control has come to rest inside the window, as a user waits for a panel to finish
 * sliding in before tapping it. Playwright would otherwise scroll a control that is still outside
 * the window into view, and scrolling the app's clipped panels moves their content where no user
 * ever sees it.
 */
export async function atRest(locator: Locator, timeout = WAIT_MS): Promise<void> {
  const target = locator.first();
  await target.waitFor({ state: 'visible', timeout });
  const window = target.page().viewportSize() ?? PHONE_VIEWPORT;
  type Box = { x: number; y: number; width: number; height: number } | null;
  let previous: Box = null;
  await until(
    async () => {
      const box: Box = await target.boundingBox();
      const still =
        box !== null &&
        previous !== null &&
        Math.abs(box.x - previous.x) < 0.5 &&
        Math.abs(box.y - previous.y) < 0.5 &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= window.width + 0.5 &&
        box.y + box.height <= window.height + 0.5;
      previous = box;
      return { box, still };
    },
    ({ still }) => still,
    `${locator} to come to rest inside the window`,
    timeout,
  );
}

/** How long a page must be drawn alike, frame after frame, to count as still. */
const STILL_MS = 400;

/**
 * Waits until the page has come to rest: the same page drawn frame after frame for a while, so that
 * slides and fades (the app's animations write their values into the page each frame) have ended and
 * colours are as a user sees them. CSS animations, which change nothing in the page, do not count;
 * `moving` names what moves for ever by other means (a loading indicator), left out.
 */
export async function drawnStill(page: Page, moving: Locator[] = [], timeout = WAIT_MS): Promise<void> {
  const left = (await Promise.all(moving.map((locator) => locator.elementHandles()))).flat();
  // Written without destructuring or for-of: the page runs this as babel left it, without helpers.
  await page.evaluate(
    (arg) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + arg.ms;
        const skip = arg.skip as unknown as Element[];
        const drawing = () => {
          let html = document.body.innerHTML;
          for (let i = 0; i < skip.length; i++) html = html.replace(skip[i].outerHTML, '');
          return html;
        };
        let last = drawing();
        let since = performance.now();
        const step = () => {
          const now = drawing();
          if (now !== last) since = performance.now();
          last = now;
          // Fonts still loading would draw the same page anew.
          if (document.fonts.status === 'loading') since = performance.now();
          if (performance.now() - since >= arg.still) resolve();
          else if (performance.now() > deadline)
            reject(new Error('The page still moved after ' + arg.ms + ' ms.'));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { skip: left, still: STILL_MS, ms: timeout },
  );
}

/** A user's tap on the control, once it has come to rest. */
export async function tap(locator: Locator): Promise<void> {
  await atRest(locator);
  await locator.first().click();
}

/** A finger held on the control, once it has come to rest, well past a long press's 500 ms, then lifted. */
export async function longPress(locator: Locator): Promise<void> {
  await atRest(locator);
  const box = await locator.first().boundingBox();
  if (box === null) throw new Error(`${locator} has no box to press`);
  const { mouse } = locator.page();
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  // The length of the press itself, not a wait for something to happen.
  await new Promise((resolve) => setTimeout(resolve, 900));
  await mouse.up();
}

/** Types into a field, once it has come to rest, replacing what it holds. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await atRest(field);
  await field.first().fill(text);
}

/**
 * Waits until nothing covers the control, so that a tap would reach it (a trial tap: nothing is
 * pressed). Fails when an overlay keeps it covered.
 */
export async function reachable(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await atRest(locator, timeout);
  await locator.first().click({ trial: true, timeout });
}

/** Resolves when a tap on the control would not reach it because something covers it. */
export async function covered(locator: Locator): Promise<void> {
  await atRest(locator);
  const error = await locator
    .first()
    .click({ trial: true, timeout: 1500 })
    .then(
      () => null,
      (failure: Error) => failure,
    );
  if (error === null) throw new Error(`Nothing covers ${locator}: a tap would reach it.`);
  if (!/intercepts pointer events/.test(error.message)) throw error;
}

/** Reads `read` until `accept` holds of its value, and returns that value. */
export async function until<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeout} ms for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function fileSafe(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Declares the journeys of one file: a browser and a content server for the file, started before
 * its first journey and stopped after its last, and `journey(name, body)` for each journey, which
 * runs in a fresh browser context (a device with nothing stored) with the server running.
 */
export function journeyFile(file: string) {
  const fileName = path.basename(file).replace(/\.test\.ts$/, '');
  let browser: Browser | null = null;
  let server: JourneyServer | null = null;

  beforeAll(async () => {
    server = new JourneyServer();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.dispose();
  });

  const journey = (
    name: string,
    body: (app: AppPage, server: JourneyServer) => Promise<void>,
    // The app's service worker is let in only where a journey is about it: elsewhere every load
    // goes to the server, so holding or dropping its requests works as it says.
    {
      serviceWorkers = 'block',
      onDisk = false,
      viewport = PHONE_VIEWPORT,
    }: {
      serviceWorkers?: 'allow' | 'block';
      /** The browser window the journey starts in; a phone's unless a journey is about another. */
      viewport?: { width: number; height: number };
      // A browser profile of its own in a folder, not the run's private one: Chromium offers to
      // install a web app only from such a profile.
      onDisk?: boolean;
    } = {},
  ) =>
    test(name, async () => {
      if (!browser || !server) throw new Error('The journey file did not start.');
      await server.start();
      const options = {
        viewport,
        locale: 'en-GB',
        // The app writes the phone's local date into requests; the server's clock must agree on the day.
        timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
        serviceWorkers,
      };
      const profileDir = onDisk ? makeTempDir('veluna-e2e-profile-') : null;
      const context =
        profileDir === null
          ? await browser.newContext(options)
          : await chromium.launchPersistentContext(profileDir, {
              ...options,
              executablePath: chromiumPath(),
              args: CHROMIUM_ARGS,
            });
      const page = context.pages()[0] ?? (await context.newPage());
      const app = new AppPage(context, page, server, fileName);
      await app.recordToasts();
      const serverLogStart = server.log.length;
      try {
        await body(app, server);
        if (app.pageErrors.length > 0) {
          throw new Error(`The page threw while the journey ran:\n${app.pageErrors.join('\n')}`);
        }
      } catch (error) {
        const notes: string[] = [];
        try {
          // Named `<file>--<journey>`, as the log beside it.
          notes.push(`screenshot: ${await app.screenshot(fileSafe(name))}`);
        } catch (shotError) {
          notes.push(`no screenshot: ${(shotError as Error).message}`);
        }
        fs.mkdirSync(RESULTS_DIR, { recursive: true });
        const logFile = path.join(RESULTS_DIR, `${fileSafe(fileName)}--${fileSafe(name)}.log`);
        fs.writeFileSync(logFile, [...app.log, ...server.log.slice(serverLogStart)].join('\n') + '\n');
        notes.push(`log: ${logFile}`);
        if (error instanceof Error) error.message += `\n(${notes.join('; ')})`;
        throw error;
      } finally {
        server.releaseHolds();
        await context.close();
        if (profileDir !== null) removeDir(profileDir);
        // Each journey begins with the server up, whatever the last one left.
        await server.start();
      }
    });

  return { journey };
}
