/**
 * Short generated tunes for the sample catalogue: a melody over a simple chord progression with a
 * soft bass and a gentle beat, served as MP3 like the songs of a real catalogue.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import { createRandom, intBetween, pick, type Random } from '../../contract/seededRandom';
import { encodeMp3, encoderDigest, MP3_KBPS } from './mp3';
import { cachedBytes, tuneCacheDir } from './tuneCache';

// Bound once: the loops below then make no global lookups, which are slow inside sandboxes such as
// the test runner's.
const { PI, abs, ceil, cos, exp, floor, max, min, pow, round, sin } = Math;

export interface TuneOptions {
  /** Decides key, tempo, scale and melody: different seeds give different tunes. */
  seed: number;
  seconds: number;
  sampleRate?: number;
}

/**
 * MPEG-1's lowest rate, which every MP3 decoder plays: the tunes' highest harmonics (near 8 kHz) stay
 * well below the encoder's low-pass, and its 36 ms frames keep the encoder's delay and padding, which
 * lengthen the file, between 0.04 and 0.07 s (players show the file's length).
 */
export const DEFAULT_SAMPLE_RATE = 32000;

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 3, 5, 7, 8, 10], // natural minor
];

// Chord roots as scale steps of a seven-note scale, one chord per bar.
const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 4, 5, 3],
  [0, 3, 4, 0],
  [0, 5, 3, 4],
  [0, 3, 0, 4],
];

const RHYTHMS: readonly (readonly number[])[] = [
  [1, 1, 2],
  [0.5, 0.5, 1, 2],
  [2, 1, 1],
  [1, 0.5, 0.5, 1, 1],
  [1.5, 0.5, 2],
  [1, 1, 1, 1],
  [2, 1],
  [1, 1, 1],
  [1.5, 0.5, 1],
];

interface Note {
  start: number;
  length: number;
  midi: number;
  gain: number;
}

function frequency(midi: number): number {
  return 440 * pow(2, (midi - 69) / 12);
}

/** Pitch of scale step `step` (may be negative or beyond one octave) above `root`. */
function pitch(root: number, scale: readonly number[], step: number): number {
  const octave = floor(step / scale.length);
  const index = step - octave * scale.length;
  return root + 12 * octave + scale[index];
}

function composeMelody(random: Random, beatsPerBar: number, bars: number, lowest: number, highest: number) {
  // One motif of two bars, repeated with small changes: that is what makes it sound like a tune.
  const phrase: { beats: number; step: number }[] = [];
  let step = intBetween(random, 2, 5);
  for (let bar = 0; bar < 2; bar++) {
    const rhythm = pick(
      random,
      RHYTHMS.filter((r) => r.reduce((a, b) => a + b, 0) === beatsPerBar),
    );
    for (const beats of rhythm) {
      step = min(highest, max(lowest, step + intBetween(random, -2, 2)));
      phrase.push({ beats, step });
    }
  }
  const melody: { beat: number; beats: number; step: number }[] = [];
  let beat = 0;
  for (let bar = 0; bar < bars; bar += 2) {
    const shift = (bar / 2) % 4 === 2 ? intBetween(random, 1, 3) : 0;
    for (const [index, note] of phrase.entries()) {
      const varied = index > 0 && random() < 0.25 ? note.step + intBetween(random, -1, 1) : note.step;
      melody.push({ beat, beats: note.beats, step: min(highest, max(lowest, varied + shift)) });
      beat += note.beats;
    }
  }
  return melody;
}

