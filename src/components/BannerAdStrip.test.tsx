/*
 * Drives the banner strip with a fake ad service and a controllable connection, following one
 * banner from request to load or failure. The fake keeps each banner ever asked for in `banners`,
 * while `mountedBanners` holds those still on screen, so comparing the two tells a kept banner
 * from a fresh request.
 */
import { act, screen } from '@testing-library/react-native';

import { colors } from '@/look/colours';
import { FakeAds } from '@/platform/fakes/ads';
import { renderPiece } from '@/testing/renderPiece';

import { BannerAdStrip } from './BannerAdStrip';

function setup() {
  const ads = new FakeAds();
  const piece = renderPiece(<BannerAdStrip ads={ads} unitId="unit-banner" />);
  // Wrapped in act because the signal calls the strip's subscriber, which may set state and draw
  // again.
  const online = (connected: boolean) => act(() => piece.connectivity.set(connected));
  return { ...piece, ads, online };
}

describe('the banner strip', () => {
  test('asks for a banner of its unit and shows it in a white row once it has loaded', () => {
    const { ads } = setup();
    expect(ads.mountedBanners).toHaveLength(1);
    expect(ads.banners[0].unitId).toBe('unit-banner');
    expect(screen.queryByText('Test banner')).toBeNull();

    act(() => ads.banners[0].loaded());
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
    // The root of the piece is the strip itself.
    expect(screen.root).toHaveStyle({ backgroundColor: colors.surface, width: '100%' });
  });

  test('a banner that fails takes the strip away, and a new one is asked for when the connection returns', () => {
    const { ads, online, view } = setup();
    act(() => ads.banners[0].failed());
    expect(ads.mountedBanners).toHaveLength(0);
    expect(view.toJSON()).toBeNull();

    // Losing the connection notifies the strip too, but the value is false, so it stays hidden.
    // The drop is also needed first: the signal speaks only on a change, so the later true would
    // otherwise go unheard.
    online(false);
    expect(ads.mountedBanners).toHaveLength(0);
    online(true);
    // The failed banner stays in the record, so the count goes from 1 to 2 while only the second
    // is mounted.
    expect(ads.banners).toHaveLength(2);
    expect(ads.mountedBanners).toHaveLength(1);
    act(() => ads.banners[1].loaded());
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
  });

  test('a banner that loaded stays through a lost and regained connection, without a new request', () => {
    const { ads, online } = setup();
    act(() => ads.banners[0].loaded());
    online(false);
    online(true);
    expect(ads.banners).toHaveLength(1);
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
  });
});
