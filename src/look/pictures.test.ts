/*
 * Pins down the exact address built for each frame size, including where the width lands among an
 * existing query and fragment.
 */
import { sizedPicture } from './pictures';

// jest hoists the mock above the imports: a phone of pixel ratio 3.
jest.mock('@/platform/window', () => ({
  measureWindow: () => ({ width: 360, height: 760, statusBarHeight: 24, fontScale: 1, pixelRatio: 3 }),
}));

describe('a picture from the network asked for at the size of its frame', () => {
  // At ratio 3, 43 units need 129 device pixels, so the 192 copy is asked for; 120 units need 360,
  // more than any copy has, and the address stays unchanged.
  it.each([
    ['a small round picture', 'https://m.test/p.png', 20, 'https://m.test/p.png?w=64'],
    ['one a little larger', 'https://m.test/p.png', 43, 'https://m.test/p.png?w=192'],
    ['a frame larger than every copy', 'https://m.test/p.png', 120, 'https://m.test/p.png'],
    [
      'an address with a query of its own',
      'https://cdn.test/p.png?v=2',
      30,
      'https://cdn.test/p.png?v=2&w=96',
    ],
    ['an address with a fragment', 'https://m.test/p.png#x', 20, 'https://m.test/p.png?w=64#x'],
  ])('%s', (_label, address, size, asked) => {
    expect(sizedPicture(address, size)).toBe(asked);
  });
});
