/** Helpers the server's tests share: a temporary data folder and raw HTTP for paths fetch would tidy. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export function makeTempDir(prefix = 'veluna-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Sends `rawPath` exactly as written: fetch and URL would resolve "..", which is what we need to test. */
export async function rawGet(baseUrl: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { status, body } = await rawRequest(baseUrl, rawPath);
  return { status, body: body.toString('utf8') };
}

/**
 * One request with exactly the headers given, answered with the body's bytes as they came: fetch adds
 * its own Accept-Encoding and undoes any Content-Encoding, which tests of compression must see.
 */
export function rawRequest(
  baseUrl: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: hostname, port, path: rawPath, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Mounts a RAM file system of `megabytes` at a new temporary folder, for tests of a full or
 * read-only disk. Mounting needs root; elsewhere the answer says why it could not.
 */
export function mountTmpfs(megabytes: number): { dir: string } | { unavailable: string } {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) {
    return { unavailable: 'mounting a RAM disk needs root on Linux' };
  }
  const dir = makeTempDir('veluna-tmpfs-');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    removeDir(dir);
    throw new Error(`Could not mount a RAM disk at ${dir}: ${(error as Error).message}`);
  }
  return { dir };
}

export function remountReadOnly(dir: string): void {
  execFileSync('mount', ['-o', 'remount,ro', dir], { stdio: 'pipe' });
}

export function unmount(dir: string): void {
  execFileSync('umount', [dir], { stdio: 'pipe' });
  removeDir(dir);
}

/** Writes zeros to `dir` until the disk has no room left. */
export function fillDisk(dir: string): void {
  const chunk = Buffer.alloc(64 * 1024);
  const handle = fs.openSync(path.join(dir, 'filler'), 'w');
  try {
    for (;;) fs.writeSync(handle, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(handle);
  }
  // The last partial chunk may still have fitted; one byte more must not.
  try {
    for (;;) fs.appendFileSync(path.join(dir, 'filler'), Buffer.alloc(512));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  }
}
