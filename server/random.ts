/**
 * Small deterministic random source (mulberry32). Everything generated here, from tunes to whole
 * synthetic catalogues, must come out the same for the same seed, so nothing uses Math.random.
 */
import { createRandom } from '../src/services/seededRandom';

export { createRandom };
export type Random = () => number;

/** A whole number from `min` to `max`, both included. */
export function intBetween(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** FNV-1a over a text: turns names into seeds. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
