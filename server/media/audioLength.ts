/**
 * How long an audio file of the data folder plays, read from its headers: timed lyrics may not
 * stamp a line past the end of the song. Knows constant bit rate MP3 (the sample tunes, and most
 * catalogues' songs: the length follows from the size and the first frame's bit rate; a Xing or
 * Info header's frame count wins where there is one) and PCM WAV (folders seeded before the MP3
 * tunes). Anything else, or a file that is not there, has no known length.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_NAME } from './files';

const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function id3Size(bytes: Buffer): number {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  return (
    10 + ((bytes[6] & 0x7f) << 21) + ((bytes[7] & 0x7f) << 14) + ((bytes[8] & 0x7f) << 7) + (bytes[9] & 0x7f)
  );
}

function mp3Seconds(bytes: Buffer, fileSize: number): number | null {
  const start = id3Size(bytes);
  if (start + 4 > bytes.length || bytes[start] !== 0xff || (bytes[start + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[start + 1] >> 3) & 3;
  const layer = (bytes[start + 1] >> 1) & 3;
  if (layer !== 1 || version === 1) return null; // Layer III only
  const kbps = (version === 3 ? MPEG1_L3_KBPS : MPEG2_L3_KBPS)[bytes[start + 2] >> 4];
  const rate = RATES[version]?.[(bytes[start + 2] >> 2) & 3];
  if (!kbps || !rate) return null;
  const samples = version === 3 ? 1152 : 576;
  const mono = bytes[start + 3] >> 6 === 3;
  const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const tag = start + 4 + side;
  const xing = bytes.toString('latin1', tag, tag + 4);
  if ((xing === 'Xing' || xing === 'Info') && bytes[tag + 7] & 1) {
    return (bytes.readUInt32BE(tag + 8) * samples) / rate;
  }
  return ((fileSize - start) * 8) / (kbps * 1000);
}

function wavSeconds(bytes: Buffer, fileSize: number): number | null {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') return null;
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 20 <= bytes.length) byteRate = bytes.readUInt32LE(at + 16);
    if (id === 'data') return byteRate > 0 ? Math.min(size, fileSize - at - 8) / byteRate : null;
    at += 8 + size + (size % 2);
  }
  return null;
}

/** The length in seconds of the audio file `name` in `mediaDir`/audio, or null when it is not known. */
export function audioFileSeconds(mediaDir: string, name: string): number | null {
  if (!MEDIA_NAME.test(name)) return null;
  const file = path.join(mediaDir, 'audio', name);
  let handle: number | null = null;
  try {
    handle = fs.openSync(file, fs.constants.O_RDONLY | (fs.constants.O_NOFOLLOW ?? 0));
    const size = fs.fstatSync(handle).size;
    const head = Buffer.alloc(Math.min(size, 64 * 1024));
    fs.readSync(handle, head, 0, head.length, 0);
    return mp3Seconds(head, size) ?? wavSeconds(head, size);
  } catch {
    return null;
  } finally {
    if (handle !== null) fs.closeSync(handle);
  }
}

/** The length of a song's audio when the data folder holds it: its address is this server's `/media/audio/…`. */
export function songSeconds(mediaDir: string, audioAddress: unknown): number | null {
  if (typeof audioAddress !== 'string') return null;
  const match = /^\/media\/audio\/([^/?#]+)$/.exec(audioAddress);
  return match === null ? null : audioFileSeconds(mediaDir, match[1]);
}
