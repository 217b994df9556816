/*
 * Checks the look's tables against outside measures: window fractions against a fixed window,
 * icons against the glyph maps of the icon package, and selected-row colours against a contrast
 * ratio. The icon checks link three tables, since a named icon needs its glyph both in the font
 * and in the app's own cut-down table. The contrast checks first flatten see-through colours into
 * opaque ones, then compare their luminance.
 */
import fa4Map from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fa5Map from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import regularOrSolid from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import { colors } from './colours';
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
    // 0.2% of 360 is 0.72; rounding to whole pixels would give 1 and fail here.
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
        // Without this, a misspelt glyph marked solid would pass the next check, as it has no
        // outline either.
        expect(hasOutline || regularOrSolid.solid.includes(icon.glyph)).toBe(true);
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
      // The name is compared along with the code so that a failure tells which glyph is wrong.
      expect([glyph, code]).toEqual([glyph, (fonts as Record<string, number>)[glyph]]);
    }
  });
});

describe('contrast', () => {
  /** An "rgba(...)", "rgb(...)" or "#rrggbb" colour laid over an opaque one. */
  const over = (colour: string, beneath: number[]): number[] => {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
    // A hex colour yields three parts, as does "rgb(...)", so alpha falls back to 1.
    const [r, g, b, a = 1] = hex
      ? hex.slice(1).map((part) => parseInt(part, 16))
      : colour
          .replace(/[^\d.,]/g, '')
          .split(',')
          .map(Number);
    // White at 0.3 over black gives 255 * 0.3 = 76.5 in each channel.
    return [r, g, b].map((channel, index) => channel * a + beneath[index] * (1 - a));
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (one: number[], other: number[]) => {
    // Sorted lighter first, so the order of the arguments does not matter.
    const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };

  it.each([
    ['title', colors.text],
    ['singer line', colors.textMuted],
  ])("a selected row's %s reads at 4.5:1 or more over the ground", (_part, text) => {
    const ground = over(colors.rowSelected, over(colors.ground, [0, 0, 0]));
    // The text is see-through too, so it is flattened over the row's ground before measuring.
    expect(ratio(over(text, ground), ground)).toBeGreaterThanOrEqual(4.5);
  });
});
