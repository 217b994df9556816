// How well the song search finds what listeners type (not how fast): over real cases of the sample
// catalogue, the share of spellings that find a relevant song, the share that put the meant song
// first, and of everything shown the share that is relevant, for the spellings the search was tuned
// on and for those it never was, and over a catalogue of 350 songs whose titles and lines share
// most of their words. Run with
//   npx tsx bench/searchQuality.bench.ts
import {
  describeMeasure,
  freshCases,
  heldOutCases,
  measureSearch,
  sharedWordsCases,
  shortWordCases,
  slipCases,
  tunedCases,
} from '../src/testing/searchCases';
import { sharedWordsCatalogue } from '../src/testing/sharedWordsCatalogue';

const sharedWords = sharedWordsCatalogue();

for (const [name, cases, catalogue] of [
  ['tuned', tunedCases],
  ['held out', heldOutCases],
  ['fresh', freshCases],
  ['fresh short words', shortWordCases],
  ['fresh one-letter slips', slipCases],
  ['350 songs sharing words', sharedWordsCases, sharedWords],
] as const) {
  const measure = measureSearch(cases, catalogue);
  console.log(describeMeasure(name, measure));
  for (const miss of measure.misses) console.log(`  not right: ${miss}`);
}
