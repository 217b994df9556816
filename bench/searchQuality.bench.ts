// How well the song search finds what listeners type (not how fast): over real cases of the sample
// catalogue, the share of spellings that find a relevant song, the share that put the meant song
// first, and of everything shown the share that is relevant, for the spellings the search was tuned
// on and for those it never was. Run with
//   npx tsx bench/searchQuality.bench.ts
import {
  describeMeasure,
  freshCases,
  heldOutCases,
  measureSearch,
  shortWordCases,
  slipCases,
  tunedCases,
} from '../src/testing/searchCases';

for (const [name, cases] of [
  ['tuned', tunedCases],
  ['held out', heldOutCases],
  ['fresh', freshCases],
  ['fresh short words', shortWordCases],
  ['fresh one-letter slips', slipCases],
] as const) {
  const measure = measureSearch(cases);
  console.log(describeMeasure(name, measure));
  for (const miss of measure.misses) console.log(`  not right: ${miss}`);
}
