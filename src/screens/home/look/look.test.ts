/*
 * Checks the size helpers against a faked 360 by 760 window, and each entry of the icon table
 * against the glyph lists shipped with the icon fonts, so a misspelt glyph name fails here.
 */
import fa4Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import regularOrSolid from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import { icons } from './icons';
import { DEVICE_WIDTH, HEIGHT, STATUSBAR_HEIGHT, WIDTH } from './sizes';

// jest hoists the mock above the imports, so sizes.ts measures this window.
jest.mock('@/platform/window', () => ({
  measureWindow: () => ({ width: 360, height: 760, statusBarHeight: 24 }),
}));

describe('window sizes', () => {
  it('are fractions of the window measured at start, fraction kept', () => {
    expect(WIDTH(100)).toBe(DEVICE_WIDTH);
    // 0.2 % of 360 is 0.72; a helper that rounded to whole pixels would give 1 and fail.
    expect(WIDTH(0.2)).toBeCloseTo(0.72, 10);
    expect(HEIGHT(25)).toBe(190);
    expect(STATUSBAR_HEIGHT).toBe(24);
  });
});

describe('icons', () => {
  it.each(Object.entries(icons))(
    '%s exists in its font, outline where the font has the outline',
    (_name, icon) => {
      if (icon.font === 'FA4') {
        expect(fa4Glyphs).toHaveProperty([icon.glyph]);
      } else {
        const hasOutline = regularOrSolid.regular.includes(icon.glyph);
        expect(hasOutline || regularOrSolid.solid.includes(icon.glyph)).toBe(true);
        // Solid must be set exactly when the regular list lacks the glyph.
        expect(icon.solid).toBe(!hasOutline);
      }
    },
  );
});
