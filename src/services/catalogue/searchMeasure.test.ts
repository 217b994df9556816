import {
  describeMeasure,
  freshCases,
  heldOutCases,
  measureSearch,
  sampleCatalogue,
  sharedWordsCases,
  shortWordCases,
  slipCases,
  tunedCases,
} from '@/testing/searchCases';
import { sharedWordsCatalogue } from '@/testing/sharedWordsCatalogue';

// The search's figures over real cases of the sample catalogue (src/testing/searchCases.ts) and of one
// whose songs share their words, printed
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
    // The fresh table's goals: a short word finds what holds it whole ("pol" is not පොළොවට).
    ['fresh', freshCases, 0.97, 0.95, 0.95, sampleCatalogue],
    ['fresh short words', shortWordCases, 1, 1, 0.95, sampleCatalogue],
    ['fresh one-letter slips', slipCases, 1, 1, 1, sampleCatalogue],
    ['350 songs sharing words', sharedWordsCases, 0.97, 0.95, 0.95, sharedWordsCatalogue()],
  ] as const)(
    '%s spellings: found, first and precision',
    (name, cases, found, first, precision, catalogue) => {
      const measure = measureSearch(cases, catalogue);
      console.log(
        `${describeMeasure(name, measure)}\n  not right: ${measure.misses.join('\n  not right: ')}`,
      );
      expect(measure.found).toBeGreaterThanOrEqual(found);
      expect(measure.first).toBeGreaterThanOrEqual(first);
      expect(measure.precision).toBeGreaterThanOrEqual(precision);
    },
  );
});
