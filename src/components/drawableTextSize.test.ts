import { LEAST_TEXT_SIZE, textSizeRange } from './drawableTextSize';

describe('the lyrics text-size range', () => {
  it.each([
    // [window width, start, upper end]: the design's 3 % and 6 % of the width; where that start is
    // small print, the middle of the narrowest range (12 to 24), and never the least size itself
    [750, 22.5, 45],
    [600, 18, 36],
    [480, 18, 28.8],
    [411, 18, 24.66],
    [360, 18, 24],
    [240, 18, 24],
  ])('at a window %p px wide starts at %p and ends at %p, from the least size', (width, start, max) => {
    const range = textSizeRange((width * 3) / 100, (width * 6) / 100);
    expect(range.min).toBe(LEAST_TEXT_SIZE);
    expect(range.start).toBeCloseTo(start, 2);
    expect(range.max).toBeCloseTo(max, 2);
    expect(range.min).toBeLessThan(range.start);
    expect(range.start).toBeLessThan(range.max);
  });
});
