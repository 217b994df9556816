// `npm start`'s pieces: the install says it is still at work, and the server ends with the process
// that started it, however that one ends.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { makeTempDir, removeDir } from '../server/testSupport';

const SCRIPTS = __dirname;

/** Runs `code` as an ES module in a Node of its own, collecting what it prints. */
function runModule(code: string, env: Record<string, string> = {}) {
  // The code is handed over with `-e`, and `--input-type=module` is what lets it use `import` and
  // a top-level `await`. `env` is laid over the parent's environment, so a test's own PORT or
  // VELUNA_ setting wins over one already set outside.
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: path.join(SCRIPTS, '..'),
    env: { ...process.env, ...env },
  });
  // Both streams run into one string, so a test that expects an empty string proves that neither
  // stdout nor stderr got a word.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts at the spawn, so a test may await this long after the child has ended. The
  // value is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      // Searches everything printed so far, not just the newest chunk, so a line split over two
      // chunks is still found. The collecting listeners above were added first and so run first:
      // `output` already holds the new chunk here.
      const check = () => {
        const match = pattern.exec(output);
        if (match !== null) resolve(match);
      };
      child.stdout.on('data', check);
      child.stderr.on('data', check);
      // One last look before giving up. When it matches, the promise is already resolved and the
      // `reject` after it does nothing.
      void exited.then(() => {
        check();
        reject(new Error(`Exited without printing ${pattern}:\n${output}`));
      });
      // Catches text that was printed before `printed` was called, for which no further data event
      // may come.
      check();
    });
  // `output` is handed out as a function because the string is replaced with each chunk; a plain
  // property would stay at its first, empty value.
  return { child, exited, printed, output: () => output };
}

const refusesConnections = (port: number) =>
  new Promise<boolean>((resolve) => {
    // A connection that opens means something still listens on the port, and any connection error
    // counts as refused. The socket is destroyed on success so that the probe itself leaves
    // nothing open.
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

/**
 * Tries again every 100 ms, since a server takes a moment to end after its parent does. False
 * means that it still accepted connections when the time was up.
 */
async function untilRefused(port: number, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    if (await refusesConnections(port)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe('installing packages', () => {
  let root: string;
  beforeAll(() => {
    root = makeTempDir('veluna-deps-');
    fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
    fs.mkdirSync(path.join(root, 'node_modules'));
  });
  afterAll(() => removeDir(root));

  test('a long install prints a line every few seconds, and is not run again for the same lock file', async () => {
    const code = `
      import { ensureDeps } from ${JSON.stringify(path.join(SCRIPTS, 'ensureDeps.mjs'))};
      await ensureDeps({
        root: ${JSON.stringify(root)},
        install: [process.execPath, ['-e', 'setTimeout(() => {}, 1300)']],
        everyMs: 300,
      });`;
    const first = runModule(code);
    expect(await first.exited).toBe(0);
    expect(first.output().match(/Still installing packages/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
    const again = runModule(code);
    expect(await again.exited).toBe(0);
    expect(again.output()).toBe('');
  });
});

describe('a node_modules copied from an install of the same lock file, without its stamp', () => {
  // The keys are folder paths, as npm writes them, so `inner` is looked for inside `left`.
  // `far-away-build` rules out whichever platform the test runs on, so its absence must not count
  // as an incomplete install.
  const lock = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'veluna' },
      'node_modules/left': { version: '1.2.0' },
      'node_modules/left/node_modules/inner': { version: '0.1.0', dev: true },
      'node_modules/far-away-build': { version: '2.0.0', optional: true, os: ['!' + process.platform] },
    },
  };
  const installed = { left: '1.2.0', 'left/node_modules/inner': '0.1.0' };
  // Each case holds its title, the versions laid out by folder under node_modules, and whether the
  // install has to run.
  const cases: [string, Record<string, string>, boolean][] = [
    ['every locked package at its version: no install', installed, false],
    ['one at another version: npm ci', { ...installed, left: '1.3.0' }, true],
    ['one missing: npm ci', { left: '1.2.0' }, true],
    [
      'the optional build for another system present too: no install',
      { ...installed, 'far-away-build': '2.0.0' },
      false,
    ],
  ];

  test.each(cases)('%s', async (_case, versions, installs) => {
    const root = makeTempDir('veluna-copied-');
    try {
      fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock));
      for (const [where, version] of Object.entries(versions)) {
        const folder = path.join(root, 'node_modules', where);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ version }));
      }
      const marker = path.join(root, 'installed');
      // The stand-in for npm ci leaves a mark of having run.
      const run = runModule(
        `import { ensureDeps } from ${JSON.stringify(path.join(SCRIPTS, 'ensureDeps.mjs'))};
        await ensureDeps({
          root: ${JSON.stringify(root)},
          install: [process.execPath, ['-e', 'require("fs").writeFileSync(process.env.MARKER, "")']],
        });`,
        { MARKER: marker },
      );
      expect(await run.exited).toBe(0);
      expect(fs.existsSync(marker)).toBe(installs);
      // Either way the stamp is left, so the next start reads only that.
      expect(fs.existsSync(path.join(root, 'node_modules', '.veluna-lock-hash'))).toBe(true);
      // This install would end with code 3 if it were run, so exit code 0 and no output show that
      // the stamp alone was enough.
      const again = runModule(`
        import { ensureDeps } from ${JSON.stringify(path.join(SCRIPTS, 'ensureDeps.mjs'))};
        await ensureDeps({ root: ${JSON.stringify(root)}, install: [process.execPath, ['-e', 'process.exit(3)']] });`);
      expect(await again.exited).toBe(0);
      expect(again.output()).toBe('');
    } finally {
      removeDir(root);
    }
  });
});

