/**
 * MP3 encoding of generated tunes, with a pure JavaScript LAME port, so that no machine needs an
 * encoder installed. Output is constant bit rate MPEG-1 Layer III, mono, without an ID3 or Xing
 * header: the file is frames from its first byte, and its length gives its duration.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import vm from 'node:vm';

import type * as Lame from '@breezystack/lamejs';

/**
 * 128 kbit/s is the rate of the MP3 songs real catalogues stream, so streaming and offline copies of
 * the sample tunes move the bytes per second that real songs do, and the encoder has room to spare.
 */
export const MP3_KBPS = 128;

/** Samples per MPEG-1 Layer III frame. */
export const MP3_FRAME_SAMPLES = 1152;

interface Encoder {
  module: typeof Lame;
  /** Digest of the encoder's code: part of every cache key, so an upgraded encoder re-encodes. */
  digest: string;
}

let loaded: Encoder | null = null;

function encoder(): Encoder {
  if (loaded) return loaded;
  // The package's CommonJS entry is a browser script that declares a global `lamejs` and exports
  // nothing, and Node 20 cannot require its ES module entry (nor can jest load one without its
  // experimental VM modules). So that script, from the installed package, is run inside a function
  // that hands its one variable back. It runs in Node's own context: inside the test runner's
  // sandbox every global lookup is slow, and the encoder makes them in its inner loops (three times
  // slower there).
  const file = require.resolve('@breezystack/lamejs');
  const source = fs.readFileSync(file, 'utf8');
  const module = vm.runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, {
    filename: file,
  }) as typeof Lame;
  if (typeof module?.Mp3Encoder !== 'function') {
    throw new Error(`${file} did not define the MP3 encoder; is @breezystack/lamejs installed whole?`);
  }
  loaded = { module, digest: createHash('sha256').update(source).digest('hex') };
  return loaded;
}

/** Digest of the encoder's code, for cache keys. */
export function encoderDigest(): string {
  return encoder().digest;
}

/** Encodes samples in [-1, 1] as a mono MP3 file at `kbps`. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps = MP3_KBPS): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  const mp3 = new (encoder().module.Mp3Encoder)(1, sampleRate, kbps);
  const parts: Buffer[] = [];
  // Whole frames at a time; the encoder grows its output buffer to fit any block it is given.
  const block = MP3_FRAME_SAMPLES * 64;
  const keep = (bytes: Uint8Array) => parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  for (let start = 0; start < pcm.length; start += block) {
    keep(mp3.encodeBuffer(pcm.subarray(start, start + block)));
  }
  keep(mp3.flush());
  return Buffer.concat(parts);
}
