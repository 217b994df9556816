import { describeMeasure, heldOutCases, measureSearch, tunedCases } from '@/testing/searchCases';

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
});