describe('the server started for npm start', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = makeTempDir();
  });
  afterAll(() => removeDir(dataDir));

  // Port 0 lets the system pick a free port, so the tests do not collide with a server already
  // running; `listening` reads the real one from the printed address.
  const start = (port = 0) =>
    runModule(
      `import { runServer } from ${JSON.stringify(path.join(SCRIPTS, 'runServer.mjs'))}; runServer();`,
      { PORT: String(port), VELUNA_DATA_DIR: dataDir, VELUNA_WEB_DIR: dataDir },
    );
  const listening = async (started: ReturnType<typeof start>) =>
    Number((await started.printed(/Veluna is running at http:\/\/localhost:(\d+)/))[1]);
  const stopped: ChildProcess[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its children, so none is carried into the
    // next test. This also ends servers left behind by a failed test.
    for (const child of stopped.splice(0)) child.kill('SIGKILL');
  });

  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to the starting process ends the server',
    async (signal) => {
      const started = start();
      stopped.push(started.child);
      const port = await listening(started);
      started.child.kill(signal);
      await started.exited;
      // One second is enough here because the starting process has already been awaited. The tests
      // that allow ten seconds do not wait for it first.
      expect(await untilRefused(port, 1_000)).toBe(true);
    },
    60_000,
  );

  // SIGKILL cannot be caught, so the starting process gets no chance to stop its server: the
  // server has to end without being told.
  test('the server ends too when the starting process is killed outright', async () => {
    const started = start();
    stopped.push(started.child);
    const port = await listening(started);
    started.child.kill('SIGKILL');
    expect(await untilRefused(port, 10_000)).toBe(true);
  }, 60_000);

  test('SIGTERM to `npm start` ends the server, though the shell npm runs it in passes nothing on', async () => {
    const project = makeTempDir('veluna-npm-');
    try {
      const starter = path.join(project, 'start.mjs');
      fs.writeFileSync(
        starter,
        `import { runServer } from ${JSON.stringify(path.join(SCRIPTS, 'runServer.mjs'))}; runServer();`,
      );
      fs.writeFileSync(
        path.join(project, 'package.json'),
        JSON.stringify({ name: 'starter', version: '1.0.0', scripts: { start: `node ${starter}` } }),
      );
      const npm = spawn('npm', ['start'], {
        cwd: project,
        env: { ...process.env, PORT: '0', VELUNA_DATA_DIR: dataDir, VELUNA_WEB_DIR: dataDir },
      });
      stopped.push(npm);
      let output = '';
      const port = await new Promise<number>((resolve, reject) => {
        npm.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /Veluna is running at http:\/\/localhost:(\d+)/.exec(output);
          if (match !== null) resolve(Number(match[1]));
        });
        // Fails at once with the output if npm ends before the address appears. After the port is
        // known, the exit caused by SIGTERM comes here too, but rejecting a resolved promise has
        // no effect.
        npm.on('exit', () => reject(new Error(`npm start ended first:\n${output}`)));
      });
      npm.kill('SIGTERM');
      expect(await untilRefused(port, 10_000)).toBe(true);
    } finally {
      removeDir(project);
    }
  }, 60_000);

  test('a second start on a busy port says so in one line', async () => {
    const first = start();
    stopped.push(first.child);
    const port = await listening(first);
    const second = start(port);
    stopped.push(second.child);
    expect(await second.exited).toBe(1);
    // The whole output is compared, so a stack trace or a second line beside the message would
    // fail the test.
    expect(second.output().trim().split('\n')).toEqual([
      `Port ${port} is already in use: stop the other server or set PORT to another port.`,
    ]);
    first.child.kill('SIGTERM');
    await first.exited;
  }, 60_000);
});
