/**
 * Pictures for the house ads, which advertise the app itself: a night sky in deep blue and violet,
 * a warm glowing moon, a few stars and a row of equaliser bars. No letters: the app draws the ad's
 * words over the picture, so they stay sharp and readable at any size.
 */
import { createRandom } from '../../contract/seededRandom';
import { encodePng } from './picture';

const { PI, exp, hypot, max, min, round, sin } = Math;

type Colour = [number, number, number];

export interface AdArtLayout {
  /** Centre of the moon, as fractions of the width and height. */
  moon: { x: number; y: number };
  /** The moon's radius, as a fraction of the shorter side. */
  moonRadius: number;
  /** Where the equaliser bars stand: their foot and their tallest height, as fractions of the height. */
  bars: { foot: number; height: number; count: number };
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Draws one house-ad picture as RGB pixels. */
export function drawAdArt(width: number, height: number, seed: number, layout: AdArtLayout): Uint8Array {
  const random = createRandom(seed);
  // The app's own warm accents (orange and yellow) over a night ground.
  const top: Colour = [18 + random() * 10, 14 + random() * 8, 52 + random() * 20];
  const bottom: Colour = [70 + random() * 30, 26 + random() * 14, 110 + random() * 30];
  const moonX = layout.moon.x * width;
  const moonY = layout.moon.y * height;
  const moonR = layout.moonRadius * min(width, height);
  const stars = Array.from({ length: round((width * height) / 9000) + 6 }, () => ({
    x: random() * width,
    y: random() * height * 0.8,
    r: 0.6 + random() * 1.4,
    glow: 0.5 + random() * 0.5,
  }));
  const barCount = layout.bars.count;
  const barWidth = width / barCount;
  const barHeights = Array.from(
    { length: barCount },
    (_, i) => (0.25 + 0.75 * Math.abs(sin((i / barCount) * PI * 3 + random()))) * layout.bars.height * height,
  );
  const foot = layout.bars.foot * height;

  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let r = mix(top[0], bottom[0], t);
      let g = mix(top[1], bottom[1], t);
      let b = mix(top[2], bottom[2], t);

      // The moon's halo, then its disc with a soft edge.
      const distance = hypot(x - moonX, y - moonY);
      const halo = exp(-max(0, distance - moonR) / (moonR * 0.9)) * 0.55;
      r = mix(r, 255, halo);
      g = mix(g, 170, halo);
      b = mix(b, 60, halo);
      const disc = min(1, max(0, moonR - distance + 0.5));
      if (disc > 0) {
        const shade = 0.85 + 0.15 * ((moonY - y) / moonR);
        r = mix(r, 255 * shade, disc);
        g = mix(g, 214 * shade, disc);
        b = mix(b, 90 * shade, disc);
      }

      // Equaliser bars, orange at the foot turning yellow at the top, with gaps between them.
      const bar = min(barCount - 1, Math.floor(x / barWidth));
      const inBar = x - bar * barWidth > barWidth * 0.18 && x - bar * barWidth < barWidth * 0.82;
      if (inBar && y <= foot && y >= foot - barHeights[bar]) {
        const up = (foot - y) / max(1, barHeights[bar]);
        const alpha = 0.55;
        r = mix(r, 255, alpha);
        g = mix(g, mix(149, 204, up), alpha);
        b = mix(b, 0, alpha);
      }

      const i = (y * width + x) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  // Stars last, each only over the few pixels it covers, and never over the moon.
  for (const star of stars) {
    for (let y = max(0, Math.floor(star.y - 2)); y <= min(height - 1, Math.ceil(star.y + 2)); y++) {
      for (let x = max(0, Math.floor(star.x - 2)); x <= min(width - 1, Math.ceil(star.x + 2)); x++) {
        if (hypot(x - moonX, y - moonY) < moonR * 1.6) continue;
        const near = min(1, max(0, star.r - hypot(x - star.x, y - star.y) + 0.5)) * star.glow;
        if (near <= 0) continue;
        const i = (y * width + x) * 3;
        pixels[i] = mix(pixels[i], 255, near);
        pixels[i + 1] = mix(pixels[i + 1], 250, near);
        pixels[i + 2] = mix(pixels[i + 2], 235, near);
      }
    }
  }
  return pixels;
}

/** A whole PNG file for one house-ad picture. */
export function adPicturePng(width: number, height: number, seed: number, layout: AdArtLayout): Buffer {
  return encodePng(width, height, drawAdArt(width, height, seed, layout));
}
