// Draws the app's own pictures (the four backgrounds and the menu/button icons) as SVG and
// renders them with Chromium into src/Assets. Everything is drawn from shapes in this file;
// no outside images or fonts are used (the letters on the language icon use the system fonts).
//
//   node scripts/art/generateArt.mjs          (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { smallestPng } from './smallestPng.cjs';

/**
 * The script sits two folders below the project root, so every output path is built from its own
 * location and the working directory it is started from makes no difference.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = join(root, 'src', 'Assets', 'Images');
const iconsDir = join(root, 'src', 'Assets', 'Icons');
/**
 * Icon shapes are written with fixed coordinates for a box of this side, and the same number sets
 * the page size in main. Changing it alone would crop the drawings or leave a margin around them,
 * not scale them.
 */
const ICON_SIZE = 256;

// ---------------------------------------------------------------------------
// Small drawing helpers
// ---------------------------------------------------------------------------

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
function randomSource(seed) {
  // The state belongs to this one source, so each picture that makes its own source has its own
  // sequence. The shift by zero turns the seed into an unsigned 32-bit integer.
  let state = seed >>> 0;
  const next = () => {
    // Every call moves the state on by one step, wrapping at 2^32. A picture therefore depends on
    // the number and order of its draws: one more call in the middle changes everything placed
    // after it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result is at most 4294967295, so the quotient is at least 0 and stays below 1.
    // The pick helper relies on this to keep its index inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Takes one draw and stretches it over the range, so 0.5 between 10 and 40 gives 25.
  next.between = (low, high) => low + next() * (high - low);
  // Also takes one draw. With three items a draw of 0.99 gives floor(2.97), index 2, the last one;
  // an empty list gives undefined.
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

/**
 * Keeps two decimals, so 12.3456 becomes 12.35. It returns a number, so trailing zeros do not
 * appear in the markup.
 */
const round = (value) => Math.round(value * 100) / 100;

/**
 * Drops only null and undefined, so a coordinate of 0 is still written out. Values go in unescaped
 * and must not contain double quotes.
 */
function attrs(map) {
  return Object.entries(map)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}="${value}"`)
    .join(' ');
}

/**
 * Each stop is [offset, colour] or [offset, colour, opacity], opaque when the third item is left
 * out. Offsets must be listed in rising order, because SVG raises a smaller one to the offset
 * before it.
 */
function stopList(stops) {
  return stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
}

/** A linear gradient in the drawing's own coordinates, running from (x1,y1) to (x2,y2). */
function linear(id, stops, [x1, y1, x2, y2] = [0, 0, ICON_SIZE, ICON_SIZE]) {
  // Shapes that share one of these gradients show different parts of the same colour run, since it
  // is laid over the drawing and not fitted to each shape. Without a fourth argument to place it,
  // the run is the diagonal of the icon square.
  return `<linearGradient ${attrs({ id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' })}>${stopList(stops)}</linearGradient>`;
}

/** A radial gradient; with units 'objectBoundingBox' the numbers are fractions of the shape's box. */
function radial(id, stops, { cx, cy, r, fx = cx, fy = cy, units = 'userSpaceOnUse' }) {
  // The focal point falls back to the centre, which gives an even glow. Beyond the radius the last
  // stop's colour and opacity carry on, so a glow has to end at opacity 0 to leave no visible
  // edge.
  return `<radialGradient ${attrs({ id, cx, cy, r, fx, fy, gradientUnits: units })}>${stopList(stops)}</radialGradient>`;
}

function blurFilter(id, deviation) {
  // The filter area is twice the shape's box in each direction. SVG's default margin of 10% could
  // cut a wide blur off in a straight line.
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

function svgDocument(width, height, defs, body) {
  // The viewBox equals the width and height, so one drawing unit is one CSS pixel. Definitions and
  // body share a single id space, and ids must be unique across both.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** A polyline through points given as [x, y] pairs. */
function polyline(points) {
  // Index 0 is falsy and yields the move command, the rest yield lines: [[0, 1], [2, 3]] gives "M0
  // 1 L2 3". The path stays open, and an empty list gives an empty string.
  return points.map(([x, y], index) => `${index ? 'L' : 'M'}${round(x)} ${round(y)}`).join(' ');
}

/** A heart whose bounding box is `width` wide and centred on (cx, cy). */
function heartPath(cx, cy, width) {
  // The curve is designed on a grid 100 units wide, and this is the size of one grid unit. A width
  // of 200 gives 2.
  const s = width / 100;
  // Moves grid point (50, 47) onto (cx, cy); 47 is halfway between the lobes' top at 4 and the tip
  // at 90. For a heart 200 wide at (122, 140) the tip lands at y = 140 + 43 × 2 = 226.
  const p = (x, y) => `${round(cx + (x - 50) * s)} ${round(cy + (y - 47) * s)}`;
  // The path starts at the lower tip, goes up the left side to the notch at (50, 19) and returns
  // down the right. The right half mirrors the left about x = 50 (2 and 98, 28 and 72), so a
  // change on one side needs its twin on the other.
  return [
    `M${p(50, 90)}`,
    `C${p(47, 87)} ${p(4, 62)} ${p(2, 34)}`,
    `C${p(0, 14)} ${p(16, 4)} ${p(28, 4)}`,
    `C${p(38, 4)} ${p(46, 10)} ${p(50, 19)}`,
    `C${p(54, 10)} ${p(62, 4)} ${p(72, 4)}`,
    `C${p(84, 4)} ${p(100, 14)} ${p(98, 34)}`,
    `C${p(96, 62)} ${p(53, 87)} ${p(50, 90)}`,
    'Z',
  ].join(' ');
}

/** A five-pointed star centred on (cx, cy). */
function starPath(cx, cy, outer, inner = outer * 0.45) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    // SVG's y axis points down, so minus a quarter turn is straight up. Ten steps of 36 degrees
    // follow, with even indices on the outer radius and odd ones on the inner, which puts a point
    // at the top.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? inner : outer;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  // The polyline ends at the tenth corner; the closing command draws the last edge back to the top
  // point, which an outline needs.
  return `${polyline(points)} Z`;
}

/** Two beamed quavers drawn in a 256 box (about x 40..224, y 34..216); fill comes from the caller. */
function beamedNotes() {
  // No part sets a fill, so all of them inherit it from the caller's group. The beam spans x 99 to
  // 224, exactly from the left edge of the first stem to the right edge of the second (207 + 17),
  // so stems and beam have to move together.
  return [
    '<ellipse cx="78" cy="186" rx="38" ry="28" transform="rotate(-22 78 186)"/>',
    '<ellipse cx="186" cy="162" rx="38" ry="28" transform="rotate(-22 186 162)"/>',
    '<rect x="99" y="66" width="17" height="122"/>',
    '<rect x="207" y="40" width="17" height="124"/>',
    '<path d="M99 66 L224 36 L224 80 L99 110 Z"/>',
  ].join('');
}

/** One quaver drawn in a 256 box (about x 16..190, y 28..226). */
function singleNote() {
  // The fill is inherited here too. The flag's path starts along the top of the stem, from x 93 to
  // 113, so the two join without a step.
  return [
    '<ellipse cx="64" cy="190" rx="48" ry="35" transform="rotate(-22 64 190)"/>',
    '<rect x="93" y="28" width="20" height="166"/>',
    '<path d="M93 28 H113 C115 56 136 70 158 90 C184 114 192 150 172 186 C176 154 162 130 113 118 Z"/>',
  ].join('');
}

/** The soft drop shadow that lifts every icon off light and dark grounds alike. */
const iconShadow =
  '<filter id="shadow" x="-25%" y="-25%" width="150%" height="150%">' +
  '<feDropShadow dx="0" dy="5" stdDeviation="5" flood-color="#3b0a24" flood-opacity="0.3"/></filter>';

/** The icon palette: each colour runs from a light top-left tone to a deep bottom-right one. */
const palette = {
  warm: ['#FF4F8B', '#FF8A1E'],
  red: ['#FF6F61', '#E5241B'],
  pink: ['#FF6B95', '#F0243E'],
  orange: ['#FFB648', '#FF7A00'],
  gold: ['#FFDA55', '#FFA200'],
  blue: ['#5CB6FF', '#2F62F0'],
  violet: ['#AE86FF', '#6B3DEB'],
  teal: ['#3FE0C8', '#0C9C97'],
  green: ['#5BE38B', '#14A049'],
  slate: ['#7A6BA8', '#463A73'],
  vinyl: ['#4A4066', '#1C1630'],
};

function paletteGradients() {
  // Every palette entry becomes a gradient called "g-" plus its key, and each icon carries the
  // full set. A new colour can be used as url(#g-key) at once, while renaming a key breaks the
  // shapes that refer to it.
  return Object.entries(palette)
    .map(([name, [light, deep]]) =>
      linear(
        `g-${name}`,
        [
          [0, light],
          [1, deep],
        ],
        [40, 20, 216, 236],
      ),
    )
    .join('');
}

/** Wraps icon shapes in a transparent 256 square with the shared palette and shadow. */
function iconDocument(body, extraDefs = '') {
  // The shadow is put on the group as a whole, so it follows the joint silhouette and the parts
  // cast none on each other. The body must not reuse the id "shadow" or the palette's ids.
  return svgDocument(
    ICON_SIZE,
    ICON_SIZE,
    iconShadow + paletteGradients() + extraDefs,
    `<g filter="url(#shadow)">${body}</g>`,
  );
}

/** A round badge with a white plus, ringed in white so it stands apart from the shape below. */
function plusBadge(cx, cy, r) {
  // Half the plus's span; bar is its thickness. At r = 34 the plus is 34 across and 8.84 thick.
  // The ring's stroke is centred on the circle's edge, so the badge reaches 4.5 units beyond r.
  const arm = r * 0.5;
  const bar = r * 0.26;
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#g-green)" stroke="#FFFFFF" stroke-width="9"/>`,
    `<rect x="${cx - arm}" y="${cy - bar / 2}" width="${arm * 2}" height="${bar}" rx="${bar / 2}" fill="#FFFFFF"/>`,
    `<rect x="${cx - bar / 2}" y="${cy - arm}" width="${bar}" height="${arm * 2}" rx="${bar / 2}" fill="#FFFFFF"/>`,
  ].join('');
}

/** Shapes with a white outline drawn beneath them, so overlapping parts show no seams. */
function outlined(shapes, fill, transform, width = 14) {
  // The shapes are written twice: a white, stroked copy below and the coloured one above. Only the
  // outer half of the stroke shows, and its width is scaled by the transform: 30 at scale 0.48
  // draws as 14.4, leaving a rim of 7.2. The shapes must not set their own fill, which would
  // override the group's.
  return (
    `<g transform="${transform}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="${width}" stroke-linejoin="round">${shapes}</g>` +
    `<g transform="${transform}" fill="${fill}">${shapes}</g>`
  );
}

/** A rounded speech bubble with its tail leaving the lower edge between tailFrom and tailTo. */
function bubblePath(x, y, w, h, r, [tailFrom, tailTo, tipX, tipY]) {
  // The outline runs clockwise from the upper left, so the lower edge is walked from right to left
  // and tailTo, the right end of the tail, comes first. tailFrom must be the smaller x. In the
  // orange bubble the line goes from 92 out to the tip at (42, 240) and back to 52.
  return [
    `M${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${y + h - r} Q${x + w} ${y + h} ${x + w - r} ${y + h}`,
    `H${tailTo} L${tipX} ${tipY} L${tailFrom} ${y + h}`,
    `H${x + r} Q${x} ${y + h} ${x} ${y + h - r} V${y + r} Q${x} ${y} ${x + r} ${y} Z`,
  ].join(' ');
}

/** Rounded list bars, as in a playlist; the last bar is shorter. */
function listBars(x, y, width, count, gap, barHeight) {
  let shapes = '';
  for (let i = 0; i < count; i += 1) {
    // With a width of 150 the last row is 105 wide. A list of one row gets the short form.
    const w = i === count - 1 ? width * 0.7 : width;
    // The gap is measured from the top of one row to the top of the next: 56 with bars 30 high
    // leaves 26 units clear.
    const top = y + i * gap;
    shapes += `<circle cx="${x + barHeight / 2}" cy="${top + barHeight / 2}" r="${barHeight / 2}" fill="url(#g-warm)"/>`;
    // The row's width includes the dot and a space of 12, so a row of 150 with height 30 has a bar
    // of 150 - 30 - 12 = 108, and the short last row one of 63.
    shapes += `<rect x="${x + barHeight + 12}" y="${top}" width="${w - barHeight - 12}" height="${barHeight}" rx="${barHeight / 2}" fill="url(#g-violet)"/>`;
  }
  return shapes;
}

/** The back of a folder with its tab; the front is drawn by the caller. */
function folderBack() {
  // The second path repeats the first one's upper outline and closes at y = 100, which lightens
  // the tab and the upper edge. The two outlines have to be changed together or the tint will
  // spill over.
  return (
    '<path d="M28 66 Q28 46 48 46 H98 Q108 46 115 54 L128 70 H208 Q228 70 228 90 V194 Q228 214 208 214 H48 Q28 214 28 194 Z" fill="#E88A00"/>' +
    '<path d="M28 66 Q28 46 48 46 H98 Q108 46 115 54 L128 70 H208 Q228 70 228 90 V100 H28 Z" fill="#FFFFFF" opacity="0.14"/>'
  );
}

// ---------------------------------------------------------------------------
// Icons (256 x 256, transparent)
// ---------------------------------------------------------------------------

function drawIconMusic() {
  // Both groups carry the same small shift, so the pale highlights stay on the notes. Each
  // highlight sits 12 units left of and 8 above the centre of its note head.
  return iconDocument(
    `<g transform="translate(-4 4)" fill="url(#g-warm)">${beamedNotes()}</g>` +
      '<g transform="translate(-4 4)" fill="#FFFFFF" opacity="0.35">' +
      '<ellipse cx="66" cy="178" rx="12" ry="7" transform="rotate(-22 66 178)"/>' +
      '<ellipse cx="174" cy="154" rx="12" ry="7" transform="rotate(-22 174 154)"/>' +
      '<path d="M108 74 L216 48 L216 56 L108 82 Z"/></g>',
  );
}

function drawIconLyrics() {
  // Each entry is x, y and width. The two lower lines end at x = 156 and 128 to leave room for the
  // note, whose stem begins at 150 + 93 × 0.48, about 195.
  const lines = [
    [68, 96, 100],
    [68, 124, 116],
    [68, 152, 88],
    [68, 180, 60],
  ]
    .map(
      ([x, y, w]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="13" rx="6.5" fill="#FFFFFF" opacity="0.92"/>`,
    )
    .join('');
  // The hole is drawn first and the wire over it. The wire starts at y = 18, above the page's top
  // edge at 34, and is 12 wide against a hole of 16, so a dark rim of 2 shows on either side.
  const rings = [76, 110, 144, 178]
    .map(
      (x) =>
        `<circle cx="${x}" cy="52" r="8" fill="#0B7F7B"/>` +
        `<rect x="${x - 6}" y="18" width="12" height="40" rx="6" fill="url(#g-slate)"/>`,
    )
    .join('');
  return iconDocument(
    '<rect x="44" y="34" width="168" height="196" rx="20" fill="url(#g-teal)"/>' +
      '<rect x="44" y="34" width="30" height="196" rx="15" fill="#FFFFFF" opacity="0.12"/>' +
      rings +
      lines +
      outlined(singleNote(), 'url(#g-warm)', 'translate(150 136) scale(0.48)', 30),
  );
}

function drawIconMic() {
  // The bars run the full width of the microphone's head and would stick out at its round ends;
  // the clip path in the document below cuts them to shape.
  const grille = [46, 62, 78, 94, 110]
    .map((y) => `<rect x="84" y="${y}" width="88" height="5" fill="#FFFFFF" opacity="0.22"/>`)
    .join('');
  // The clip path repeats the head's rectangle, and both must be changed together. The holder's
  // arc joins x = 58 and 198, which are 140 apart, twice its radius of 70, so it is an exact half
  // circle, and the zero sweep flag makes it hang downwards.
  return iconDocument(
    '<path d="M58 110 V122 A70 70 0 0 0 198 122 V110" fill="none" stroke="url(#g-slate)" stroke-width="16" stroke-linecap="round"/>' +
      '<rect x="119" y="190" width="18" height="30" fill="url(#g-slate)"/>' +
      '<rect x="78" y="214" width="100" height="18" rx="9" fill="url(#g-slate)"/>' +
      '<clipPath id="mic-head"><rect x="84" y="20" width="88" height="132" rx="44"/></clipPath>' +
      '<rect x="84" y="20" width="88" height="132" rx="44" fill="url(#g-violet)"/>' +
      `<g clip-path="url(#mic-head)">${grille}<rect x="84" y="20" width="30" height="132" fill="#FFFFFF" opacity="0.12"/></g>` +
      '<rect x="78" y="124" width="100" height="20" rx="10" fill="url(#g-gold)"/>' +
      '<rect x="98" y="34" width="12" height="60" rx="6" fill="#FFFFFF" opacity="0.4"/>',
  );
}

function drawIconPlaylistMain() {
  const grooves = [66, 58, 50, 42]
    .map(
      (r) =>
        `<circle cx="170" cy="128" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2"/>`,
    )
    .join('');
  // The sleeve carries a little sunset: a warm sun cut by the sleeve's stripes.
  const stripes = [150, 166, 180, 192]
    .map((y, i) => `<rect x="20" y="${y}" width="156" height="${5 + i}" fill="#4E3CC8"/>`)
    .join('');
  // The record is painted before the sleeve, which covers everything left of x = 176. The label,
  // centred at 170 with radius 26, therefore shows only as a sliver up to 196, as if the record
  // were sliding out. The sun and stripes are clipped to the sleeve's rounded corners.
  return iconDocument(
    '<circle cx="170" cy="128" r="76" fill="url(#g-vinyl)"/>' +
      grooves +
      '<path d="M170 58 A70 70 0 0 1 238 112" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="170" cy="128" r="26" fill="url(#g-warm)"/>' +
      '<circle cx="170" cy="128" r="6" fill="#1C1630"/>' +
      '<clipPath id="sleeve"><rect x="20" y="50" width="156" height="156" rx="22"/></clipPath>' +
      '<rect x="20" y="50" width="156" height="156" rx="22" fill="url(#g-violet)"/>' +
      '<g clip-path="url(#sleeve)">' +
      '<rect x="20" y="50" width="156" height="156" fill="url(#g-blue)" opacity="0.45"/>' +
      '<circle cx="98" cy="150" r="52" fill="url(#g-warm)"/>' +
      stripes +
      '<path d="M20 50 H176 V76 Q110 68 20 110 Z" fill="#FFFFFF" opacity="0.16"/>' +
      '</g>',
  );
}

function drawIconFavourites() {
  // Because paint-order puts the star's stroke under its fill, only the outer 4.5 units of white
  // show and the gold points keep their full size. The star comes last so that this rim separates
  // it from the heart.
  return iconDocument(
    `<path d="${heartPath(122, 140, 200)}" fill="url(#g-pink)"/>` +
      '<ellipse cx="70" cy="96" rx="24" ry="14" transform="rotate(-38 70 96)" fill="#FFFFFF" opacity="0.38"/>' +
      `<path d="${starPath(194, 66, 44, 20)}" fill="url(#g-gold)" stroke="#FFFFFF" stroke-width="9" stroke-linejoin="round" paint-order="stroke"/>`,
  );
}

function drawIconLanguage() {
  // The bubbles overlap between x 104 and 166, and the orange one, drawn second, is set apart by
  // its white stroke. Each letter is anchored by its middle at its bubble's centre line: 104 + 130
  // / 2 = 169 and 22 + 144 / 2 = 94.
  return iconDocument(
    `<path d="${bubblePath(104, 24, 130, 114, 28, [180, 208, 214, 170])}" fill="url(#g-blue)"/>` +
      '<text x="169" y="82" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF" ' +
      'font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="800" font-size="78">A</text>' +
      `<path d="${bubblePath(22, 92, 144, 120, 30, [52, 92, 42, 240])}" fill="url(#g-orange)" stroke="#FFFFFF" stroke-width="9" stroke-linejoin="round" paint-order="stroke"/>` +
      '<text x="94" y="148" text-anchor="middle" dominant-baseline="central" fill="#FFFFFF" ' +
      'font-family="Noto Sans Sinhala, sans-serif" font-weight="700" font-size="90">අ</text>',
  );
}

function drawIconRequest() {
  // Painting order makes the envelope: back, letter, note, then the front with its V-shaped
  // opening. The letter ends at y = 166, and the front hides its lower corners because its edge
  // has only come down to about 131 at the letter's left side.
  return iconDocument(
    '<rect x="26" y="92" width="192" height="130" rx="18" fill="#E8741A"/>' +
      '<rect x="56" y="34" width="132" height="132" rx="14" fill="#FFF3F6" stroke="#FFC7D4" stroke-width="3"/>' +
      `<g transform="translate(82 48) scale(0.36)" fill="url(#g-warm)">${beamedNotes()}</g>` +
      '<rect x="76" y="142" width="92" height="10" rx="5" fill="#FFB8C9"/>' +
      '<path d="M26 112 L122 172 L218 112 V204 Q218 222 200 222 H44 Q26 222 26 204 Z" fill="url(#g-orange)"/>' +
      '<path d="M30 216 L104 160 M214 216 L140 160" stroke="#D9640C" stroke-opacity="0.5" stroke-width="5" stroke-linecap="round"/>' +
      plusBadge(204, 200, 34),
  );
}

function drawIconPlaylist() {
  // The rows begin at y = 40, 96 and 152. The note is painted after them, and its white outline
  // keeps it readable where it crosses the bars.
  return iconDocument(
    listBars(22, 40, 150, 3, 56, 30) +
      outlined(singleNote(), 'url(#g-warm)', 'translate(128 92) scale(0.62)', 24),
  );
}

function drawIconAddToPlaylist() {
  // The badge covers the end of the short third row. Its ring reaches up to 182 - 46 - 4.5 = 131.5
  // and so stays clear of the second row, which ends at 126.
  return iconDocument(listBars(22, 40, 190, 3, 56, 30) + plusBadge(186, 182, 46));
}

function drawIconLike() {
  // Shares its centre with the unliked heart, so swapping one picture for the other does not move
  // the shape.
  return iconDocument(
    `<path d="${heartPath(128, 130, 214)}" fill="url(#g-red)"/>` +
      '<ellipse cx="72" cy="84" rx="26" ry="15" transform="rotate(-38 72 84)" fill="#FFFFFF" opacity="0.4"/>',
  );
}

function drawIconUnlike() {
  // The stroke adds 9 units on each side, so 196 + 18 = 214 matches the width of the filled heart.
  // Change the width or the stroke here only along with the other heart's size.
  return iconDocument(
    `<path d="${heartPath(128, 130, 196)}" fill="#FFFFFF" fill-opacity="0.08" stroke="#FFFFFF" stroke-width="18" stroke-linejoin="round"/>`,
  );
}

function drawIconArrow() {
  // The pink disc at 35% tints the orange one below it, giving a blend that no palette entry has.
  // The chevron is an open path, so it needs fill "none" or its inside would be filled.
  return iconDocument(
    '<circle cx="128" cy="128" r="100" fill="url(#g-orange)"/>' +
      '<circle cx="128" cy="128" r="100" fill="url(#g-pink)" opacity="0.35"/>' +
      '<circle cx="128" cy="128" r="86" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="4"/>' +
      '<path d="M146 74 L92 128 L146 182" fill="none" stroke="#FFFFFF" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

function drawIconClosedFolder() {
  // The front starts at y = 90 and hides the lower part of the back, leaving the tab and a strip
  // above it in view. The highlight repeats the front's corner radius of 18 so as not to stick out
  // at the top.
  return iconDocument(
    folderBack() +
      '<rect x="28" y="90" width="200" height="124" rx="18" fill="url(#g-gold)"/>' +
      '<path d="M46 90 H210 Q228 90 228 108 V112 H28 V108 Q28 90 46 90 Z" fill="#FFFFFF" opacity="0.3"/>' +
      '<rect x="98" y="176" width="60" height="10" rx="5" fill="#E08600" opacity="0.45"/>',
  );
}

function drawIconOpenedFolder() {
  const staff = [84, 100, 116]
    .map((y) => `<rect x="66" y="${y}" width="124" height="4" rx="2" fill="#9DB8F5"/>`)
    .join('');
  // The sheet lies between the folder's back and front, so the front covers its lower part. Staff
  // and note are rotated by the same angle about the same point as the sheet; a change to only one
  // of the two would make the music slide off the paper.
  return iconDocument(
    folderBack() +
      '<rect x="52" y="30" width="152" height="130" rx="10" fill="#FFFFFF" transform="rotate(-4 128 95)"/>' +
      `<g transform="rotate(-4 128 95)">${staff}<g transform="translate(150 60) scale(0.26)" fill="url(#g-warm)">${singleNote()}</g></g>` +
      '<path d="M58 112 H236 Q252 112 248 128 L228 200 Q224 214 208 214 H44 Q28 214 28 198 V136 Q28 112 58 112 Z" fill="url(#g-gold)"/>' +
      '<path d="M58 112 H236 Q252 112 248 128 L246 134 H28 Q28 112 58 112 Z" fill="#FFFFFF" opacity="0.3"/>',
  );
}

// ---------------------------------------------------------------------------
// Backgrounds (JPEG)
// ---------------------------------------------------------------------------

/** Soft out-of-focus light dots scattered over a picture. */
function bokeh(rand, width, height, count, colors, [minR, maxR], [minOpacity, maxOpacity]) {
  let dots = '';
  for (let i = 0; i < count; i += 1) {
    const r = rand.between(minR, maxR);
    // Each dot takes five draws in a fixed order: radius, x, y, colour, opacity. Reordering these
    // parts changes the whole picture. Centres stay inside the given area, but dots may reach past
    // its edge.
    dots += `<circle cx="${round(rand.between(0, width))}" cy="${round(rand.between(0, height))}" r="${round(r)}" fill="${rand.pick(colors)}" opacity="${round(rand.between(minOpacity, maxOpacity))}"/>`;
  }
  return dots;
}

/** A ribbon of thin sine lines that drift apart and together, like a sound wave. */
function waveRibbon({ width, baseY, amplitude, period, phase, lines, spread, stroke, strokeWidth, opacity }) {
  let paths = '';
  for (let j = 0; j < lines; j += 1) {
    // Runs from 0 on the first line to 1 on the last. The single-line case is handled apart
    // because 0 / 0 would put NaN into every coordinate.
    const t = lines === 1 ? 0 : j / (lines - 1);
    const points = [];
    // The lines begin and end 20 units outside the picture, so their ends are never seen.
    for (let x = -20; x <= width + 20; x += 6) {
      // Swings between 0.1 and 1, so the wave swells and calms along the picture but never goes
      // quite flat.
      const swell = 0.55 + 0.45 * Math.sin((x / width) * Math.PI * 1.3 + phase);
      // The t × 1.6 term shifts each line's phase a little, which fans the lines out. The last
      // term offsets them by up to half the spread, and with its longer period it passes through
      // zero and changes sign, so the lines draw together, cross and part again.
      const y =
        baseY +
        amplitude * swell * Math.sin((2 * Math.PI * x) / period + phase + t * 1.6) +
        (t - 0.5) * spread * Math.cos((2 * Math.PI * x) / (period * 1.7) + phase);
      points.push([x, y]);
    }
    // Outer lines get 45% of the opacity and those near the middle almost all of it: with 0.6 that
    // runs from 0.27 to about 0.6, which softens the ribbon's edges.
    paths += `<path d="${polyline(points)}" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" opacity="${round(opacity * (0.45 + 0.55 * Math.sin(Math.PI * t)))}"/>`;
  }
  return paths;
}

/** Four-pointed glints. */
function sparkles(rand, width, height, count, color) {
  let shapes = '';
  for (let i = 0; i < count; i += 1) {
    const x = rand.between(0, width);
    const y = rand.between(0, height);
    const s = rand.between(4, 11);
    // All four curves use the glint's centre as their control point, which pulls the sides inwards
    // and leaves thin tips at distance s above, right, below and left.
    const d = `M${round(x)} ${round(y - s)} Q${round(x)} ${round(y)} ${round(x + s)} ${round(y)} Q${round(x)} ${round(y)} ${round(x)} ${round(y + s)} Q${round(x)} ${round(y)} ${round(x - s)} ${round(y)} Q${round(x)} ${round(y)} ${round(x)} ${round(y - s)} Z`;
    shapes += `<path d="${d}" fill="${color}" opacity="${round(rand.between(0.35, 0.85))}"/>`;
  }
  return shapes;
}

/** A ring of equaliser bars around a centre, mirrored left to right. */
function radialEqualiser(cx, cy, innerRadius, count, maxLength, rand) {
  const phases = [rand.between(0, 6), rand.between(0, 6), rand.between(0, 6)];
  let bars = '';
  for (let i = 0; i < count; i += 1) {
    const angle = (i / count) * Math.PI * 2;
    // Folds the circle so that both sides have the same angle from the top. With 96 bars, numbers
    // 24 and 72 stand at 90 and 270 degrees and both come out as 90, hence equal lengths.
    const mirrored = Math.min(angle, Math.PI * 2 - angle);
    // The weights 0.5, 0.3 and 0.2 add up to 1, so the level stays between 0 and 1 whatever the
    // phases are. Keep that sum when changing them, since length, colour and opacity all build on
    // it.
    const level =
      0.5 +
      0.5 *
        (0.5 * Math.cos(3 * mirrored + phases[0]) +
          0.3 * Math.cos(7 * mirrored + phases[1]) +
          0.2 * Math.cos(13 * mirrored + phases[2]));
    // The fixed 10 keeps the quietest bar visible. With a maxLength of 62 the bars are 10 to 72
    // long.
    const length = 10 + level * maxLength;
    // Sine for x and minus cosine for y put angle 0 at the top and turn clockwise, which the
    // left-to-right mirroring above depends on.
    const dx = Math.sin(angle);
    const dy = -Math.cos(angle);
    const color = level > 0.6 ? '#FFE07A' : level > 0.35 ? '#FFB347' : '#FF7A7A';
    bars += `<line x1="${round(cx + dx * innerRadius)}" y1="${round(cy + dy * innerRadius)}" x2="${round(cx + dx * (innerRadius + length))}" y2="${round(cy + dy * (innerRadius + length))}" stroke="${color}" stroke-width="6" stroke-linecap="round" opacity="${round(0.55 + 0.4 * level)}"/>`;
  }
  return bars;
}

/** Home header ground and default avatar: a glowing record with notes, rings of sound and warm light. */
function drawMainBackground(width, height) {
  // A fixed seed per picture keeps the pictures independent: extra draws here leave the others as
  // they were.
  const rand = randomSource(11);
  const cx = width / 2;
  const cy = height / 2;
  // The grooves, rings, halo and equaliser take their radii from this value, in pixels and not as
  // a share of the picture. The notes on the disc have their own fixed scale and would need
  // adjusting with it.
  const discR = 150;
  // The gradient for the notes uses coordinates from their own 256 box, because it is resolved
  // inside the group that moves and scales them. The others are placed in the picture's
  // coordinates.
  const defs =
    radial(
      'ground',
      [
        [0, '#FF9B45'],
        [0.3, '#F0566A'],
        [0.62, '#8E2466'],
        [1, '#2A0B34'],
      ],
      { cx, cy, r: width * 0.62 },
    ) +
    radial(
      'disc',
      [
        [0, '#5A1A4C'],
        [0.75, '#2C0B2C'],
        [1, '#1A0619'],
      ],
      { cx, cy, r: discR },
    ) +
    linear(
      'rim',
      [
        [0, '#FFE38A'],
        [0.5, '#FF9A3C'],
        [1, '#FF4F8B'],
      ],
      [cx - discR, cy - discR, cx + discR, cy + discR],
    ) +
    linear(
      'noteFill',
      [
        [0, '#FFF0B8'],
        [0.55, '#FFC15A'],
        [1, '#FF7A45'],
      ],
      [40, 30, 220, 220],
    ) +
    radial(
      'halo',
      [
        [0, '#FFD27A', 0.55],
        [1, '#FFD27A', 0],
      ],
      { cx, cy, r: discR * 1.9 },
    ) +
    blurFilter('soft', 10) +
    blurFilter('haze', 3);
  // Eight circles with radii from 132 down to 55 in steps of 11, all inside the disc's edge.
  const grooves = Array.from({ length: 8 }, (_, i) => discR - 18 - i * 11)
    .map(
      (r) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="0.07" stroke-width="2"/>`,
    )
    .join('');
  // Nine circles from radius 260 outwards in steps of 62, fading from 0.16 to about 0.05. Every
  // third one is thicker and every second one is dotted.
  const rings = Array.from({ length: 9 }, (_, i) => discR + 110 + i * 62)
    .map(
      (r, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFE2B0" stroke-opacity="${round(0.16 - i * 0.014)}" stroke-width="${i % 3 ? 1.5 : 3}" ${i % 2 ? 'stroke-dasharray="2 14"' : ''}/>`,
    )
    .join('');
  // The string is built from left to right, which is also the order in which the dots, the
  // equaliser and the two sets of glints draw from the shared random source. Moving a layer
  // changes both what covers what and where the random parts land. The disc must follow the halo
  // and equaliser, and the notes the disc.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>` +
    `<g filter="url(#soft)">${bokeh(rand, width, height, 26, ['#FFD7A0', '#FFFFFF', '#FF8FB0'], [10, 40], [0.08, 0.22])}</g>` +
    rings +
    waveRibbon({
      width,
      baseY: cy + 10,
      amplitude: 70,
      period: 520,
      phase: 0.4,
      lines: 14,
      spread: 60,
      stroke: '#FFD38A',
      strokeWidth: 1.6,
      opacity: 0.6,
    }) +
    waveRibbon({
      width,
      baseY: cy - 20,
      amplitude: 50,
      period: 380,
      phase: 2.1,
      lines: 10,
      spread: 40,
      stroke: '#FF9CC2',
      strokeWidth: 1.4,
      opacity: 0.5,
    }) +
    `<circle cx="${cx}" cy="${cy}" r="${discR * 1.9}" fill="url(#halo)"/>` +
    radialEqualiser(cx, cy, discR + 16, 96, 62, rand) +
    `<circle cx="${cx}" cy="${cy}" r="${discR}" fill="url(#disc)"/>` +
    grooves +
    `<path d="M${cx - 104} ${cy - 96} A${discR - 10} ${discR - 10} 0 0 1 ${cx + 60} ${cy - 128}" fill="none" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${discR}" fill="none" stroke="url(#rim)" stroke-width="6"/>` +
    `<g transform="translate(${cx - 100} ${cy - 98}) scale(0.78)" fill="url(#noteFill)">${beamedNotes()}</g>` +
    `<g filter="url(#haze)">${sparkles(rand, width, height, 14, '#FFF4D6')}</g>` +
    sparkles(rand, width, height, 10, '#FFFFFF');
  return svgDocument(width, height, defs, body);
}

/** Player ground: a dusk gradient with glowing light, rings of sound rising from below and flowing waves. */
function drawAudioBackground(width, height) {
  const rand = randomSource(23);
  // The three glows end in opacity 0 and are each painted over the full picture in the body, so
  // they melt into the sky without an edge. Their radii follow the width even where their centres
  // follow the height.
  const defs =
    linear(
      'sky',
      [
        [0, '#12072A'],
        [0.35, '#3A0E4A'],
        [0.68, '#9C2457'],
        [1, '#FF7A3D'],
      ],
      [0, 0, 0, height],
    ) +
    radial(
      'glow',
      [
        [0, '#FFB35C', 0.85],
        [0.5, '#FF5E7A', 0.35],
        [1, '#FF5E7A', 0],
      ],
      { cx: width / 2, cy: height * 0.98, r: width * 0.95 },
    ) +
    radial(
      'orbViolet',
      [
        [0, '#8E5BFF', 0.55],
        [1, '#8E5BFF', 0],
      ],
      { cx: width * 0.18, cy: height * 0.22, r: width * 0.6 },
    ) +
    radial(
      'orbPink',
      [
        [0, '#FF4F8B', 0.45],
        [1, '#FF4F8B', 0],
      ],
      { cx: width * 0.9, cy: height * 0.46, r: width * 0.55 },
    ) +
    blurFilter('soft', 8);
  // The centre lies just below the picture, at 1101.6 for a height of 1080, so only upper arcs
  // appear; the smallest, with radius 90, peaks at about 1012. Opacity falls from 0.3 to 0.06 on
  // the way out.
  const rings = Array.from({ length: 11 }, (_, i) => 90 + i * 70)
    .map(
      (r, i) =>
        `<circle cx="${width / 2}" cy="${height * 1.02}" r="${r}" fill="none" stroke="#FFD9B0" stroke-opacity="${round(0.3 - i * 0.024)}" stroke-width="${i % 2 ? 1.5 : 2.5}"/>`,
    )
    .join('');
  // The blurred dots are kept to the upper 75% of the height and the glints to the upper 55%,
  // which leaves the bright lower part to the rings and the glow.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#orbViolet)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#orbPink)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#glow)"/>` +
    rings +
    `<g filter="url(#soft)">${bokeh(rand, width, height * 0.75, 24, ['#FFB8D2', '#C7A8FF', '#FFD3A8'], [6, 28], [0.1, 0.28])}</g>` +
    waveRibbon({
      width,
      baseY: height * 0.58,
      amplitude: 60,
      period: 420,
      phase: 1.2,
      lines: 16,
      spread: 70,
      stroke: '#FFC27A',
      strokeWidth: 1.5,
      opacity: 0.55,
    }) +
    waveRibbon({
      width,
      baseY: height * 0.64,
      amplitude: 44,
      period: 300,
      phase: 3.4,
      lines: 12,
      spread: 46,
      stroke: '#FF8FBF',
      strokeWidth: 1.3,
      opacity: 0.5,
    }) +
    sparkles(rand, width, height * 0.55, 22, '#FFFFFF');
  return svgDocument(width, height, defs, body);
}

/**
 * Walnut board: growth rings from banded noise, fine fibres, a knot with the grain flowing around
 * it, and a soft varnish sheen. The grain runs across so that the board also reads when the picture
 * is squeezed into a wide, low name plate.
 */
function drawWoodBackground(width, height) {
  // Used twice, to bend the grain lines and to place the dark marks, so moving a knot here moves
  // both. Positions are shares of the picture, while radii are in pixels.
  const knots = [
    { x: width * 0.7, y: height * 0.3, r: 26 },
    { x: width * 0.22, y: height * 0.74, r: 18 },
  ];
  const rand = randomSource(5);
  let grain = '';
  // Lines start above and end below the picture because the waves and knots push them up or down.
  // The step is drawn anew for each line, so spacing is uneven and the number of lines follows
  // from the seed.
  for (let y = -40; y < height + 40; y += rand.between(9, 20)) {
    const phase = rand.between(0, 6);
    const points = [];
    for (let x = -10; x <= width + 10; x += 6) {
      let dy = 7 * Math.sin(x / 140 + phase) + 3 * Math.sin(x / 37 + phase * 2);
      for (const knot of knots) {
        const ex = (x - knot.x) / (knot.r * 4.5);
        const ey = (y - knot.y) / (knot.r * 2.2);
        // A bell-shaped falloff, 1 at the knot and nearly 0 far away. It is wider than tall: for r
        // = 26 it drops to about 37% at 117 pixels sideways but at 57 pixels up or down, so the
        // grain parts in a long eye shape.
        const pull = Math.exp(-(ex * ex + ey * ey));
        // Lines above the knot are pushed up and lines below it down, by as much as 26 × 1.6 =
        // 41.6 pixels. A line at exactly the knot's height would have sign 0 and run straight
        // through, so the fallback of 1 sends it downwards.
        dy += Math.sign(y - knot.y || 1) * pull * knot.r * 1.6;
      }
      points.push([x, y + dy]);
    }
    const tone = rand.pick(['#2A1409', '#3A1E0E', '#1E0E06']);
    grain += `<path d="${polyline(points)}" fill="none" stroke="${tone}" stroke-width="${round(rand.between(0.8, 2.6))}" opacity="${round(rand.between(0.25, 0.6))}"/>`;
  }
  // Each knot is a soft filled ellipse with two rims at 1.15 and 0.8 of a base size. Its gradient
  // is given in fractions of the shape's box, so one definition fits both knots.
  const knotMarks = knots
    .map(
      (knot) =>
        `<ellipse cx="${knot.x}" cy="${knot.y}" rx="${knot.r * 2.6}" ry="${knot.r * 1.3}" fill="url(#knot)"/>` +
        [1.15, 0.8]
          .map(
            (k) =>
              `<ellipse cx="${knot.x}" cy="${knot.y}" rx="${round(knot.r * 1.8 * k)}" ry="${round(knot.r * 0.8 * k)}" fill="none" stroke="#1A0A04" stroke-width="1.6" opacity="0.45"/>`,
          )
          .join(''),
    )
    .join('');
  // Each noise filter has a much lower frequency across than down, which stretches the noise into
  // horizontal grain. Its colour matrix sets a constant colour and turns the noise's red channel
  // into opacity: for the streaks 2.2 × red - 1.05, so anything below about 0.48 is transparent.
  // The rings' table goes from 0 to 1 and back six times, cutting smooth noise into bands. The
  // fixed seeds keep the grain the same from run to run.
  const defs =
    linear(
      'walnut',
      [
        [0, '#4F2D18'],
        [0.35, '#5C341C'],
        [0.7, '#482915'],
        [1, '#39200F'],
      ],
      [0, 0, width * 0.3, height],
    ) +
    radial(
      'knot',
      [
        [0, '#1C0B05', 0.95],
        [0.45, '#2E160A', 0.75],
        [1, '#2E160A', 0],
      ],
      { cx: 0.5, cy: 0.5, r: 0.5, units: 'objectBoundingBox' },
    ) +
    blurFilter('knotBlur', 1.5) +
    '<filter id="streaks" x="0" y="0" width="100%" height="100%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.0011 0.014" numOctaves="2" seed="21"/>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 0.86  0 0 0 0 0.58  0 0 0 0 0.34  2.2 0 0 0 -1.05"/></filter>' +
    linear(
      'sheen',
      [
        [0, '#FFFFFF', 0],
        [0.45, '#FFE6C8', 0.07],
        [0.55, '#FFE6C8', 0.07],
        [1, '#FFFFFF', 0],
      ],
      [0, 0, width, height],
    ) +
    '<filter id="rings" x="0" y="0" width="100%" height="100%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.0016 0.011" numOctaves="3" seed="8"/>' +
    '<feComponentTransfer><feFuncR type="table" tableValues="0 1 0 1 0 1 0 1 0 1 0 1 0"/></feComponentTransfer>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 0.14  0 0 0 0 0.06  0 0 0 0 0.02  0.8 0 0 0 -0.1"/></filter>' +
    '<filter id="fibres" x="0" y="0" width="100%" height="100%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.004 0.22" numOctaves="4" seed="3"/>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 0.95  0 0 0 0 0.66  0 0 0 0 0.4  1.1 0 0 0 -0.45"/></filter>' +
    '<filter id="pores" x="0" y="0" width="100%" height="100%">' +
    '<feTurbulence type="fractalNoise" baseFrequency="0.02 0.6" numOctaves="2" seed="12"/>' +
    '<feColorMatrix type="matrix" values="0 0 0 0 0.1  0 0 0 0 0.04  0 0 0 0 0.02  1.4 0 0 0 -0.7"/></filter>' +
    radial(
      'vignette',
      [
        [0.6, '#000000', 0],
        [1, '#000000', 0.35],
      ],
      { cx: width / 2, cy: height / 2, r: height * 0.62 },
    );
  // The filtered rectangles need no fill, since noise replaces their content and they only supply
  // the area. The knots come after the grain to cover lines running through them. The vignette
  // begins at 60% of its radius, about 402 pixels from the centre at height 1080, so it darkens
  // the upper and lower ends but not the middle of the sides.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#walnut)"/>` +
    `<rect width="${width}" height="${height}" filter="url(#streaks)" opacity="0.35"/>` +
    `<rect width="${width}" height="${height}" filter="url(#fibres)" opacity="0.22"/>` +
    `<rect width="${width}" height="${height}" filter="url(#rings)"/>` +
    grain +
    `<g filter="url(#knotBlur)">${knotMarks}</g>` +
    `<rect width="${width}" height="${height}" filter="url(#pores)" opacity="0.5"/>` +
    `<rect width="${width}" height="${height}" fill="#1A0C04" opacity="0.18"/>` +
    `<rect width="${width}" height="${height}" fill="url(#sheen)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#vignette)"/>`;
  return svgDocument(width, height, defs, body);
}

/** Favourites ground: hearts of many sizes, some soft and far, some crisp and near, on rose red. */
function drawHeartsBackground(width, height) {
  const rand = randomSource(42);
  // Shared by all three layers, so a heart also keeps its distance from those of the layers made
  // before it.
  const placed = [];
  const layer = (count, [minW, maxW], fills, opacityRange) => {
    let shapes = '';
    // Only a placed heart advances i, while every attempt counts towards the limit of 60 per
    // wanted heart. This ends the loop when the picture is full, so a layer may hold fewer hearts
    // than asked for.
    for (let i = 0, tries = 0; i < count && tries < count * 60; tries += 1) {
      const w = rand.between(minW, maxW);
      // The centre may lie up to 30% of the heart's width outside the picture, so some hearts are
      // cut by the edge and the pattern seems to continue.
      const x = rand.between(-w * 0.3, width + w * 0.3);
      const y = rand.between(-w * 0.3, height + w * 0.3);
      // Centres must be at least 55% of the summed widths apart: 110 pixels for two hearts 100
      // wide. A rejected attempt has already used three draws, so changing this factor rearranges
      // all that follows.
      if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.w + w) * 0.55)) continue;
      placed.push({ x, y, w });
      const fill = rand.pick(fills);
      // The word "outline" in a fill list is a marker and not a colour; it selects a stroked heart
      // without a fill.
      const outline = fill === 'outline';
      const paint = outline ? 'fill="none" stroke="#FFD0DC" stroke-width="4"' : `fill="${fill}"`;
      // The heart is built around the origin, then rotated and then moved, as SVG applies the
      // rightmost transform first. That way it tilts about its own centre.
      shapes += `<path d="${heartPath(0, 0, w)}" transform="translate(${round(x)} ${round(y)}) rotate(${round(rand.between(-24, 24))})" ${paint} opacity="${round(rand.between(...opacityRange))}"/>`;
      i += 1;
    }
    return shapes;
  };
  const defs =
    linear(
      'rose',
      [
        [0, '#FF5C86'],
        [0.45, '#E8264F'],
        [1, '#8A0F3C'],
      ],
      [0, 0, width * 0.4, height],
    ) +
    radial(
      'light',
      [
        [0, '#FFB3C6', 0.55],
        [1, '#FFB3C6', 0],
      ],
      { cx: width * 0.3, cy: height * 0.28, r: width * 0.9 },
    ) +
    blurFilter('far', 6) +
    blurFilter('mid', 1.2);
  // The large hearts are placed first, while there is room, and the smaller ones fill the gaps.
  // Another order would change the positions and could leave too little space for the large ones.
  const far = layer(10, [150, 260], ['#FF9DB5', '#FFFFFF', '#FF4F7B'], [0.12, 0.25]);
  const mid = layer(26, [60, 120], ['#FF8FAB', '#FFC2D1', '#C8103E', 'outline'], [0.3, 0.6]);
  const near = layer(40, [18, 46], ['#FFFFFF', '#FFD6E0', '#FF3B5C', 'outline'], [0.55, 0.9]);
  // Painted from back to front with blur 6, then 1.2, then none, which gives the sense of depth.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#rose)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#light)"/>` +
    `<g filter="url(#far)">${far}</g>` +
    `<g filter="url(#mid)">${mid}</g>` +
    near +
    sparkles(rand, width, height, 18, '#FFFFFF');
  return svgDocument(width, height, defs, body);
}

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

const backgrounds = [
  { name: 'main.jpg', width: 1080, height: 720, draw: drawMainBackground },
  { name: 'audioBackground.jpg', width: 608, height: 1080, draw: drawAudioBackground },
  { name: 'wood.jpg', width: 608, height: 1080, draw: drawWoodBackground },
  { name: 'hearts.jpg', width: 608, height: 1080, draw: drawHeartsBackground },
];

/**
 * These draw functions take no size; main renders all of them at ICON_SIZE. The name is the output
 * file, so renaming an entry writes a new file and leaves the old one in the folder.
 */
const icons = [
  { name: 'iconMusic.png', draw: drawIconMusic },
  { name: 'iconLyrics.png', draw: drawIconLyrics },
  { name: 'iconMic.png', draw: drawIconMic },
  { name: 'iconPlaylistMain.png', draw: drawIconPlaylistMain },
  { name: 'iconFavourites.png', draw: drawIconFavourites },
  { name: 'iconLanguage.png', draw: drawIconLanguage },
  { name: 'iconRequest.png', draw: drawIconRequest },
  { name: 'iconPlaylist.png', draw: drawIconPlaylist },
  { name: 'iconAddToPlaylist.png', draw: drawIconAddToPlaylist },
  { name: 'iconLike.png', draw: drawIconLike },
  { name: 'iconUnlike.png', draw: drawIconUnlike },
  { name: 'iconArrow.png', draw: drawIconArrow },
  { name: 'iconClosedFolder.png', draw: drawIconClosedFolder },
  { name: 'iconOpenedFolder.png', draw: drawIconOpenedFolder },
];

/**
 * The installed web app's icon at `size`: the music icon on a full-bleed dark ground, kept inside the
 * middle 60% so that any mask a launcher cuts (circle, squircle) leaves it whole ("maskable").
 */
function drawAppIcon(size) {
  // For size 192 the scale is 115.2 / 256 = 0.45 and the offset 38.4; for 512 they are 1.2 and
  // 102.4.
  const scale = (size * 0.6) / ICON_SIZE;
  const offset = (size - ICON_SIZE * scale) / 2;
  // Built without iconDocument because the ground has to fill the square, outside the scaled group
  // and without a shadow. The shadow is inside that group, so it grows with the icon.
  return svgDocument(
    size,
    size,
    iconShadow + paletteGradients() + linear('g-ground', [[0, '#2A1A05'], [1, '#000000']], [0, 0, size, size]),
    `<rect width="${size}" height="${size}" fill="url(#g-ground)"/>` +
      `<g transform="translate(${round(offset)} ${round(offset)}) scale(${round(scale)})">` +
      `<g filter="url(#shadow)"><g transform="translate(-4 4)" fill="url(#g-warm)">${beamedNotes()}</g></g></g>`,
  );
}

const appIcons = [192, 512].map((size) => ({ name: `appIcon${size}.png`, size }));

function htmlPage(markup) {
  // With no margins, no scrollbars and a block-level SVG, the drawing starts at the page's corner
  // and fills the viewport exactly. The transparent background is needed for the icons' clear
  // areas.
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`;
}

async function renderPicture(browser, { markup, width, height, path, jpeg }) {
  // The viewport has the drawing's size at scale 1, so each unit becomes one pixel. A fresh page
  // per picture also keeps ids such as "shadow" or "soft" from colliding.
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(htmlPage(markup));
    // Waits until the page has no font still loading, so that text is not captured too early.
    await page.evaluate(() => document.fonts.ready);
    // JPEG has no transparency, and the browser writes that file itself. The icons come back as a
    // PNG buffer without the default white page, pass through smallestPng and are written here.
    if (jpeg) await page.screenshot({ path, type: 'jpeg', quality: 80 });
    else writeFileSync(path, smallestPng(await page.screenshot({ omitBackground: true })));
    console.log(`  ${relative(root, path)}`);
  } finally {
    // Runs after a failure too, so a picture that throws does not leave its page open.
    await page.close();
  }
}

async function main() {
  // Creates missing parent folders and accepts existing ones. It has to come before rendering,
  // since writeFileSync does not create folders.
  mkdirSync(imagesDir, { recursive: true });
  mkdirSync(iconsDir, { recursive: true });
  // playwright-core brings no browser of its own, so the path must point to an installed one. An
  // empty CHROMIUM_PATH also falls back to the default.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    console.log('Drawing pictures:');
    // Pictures are rendered one at a time. The first error ends the run, and files written before
    // it stay in place.
    for (const { name, width, height, draw } of backgrounds) {
      await renderPicture(browser, {
        markup: draw(width, height),
        width,
        height,
        path: join(imagesDir, name),
        jpeg: true,
      });
    }
    for (const { name, draw } of icons) {
      await renderPicture(browser, {
        markup: draw(),
        width: ICON_SIZE,
        height: ICON_SIZE,
        path: join(iconsDir, name),
        jpeg: false,
      });
    }
    // The size goes to both the drawing and the page, which must agree or the icon would be
    // cropped or padded.
    for (const { name, size } of appIcons) {
      await renderPicture(browser, {
        markup: drawAppIcon(size),
        width: size,
        height: size,
        path: join(iconsDir, name),
        jpeg: false,
      });
    }
  } finally {
    // Closes the browser on success and on failure; left open, its process could keep the script
    // from ending.
    await browser.close();
  }
}

// By now main has closed any browser it started. The exit code of 1 tells a calling script or
// build step that the pictures are incomplete.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
