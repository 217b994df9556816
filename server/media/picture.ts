/**
 * Generated pictures for singers: a diagonal gradient with a few soft discs and a wave band, drawn
 * into RGB pixels and written as PNG with node's zlib. No faces, no letters: only colour and shape.
 */
import { deflateSync } from 'node:zlib';

import { createRandom, intBetween, type Random } from '../../contract/seededRandom';

// Bound once: the loops below then make no global lookups, which are slow inside sandboxes such as
// the test runner's.
const { PI, cos, hypot, max, min, round, sin } = Math;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const stride = width * 3;
  // Every row uses the "Up" filter: gradients then turn into long runs that deflate well.
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    filtered[row] = 2;
    for (let x = 0; x < stride; x++) {
      const above = y > 0 ? rgb[(y - 1) * stride + x] : 0;
      filtered[row + 1 + x] = (rgb[y * stride + x] - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Colour = [number, number, number];

function hsl(h: number, s: number, l: number): Colour {
  const a = s * min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return round(255 * (l - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Disc {
  x: number;
  y: number;
  r: number;
  colour: Colour;
  alpha: number;
}

function discs(random: Random, size: number, hue: number): Disc[] {
  const count = intBetween(random, 3, 6);
  return Array.from({ length: count }, () => ({
    x: random() * size,
    y: random() * size,
    r: size * (0.08 + random() * 0.3),
    colour: hsl((hue + 120 + random() * 120) % 360, 0.6 + random() * 0.3, 0.5 + random() * 0.3),
    alpha: 0.35 + random() * 0.4,
  }));
}

/** Draws the picture for `seed` as RGB pixels. */
export function drawPicture(seed: number, size = 256): Uint8Array {
  const random = createRandom(seed);
  const hue = random() * 360;
  const from = hsl(hue, 0.55 + random() * 0.3, 0.25 + random() * 0.15);
  const to = hsl((hue + 40 + random() * 80) % 360, 0.6 + random() * 0.3, 0.55 + random() * 0.15);
  const angle = random() * PI * 2;
  const dx = cos(angle);
  const dy = sin(angle);
  const shapes = discs(random, size, hue);
  const wave = hsl((hue + 200) % 360, 0.5, 0.85);
  const waveY = size * (0.45 + random() * 0.35);
  const waveHeight = size * (0.04 + random() * 0.06);
  const waveLength = size / (1 + random() * 2);
  const bandWidth = size * 0.015;

  // Plain numbers rather than colour tuples in the inner loop: this runs for every pixel.
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = min(1, max(0, 0.5 + ((x / size - 0.5) * dx + (y / size - 0.5) * dy)));
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (let d = 0; d < shapes.length; d++) {
        const disc = shapes[d];
        const distance = hypot(x - disc.x, y - disc.y);
        // Half a pixel of soft edge keeps the discs from looking jagged.
        const cover = min(1, max(0, disc.r - distance + 0.5)) * disc.alpha;
        if (cover > 0) {
          r += (disc.colour[0] - r) * cover;
          g += (disc.colour[1] - g) * cover;
          b += (disc.colour[2] - b) * cover;
        }
      }
      const crest = waveY + waveHeight * sin((2 * PI * x) / waveLength);
      const band = min(1, max(0, 1 - Math.abs(y - crest) / bandWidth)) * 0.6;
      if (band > 0) {
        r += (wave[0] - r) * band;
        g += (wave[1] - g) * band;
        b += (wave[2] - b) * band;
      }
      const i = (y * size + x) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  return pixels;
}

/** A whole PNG file for one picture. */
export function picturePng(seed: number, size = 256): Buffer {
  return encodePng(size, size, drawPicture(seed, size));
}
