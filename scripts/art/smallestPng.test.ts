/*
 * Tests the PNG rewriter on a tiny picture encoded here by hand and on the PNG icons in
 * src/Assets/Icons. The hand-made encoder has its own CRC and chunk code, so its input does not
 * depend on the module under test. Both tests compare pictures after decoding them with decodePng,
 * because the compressed bytes are expected to differ while the visible pixels are not.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decodePng, smallestPng } = require('./smallestPng.cjs') as {
  decodePng: (png: Buffer) => { width: number; height: number; bpp: number; pixels: Buffer };
  smallestPng: (png: Buffer) => Buffer;
};

const icons = join(__dirname, '..', '..', 'src', 'Assets', 'Icons');

/** The pixels as drawn: a fully transparent pixel's colour does not count. */
function drawn(png: Buffer): Buffer {
  const { bpp, pixels } = decodePng(png);
  const copy = Buffer.from(pixels);
  // smallestPng clears these colours too, so without this step [9, 9, 9, 0] would not equal its
  // rewritten [0, 0, 0, 0]. The end of fill is exclusive, which leaves alpha alone.
  if (bpp === 4) for (let at = 0; at < copy.length; at += 4) if (copy[at + 3] === 0) copy.fill(0, at, at + 3);
  return copy;
}

/** A 3 x 2 RGBA picture written with filter 0 and no compression, as a plain encoder would. */
function plainPng(rows: number[][]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let value = 0xffffffff;
    for (const byte of bytes) value = crcTable[(value ^ byte) & 0xff] ^ (value >>> 8);
    return (value ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The 12 extra bytes are length, type and CRC, 4 each; the CRC covers type and data but not
    // the length.
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(rows[0].length / 4, 0);
  header.writeUInt32BE(rows.length, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row needs its filter byte in front: 12 pixel bytes become 13, the stride + 1 that
  // decodePng steps by.
  const raw = Buffer.concat(rows.map((row) => Buffer.from([0, ...row])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from('Comment\0kept')),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

it('writes a picture again with the same pixels, smaller, keeping its other chunks', () => {
  // A transparent pixel with a colour of its own, which nothing draws.
  const png = plainPng([
    [255, 0, 0, 255, 0, 255, 0, 128, 9, 9, 9, 0],
    [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255],
  ]);
  const smaller = smallestPng(png);
  expect(smaller.length).toBeLessThan(png.length);
  expect(drawn(smaller)).toEqual(drawn(png));
  expect(smaller.includes(Buffer.from('Comment\0kept'))).toBe(true);
});

it('leaves every committed icon as small as it makes it, with the pixels it was drawn with', () => {
  for (const name of readdirSync(icons).filter((file) => file.endsWith('.png'))) {
    const png = readFileSync(join(icons, name));
    const again = smallestPng(png);
    // smallestPng returns its input unless the result is shorter, so equal sizes mean nothing was
    // left to gain. The name is there to identify the icon in a failure.
    expect({ name, size: again.length }).toEqual({ name, size: png.length });
    expect(drawn(again)).toEqual(drawn(png));
  }
});