/** Renders the tune as samples in [-1, 1]. */
export function synthesizeTune({
  seed,
  seconds,
  sampleRate = DEFAULT_SAMPLE_RATE,
}: TuneOptions): Float32Array {
  const random = createRandom(seed);
  const total = max(1, round(seconds * sampleRate));
  const out = new Float32Array(total);

  const root = intBetween(random, 55, 64);
  const scale = pick(random, SCALES);
  const progression = pick(random, PROGRESSIONS);
  const bpm = intBetween(random, 78, 118);
  const beatSeconds = 60 / bpm;
  const beatsPerBar = random() < 0.25 ? 3 : 4;
  const barSeconds = beatSeconds * beatsPerBar;
  const bars = ceil(seconds / barSeconds) + 1;

  const notes: Note[] = [];
  for (const m of composeMelody(random, beatsPerBar, bars, 0, scale.length * 2)) {
    notes.push({
      start: m.beat * beatSeconds,
      length: m.beats * beatSeconds,
      midi: pitch(root + 12, scale, m.step),
      gain: 0.5,
    });
  }
  const seven = scale.length === 7 ? scale : SCALES[1];
  for (let bar = 0; bar < bars; bar++) {
    const chordRoot = pitch(root - 12, seven, progression[bar % progression.length]);
    notes.push({ start: bar * barSeconds, length: barSeconds * 0.9, midi: chordRoot, gain: 0.35 });
    notes.push({
      start: (bar + 0.5) * barSeconds,
      length: barSeconds * 0.45,
      midi: chordRoot + 7,
      gain: 0.2,
    });
  }

  for (const note of notes) renderNote(out, sampleRate, note);
  for (let beat = 0; beat * beatSeconds < seconds; beat++) {
    renderThump(out, sampleRate, beat * beatSeconds, beat % beatsPerBar === 0 ? 0.22 : 0.1);
  }

  // Fade in and out so the song neither clicks at the start nor stops dead.
  const fadeIn = min(total, round(0.05 * sampleRate));
  const fadeOut = min(total, round(min(2, seconds / 4) * sampleRate));
  let peak = 0;
  for (let i = 0; i < total; i++) {
    let gain = 1;
    if (i < fadeIn) gain *= i / fadeIn;
    if (i >= total - fadeOut) gain *= (total - i) / fadeOut;
    out[i] *= gain;
    peak = max(peak, abs(out[i]));
  }
  if (peak > 0) {
    const scaleBy = 0.8 / peak;
    for (let i = 0; i < total; i++) out[i] *= scaleBy;
  }
  return out;
}

function renderNote(out: Float32Array, sampleRate: number, note: Note): void {
  const first = round(note.start * sampleRate);
  if (first >= out.length) return;
  const release = 0.25;
  const count = min(out.length - first, round((note.length + release) * sampleRate));
  const step = (2 * PI * frequency(note.midi)) / sampleRate;
  const attack = 0.012 * sampleRate;
  const hold = note.length * sampleRate;
  const decayFactor = exp(-1 / (0.6 * note.length * sampleRate + 0.15 * sampleRate));
  const releaseRate = 1 / (release * sampleRate);
  let decayed = 1;
  for (let i = 0; i < count; i++) {
    let envelope: number;
    if (i < attack) envelope = i / attack;
    else {
      envelope = decayed;
      decayed *= decayFactor;
    }
    if (i > hold) envelope *= max(0, 1 - (i - hold) * releaseRate);
    const s = sin(step * i);
    const c = cos(step * i);
    // Second and third harmonics from the first (sin 2x = 2 sin x cos x, sin 3x = 3 sin x - 4 sin^3 x)
    // give a plucked, warm sound at the cost of two trigonometric calls a sample.
    const wave = s + 0.3 * (2 * s * c) + 0.1 * (3 * s - 4 * s * s * s);
    out[first + i] += note.gain * envelope * wave;
  }
}

function renderThump(out: Float32Array, sampleRate: number, start: number, gain: number): void {
  const first = round(start * sampleRate);
  const count = min(out.length - first, round(0.15 * sampleRate));
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    phase += (2 * PI * (55 + 60 * exp(-t * 30))) / sampleRate;
    out[first + i] += gain * exp(-t * 25) * sin(phase);
  }
}

let codeDigest: string | null = null;

/** Digest of the code that turns a tune's options into bytes: the synthesizer, its random numbers, the encoding. */
function tuneCodeDigest(): string {
  if (codeDigest === null) {
    const hash = createHash('sha256');
    for (const file of [
      __filename,
      require.resolve('../../contract/seededRandom'),
      require.resolve('./mp3'),
    ]) {
      hash.update(fs.readFileSync(file));
    }
    codeDigest = hash.update(encoderDigest()).digest('hex');
  }
  return codeDigest;
}

/** True for bytes that start with an MPEG audio frame header, as every file `encodeMp3` makes does. */
function startsWithFrame(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

/**
 * A whole MP3 file for one tune, read from the user's tune cache when an earlier process made the
 * same one (`cacheDir` null: made afresh, nothing stored).
 */
export function tuneMp3(options: TuneOptions, cacheDir: string | null = tuneCacheDir()): Buffer {
  const sampleRate = options.sampleRate ?? DEFAULT_SAMPLE_RATE;
  const key = createHash('sha256')
    .update(JSON.stringify([tuneCodeDigest(), options.seed, options.seconds, sampleRate, MP3_KBPS]))
    .digest('hex');
  return cachedBytes(cacheDir, `${key}.mp3`, startsWithFrame, () =>
    encodeMp3(synthesizeTune({ ...options, sampleRate }), sampleRate),
  );
}
