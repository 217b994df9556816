/*
 * Checks the look's constants against outside references: sizes against a fixed mocked window,
 * icons and code points against the glyph maps shipped with the icon package. The named icons are
 * tested for a glyph in our tables and for the right style, then the tables' numbers are compared
 * with the fonts' own.
 */
import fa4Map from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fa5Map from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import regularOrSolid from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import { fa4Glyphs, fa5Glyphs } from './iconGlyphs';
import { icons } from './icons';
import { DEVICE_HEIGHT, DEVICE_WIDTH, HEIGHT, STATUSBAR_HEIGHT, WIDTH } from './sizes';

// jest hoists the mock above the imports, so sizes.ts measures this window.
jest.mock('@/platform/window', () => ({
  measureWindow: () => ({ width: 360, height: 760, statusBarHeight: 24 }),
}));

describe('window sizes', () => {
  it('are fractions of the window measured at start, fraction kept', () => {
    expect([DEVICE_WIDTH, DEVICE_HEIGHT]).toEqual([360, 760]);
    expect(WIDTH(100)).toBe(360);
    // The argument is a percentage: 0.2 of 360 is 0.72, which rounding to whole pixels would turn
    // into 1.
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
        expect(fa4Map).toHaveProperty([icon.glyph]);
        expect(fa4Glyphs).toHaveProperty([icon.glyph]);
      } else {
        expect(fa5Glyphs).toHaveProperty([icon.glyph]);
        const hasOutline = regularOrSolid.regular.includes(icon.glyph);
        expect(hasOutline || regularOrSolid.solid.includes(icon.glyph)).toBe(true);
        // A glyph with both styles must be marked as outline: "heart" has one, so its solid is
        // false, while "search" has only the solid style and needs true.
        expect(icon.solid).toBe(!hasOutline);
      }
    },
  );

  // The app bundles only the code points it draws; each must be the one the font itself maps.
  it.each([
    ['Font Awesome 4', fa4Glyphs, fa4Map],
    ['Font Awesome 5', fa5Glyphs, fa5Map],
  ] as const)('%s glyphs have the code points of the font', (_font, ours, fonts) => {
    for (const [glyph, code] of Object.entries(ours)) {
      // Comparing name and code as a pair makes a failure name its glyph; a name the font lacks
      // gives undefined and fails too.
      expect([glyph, code]).toEqual([glyph, (fonts as Record<string, number>)[glyph]]);
    }
  });
});
