/*
 * Checks `drawerRestingPlace` on slow, resting and flung releases, around a midpoint of -162.
 */
import { drawerRestingPlace } from './LyricsDrawer';

const OPEN = -324; // 90 % of a window 360 units wide

describe('where a released drawer settles', () => {
  // Flung from -40 at -1.5, the drawer heads for -40 - 1.5 × 150 = -265: 59 from open, 265 from
  // closed, so it opens.
  test.each([
    ['let go at rest, closed', 0, 0, 0],
    ['let go at rest, open', OPEN, 0, OPEN],
    ['slowly, a little left of closed', -100, 0, 0],
    ['slowly, just short of half way', -161, 0, 0],
    ['slowly, just past half way', -163, 0, OPEN],
    ['slowly, near open', -300, 0.05, OPEN],
    ['flung left from near closed', -40, -1.5, OPEN],
    ['flung right from near open', -280, 1.5, 0],
    ['moving left too slowly to reach half way', -20, -0.5, 0],
  ])('%s (at %p, %p units/ms)', (_case, releasedAt, velocity, place) => {
    expect(drawerRestingPlace(releasedAt, velocity, OPEN)).toBe(place);
  });
});
