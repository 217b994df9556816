/**
 * The web build the journeys run against. The server address is baked into the bundle when it is
 * built, so a build belongs to one loopback port: the port is chosen first, the app is built for it,
 * and every journey's content server then listens on that same port.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface PreparedBuild {
  port: number;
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

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function isBuilt(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html')) && fs.existsSync(path.join(dir, '_expo'));
}

function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(dir, '_expo'));
  return found;
}

/** The loopback port an existing build talks to, read from its bundle. */
export function builtPort(dir: string): number {
  const pattern = /http:\/\/127\.0\.0\.1:(\d+)\/api/g;
  const ports = new Set<number>();
  for (const file of bundleFiles(dir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(pattern)) ports.add(Number(match[1]));
  }
  if (ports.size !== 1) {
    throw new Error(
      `${dir} is not a journey build: its bundle should name exactly one http://127.0.0.1:<port>/api ` +
        `server address, and it names ${ports.size}. Remove the folder (or unset E2E_WEB_DIR) to build afresh.`,
    );
  }
  return [...ports][0];
}

/** Runs `expo export` for the web into `dir`, with the app talking to the content server on `port`. */
export function buildWebApp(dir: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(
      'npx',
      // --clear: the server address is baked into cached transforms, so a cache would keep an old port.
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir],
      {
        cwd: ROOT,
        env: { ...process.env, VELUNA_SERVER_URL: `http://127.0.0.1:${port}/api`, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0 && isBuilt(dir)) resolve();
      else {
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
    const port = builtPort(named);
    if (!(await portIsFree(port))) {
      throw new Error(
        `The build in ${named} talks to port ${port}, which something else now uses. ` +
          'Free the port, or remove the folder to build afresh.',
      );
    }
    process.stderr.write(`Journeys: reusing the web build in ${named} (port ${port}).\n`);
    return { port, dir: named, owned: false };
  }
  const port = await freePort();
  const dir = named ?? fs.mkdtempSync(path.join(os.tmpdir(), 'veluna-e2e-web-'));
  const started = Date.now();
  process.stderr.write(`Journeys: building the web app into ${dir} for port ${port}...\n`);
  try {
    await buildWebApp(dir, port);
  } catch (error) {
    if (named === null) fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  process.stderr.write(`Journeys: built in ${((Date.now() - started) / 1000).toFixed(1)} s.\n`);
  return { port, dir, owned: named === null };
}
