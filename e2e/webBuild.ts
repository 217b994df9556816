/**
 * The web build the journeys run against: the default build, which talks to the server that served
 * its page, so it serves any port. Every journey file's content server serves it from a port of its
 * own.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface PreparedBuild {
  dir: string;
  /** True when the folder was made for this run and goes when it ends. */
  owned: boolean;
}

/** A loopback port that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function isBuilt(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html')) && fs.existsSync(path.join(dir, '_expo'));
}

/** Marks a folder built by the journeys as the default build, which talks to its page's origin. */
const DEFAULT_BUILD_MARK = '.journey-default-build';

/**
 * Refuses a build the journeys did not make as the default build (older journey builds named a
 * loopback port as their server).
 */
export function checkDefaultBuild(dir: string): void {
  if (!fs.existsSync(path.join(dir, DEFAULT_BUILD_MARK))) {
    throw new Error(
      `${dir} holds a build that was not made as the journeys' default build. ` +
        'Remove the folder (or unset E2E_WEB_DIR) to build afresh.',
    );
  }
}

/** Runs `expo export` for the web into `dir`: the default build, talking to the server of its page. */
export function buildWebApp(dir: string): Promise<void> {
  // A cache folder of the build's own: Metro keeps its cache under the system's temporary folder,
  // where another build on the machine could otherwise hand this one transforms made with other
  // build settings.
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-e2e-cache-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cacheRoot };
  delete env.VELUNA_SERVER_URL;
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(
      'npx',
      // --clear: build settings are baked into cached transforms, so a cache could keep old ones.
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      fs.rmSync(cacheRoot, { recursive: true, force: true });
      if (code === 0 && isBuilt(dir)) {
        // The manifest, the icons and the service worker, as every web build gets them.
        const finish = spawnSync('node', [path.join(ROOT, 'scripts', 'finishWebBuild.mjs'), dir], {
          cwd: ROOT,
          // Its settings, without the build's own temporary folder, which is gone by now.
          env: process.env,
          encoding: 'utf8',
        });
        if (finish.status !== 0) {
          reject(new Error(`Finishing the web build failed:\n${finish.stdout}${finish.stderr}`));
          return;
        }
        fs.writeFileSync(path.join(dir, DEFAULT_BUILD_MARK), '');
        resolve();
      } else {
        const tail = output.join('').split('\n').slice(-40).join('\n');
        reject(new Error(`The web build for the journeys failed (exit ${code}):\n${tail}`));
      }
    });
  });
}

/**
 * Reuses the build named by E2E_WEB_DIR when it holds one (quick reruns), else builds: into that
 * folder when it is named (kept for the next run), or into a temporary one that the run removes.
 */
export async function prepareWebBuild(env: NodeJS.ProcessEnv = process.env): Promise<PreparedBuild> {
  const named = env.E2E_WEB_DIR ? path.resolve(env.E2E_WEB_DIR) : null;
  if (named !== null && isBuilt(named)) {
    checkDefaultBuild(named);
    process.stderr.write(`Journeys: reusing the web build in ${named}.\n`);
    return { dir: named, owned: false };
  }
  const dir = named ?? fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-e2e-web-'));
  const started = Date.now();
  process.stderr.write(`Journeys: building the web app into ${dir}...\n`);
  try {
    await buildWebApp(dir);
  } catch (error) {
    if (named === null) fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  process.stderr.write(`Journeys: built in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
  return { dir, owned: named === null };
}
