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

/** What an MPEG audio frame header says, as a player reads it. */
export interface Mp3FrameHeader {
  /** "MPEG-1", "MPEG-2" or "MPEG-2.5". */
  version: string;
  layer: number;
  kbps: number;
  sampleRate: number;
  mono: boolean;
  /** The whole frame's length, header included. */
  bytes: number;
  samples: number;
}

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/**
 * Reads the frame header at `offset`. Only MPEG-1 Layer III frames get their size worked out (the
 * server makes no other kind); any other header, or bytes that are not a header, throw.
 */
export function mp3FrameHeader(file: Buffer, offset: number): Mp3FrameHeader {
  const word = file.readUInt32BE(offset);
  if (word >>> 21 !== 0x7ff) throw new Error(`No MPEG frame sync at byte ${offset}.`);
  const version = ['MPEG-2.5', 'reserved', 'MPEG-2', 'MPEG-1'][(word >>> 19) & 3];
  const layer = [0, 3, 2, 1][(word >>> 17) & 3];
  const kbps = MPEG1_LAYER3_KBPS[(word >>> 12) & 15];
  const sampleRate = MPEG1_RATES[(word >>> 10) & 3];
  if (version !== 'MPEG-1' || layer !== 3 || !kbps || !sampleRate) {
    throw new Error(`The frame at byte ${offset} is ${version} layer ${layer}, not MPEG-1 Layer III.`);
  }
  const padding = (word >>> 9) & 1;
  return {
    version,
    layer,
    kbps,
    sampleRate,
    mono: ((word >>> 6) & 3) === 3,
    bytes: Math.floor((144 * kbps * 1000) / sampleRate) + padding,
    samples: 1152,
  };
}

/**
 * Walks every frame of an MP3 file that holds frames only (no ID3 or other tags), checking that
 * they all agree and end exactly at the file's end: a cut or damaged file fails here. Answers the
 * first header and the duration a player works out from the frames.
 */
export function mp3Frames(file: Buffer): { first: Mp3FrameHeader; frames: number; seconds: number } {
  const first = mp3FrameHeader(file, 0);
  let offset = 0;
  let frames = 0;
  while (offset < file.length) {
    const header = mp3FrameHeader(file, offset);
    if (header.kbps !== first.kbps || header.sampleRate !== first.sampleRate || header.mono !== first.mono) {
      throw new Error(`The frame at byte ${offset} differs from the first.`);
    }
    offset += header.bytes;
    frames += 1;
  }
  if (offset !== file.length)
    throw new Error(`The last frame runs ${offset - file.length} bytes past the end.`);
  return { first, frames, seconds: (frames * first.samples) / first.sampleRate };
}
