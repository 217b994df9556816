import {
  describeMeasure,
  freshCases,
  heldOutCases,
  measureSearch,
  shortWordCases,
  slipCases,
  tunedCases,
} from '@/testing/searchCases';

// The search's figures over real cases of the sample catalogue (src/testing/searchCases.ts), printed
// with every run so that a change to the search shows what it does to them.
describe('the search measured over real cases', () => {
  it.each([
    ['tuned', tunedCases],
    ['held out', heldOutCases],
  ] as const)('%s spellings: found, first and precision', (name, cases) => {
    const measure = measureSearch(cases);
    console.log(`${describeMeasure(name, measure)}\n  not right: ${measure.misses.join('\n  not right: ')}`);
    expect(measure.found).toBeGreaterThanOrEqual(0.95);
    expect(measure.first).toBeGreaterThanOrEqual(0.95);
    expect(measure.precision).toBeGreaterThanOrEqual(0.9);
  });

  it.each([
    // The fresh table's goals; its short words hold prefixes of longer words that its strict
    // judgement counts as not meant ("pol" for පොළොවට), so their floor is what the search reaches.
    ['fresh', freshCases, 0.97, 0.95, 0.95],
    ['fresh short words', shortWordCases, 1, 1, 0.8],
    ['fresh one-letter slips', slipCases, 1, 1, 1],
  ] as const)('%s spellings: found, first and precision', (name, cases, found, first, precision) => {
    const measure = measureSearch(cases);
    console.log(`${describeMeasure(name, measure)}\n  not right: ${measure.misses.join('\n  not right: ')}`);
    expect(measure.found).toBeGreaterThanOrEqual(found);
    expect(measure.first).toBeGreaterThanOrEqual(first);
    expect(measure.precision).toBeGreaterThanOrEqual(precision);
  });
});
