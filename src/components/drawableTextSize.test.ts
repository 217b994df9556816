import { LEAST_TEXT_SIZE, textSizeRange } from './drawableTextSize';

describe('the lyrics text-size range', () => {
  it.each([
    // [window width, start, upper end]: the design's 3 % and 6 % of the width, raised where too small
    [750, 22.5, 45],
    [411, 12.33, 24.66],
    [360, 12, 24],
    [240, 12, 24],
  ])('at a window %p px wide starts at %p and ends at %p, from the least size', (width, start, max) => {
    const range = textSizeRange((width * 3) / 100, (width * 6) / 100);
    expect(range.min).toBe(LEAST_TEXT_SIZE);
    expect(range.start).toBeCloseTo(start, 2);
    expect(range.max).toBeCloseTo(max, 2);
    expect(range.min).toBeLessThan(range.max);
  });
});
