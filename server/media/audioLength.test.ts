/*
 * Checks that lengths come from the bytes of files in a temporary data folder, and that an address
 * which cannot be resolved to audio inside it yields null. The cases share that one folder, so
 * files put there by one case remain for the next.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../testSupport';
import { audioFileSeconds, songSeconds } from './audioLength';
import { tuneMp3 } from './tune';

let mediaDir: string;
beforeAll(() => {
  mediaDir = makeTempDir();
  fs.mkdirSync(path.join(mediaDir, 'audio'));
});
afterAll(() => removeDir(mediaDir));

const put = (name: string, bytes: Buffer) => fs.writeFileSync(path.join(mediaDir, 'audio', name), bytes);

/** A PCM WAV header and `seconds` of silence at 16 kHz, 16-bit mono. */
function wav(seconds: number): Buffer {
  // For 1.5 seconds this is 24000 samples of 2 bytes, so 48000 bytes; the byte rate of 32000 in
  // the header turns that back into 1.5.
  const data = Buffer.alloc(Math.round(seconds * 16000) * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(16000, 24);
  head.writeUInt32LE(32000, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

describe('the length of an audio file of the data folder', () => {
  it('reads a tune as MP3 (the tune and the encoder’s padding) and as WAV', () => {
    put('tune.mp3', tuneMp3({ seed: 3, seconds: 2 }, null));
    put('old.wav', wav(1.5));
    expect(audioFileSeconds(mediaDir, 'tune.mp3')).toBeGreaterThanOrEqual(2);
    expect(audioFileSeconds(mediaDir, 'tune.mp3')).toBeLessThan(2.1);
    expect(audioFileSeconds(mediaDir, 'old.wav')).toBeCloseTo(1.5, 5);
    expect(songSeconds(mediaDir, '/media/audio/old.wav')).toBeCloseTo(1.5, 5);
  });

  it.each([
    ['a file that is not there', '/media/audio/missing.mp3'],
    ['a file that is no audio', '/media/audio/notes.mp3'],
    ['an address outside the data folder', 'https://cdn.example/media/audio/tune.mp3'],
    ['a path that climbs out of the folder', '/media/audio/../../secret.mp3'],
    ['a link out of the folder', '/media/audio/link.mp3'],
  ])('knows no length for %s', (_case, address) => {
    put('notes.mp3', Buffer.from('not an mp3 at all'));
    // A valid WAV, so a null for the link comes from refusing to follow it, not from unreadable
    // content. It lies beside the temporary folder, which is why each case removes it itself.
    const outside = path.join(path.dirname(mediaDir), `${path.basename(mediaDir)}-outside.wav`);
    fs.writeFileSync(outside, wav(1));
    const link = path.join(mediaDir, 'audio', 'link.mp3');
    // existsSync follows the link, so the target must be written first: a dangling link would look
    // absent and symlinkSync would fail with EEXIST.
    if (!fs.existsSync(link)) fs.symlinkSync(outside, link);
    try {
      expect(songSeconds(mediaDir, address)).toBeNull();
    } finally {
      fs.rmSync(outside, { force: true });
    }
  });
});
