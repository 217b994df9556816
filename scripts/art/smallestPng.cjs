// Writes a PNG again, losslessly, as small as zlib makes it. Chromium's screenshots are encoded for
// speed (one filter, a quick deflate); the pictures the home menu draws at its first frame come out
// of them about a quarter smaller here, which counts over a slow link. The pixels stay the same,
// but for the colour of fully transparent pixels, which nothing draws, set to 0 so that they pack.
// Takes 8-bit RGB and RGBA pictures without interlacing, which is what the screenshots are; the
// picture's other chunks are kept as they are.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunksOf(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The predictor of PNG filter `type` from the pixel to the left, the one above, and above-left. */
function predict(type, a, b, c) {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    default:
      return paeth(a, b, c);
  }
}

/** The picture's size, bytes per pixel and unfiltered rows (one buffer, row after row). */
function decodePng(png) {
  const chunks = chunksOf(png);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
    throw new Error(`only 8-bit RGB or RGBA without interlacing (depth ${depth}, type ${colourType})`);
  }
  const bpp = colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  const filtered = zlib.inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = filtered[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      const a = x >= bpp ? pixels[at - bpp] : 0;
      const b = y > 0 ? pixels[at - stride] : 0;
      const c = x >= bpp && y > 0 ? pixels[at - stride - bpp] : 0;
      pixels[at] = (filtered[y * (stride + 1) + 1 + x] + predict(type, a, b, c)) & 255;
    }
  }
  return { width, height, bpp, pixels, chunks };
}

/** Rows filtered by `choose` (a fixed filter, or per row the one whose bytes sum smallest). */
function filterRows({ height, bpp, pixels }, stride, choose) {
  const out = Buffer.alloc(height * (stride + 1));
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = { sum: Infinity, type: 0, bytes: null };
    for (const type of choose === 'adaptive' ? [0, 1, 2, 3, 4] : [choose]) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const at = y * stride + x;
        const a = x >= bpp ? pixels[at - bpp] : 0;
        const b = y > 0 ? pixels[at - stride] : 0;
        const c = x >= bpp && y > 0 ? pixels[at - stride - bpp] : 0;
        const value = (pixels[at] - predict(type, a, b, c)) & 255;
        line[x] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < best.sum) best = { sum, type, bytes: Buffer.from(line) };
    }
    out[y * (stride + 1)] = best.type;
    best.bytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** The same picture as the smallest PNG of those tried: each filter for every row, and per row. */
function smallestPng(png) {
  const picture = decodePng(png);
  const { width, bpp, pixels, chunks } = picture;
  if (bpp === 4) {
    for (let at = 0; at < pixels.length; at += 4) if (pixels[at + 3] === 0) pixels.fill(0, at, at + 3);
  }
  let best = null;
  for (const choose of ['adaptive', 0, 1, 2, 3, 4]) {
    const packed = zlib.deflateSync(filterRows(picture, width * bpp, choose), { level: 9, memLevel: 9 });
    if (best === null || packed.length < best.length) best = packed;
  }
  // Every other chunk stays where it was, around the one new IDAT.
  const first = chunks.findIndex((c) => c.type === 'IDAT');
  const around = (list) => list.filter((c) => c.type !== 'IDAT').map((c) => chunk(c.type, c.data));
  const smaller = Buffer.concat([
    SIGNATURE,
    ...around(chunks.slice(0, first)),
    chunk('IDAT', best),
    ...around(chunks.slice(first)),
  ]);
  return smaller.length < png.length ? smaller : png;
}

module.exports = { smallestPng, decodePng };
