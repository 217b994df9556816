/*
 * Drives the house ads service through its rendered views, with a CallGate in the server's place,
 * so that a test decides when a request succeeds or fails. `setup` builds the gate, the stage and
 * the service over both; `interstitialSetup` adds one interstitial, records its events and draws
 * the layer that shares the stage. A test starts a request by mounting a banner or calling `load`,
 * ends it with `settle`, then reads the screen and the events. The last group leaves the service
 * aside and runs the answer parsing and the ad source over a faked HTTP client and preload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CallGate, flushPromises } from '../fakes/pending';
import type { HouseAd, HouseAdKind } from './houseAdSource';
import { createHouseAdSource, readHouseAd } from './houseAdSource';
import { createHouseAdsService } from './houseAdsService';
import { createHouseStage } from './houseStage';
import type { InterstitialEvent } from './types';

/**
 * The kind is part of `text`, so a test that finds "A banner of ours" also knows that the banner's
 * request was the one answered. Both Sinhala fields are filled in because these ads never pass
 * through `readHouseAd`, which would supply them.
 */
const ad = (kind: HouseAdKind): HouseAd => ({
  id: `${kind}-1`,
  picture: `http://ads.test/${kind}.png`,
  width: kind === 'banner' ? 468 : 270,
  height: kind === 'banner' ? 60 : 480,
  headline: 'Veluna',
  text: `A ${kind} of ours`,
  sinhalaHeadline: 'වෙලූනා',
  sinhalaText: 'අපේ දැන්වීමක්',
});

function setup(enabled = true) {
  const gate = new CallGate<HouseAd, HouseAdKind>(ad);
  // Requests stay in `pending` until `settle` ends them, which leaves room to look at the screen
  // before the ad arrives.
  gate.manual = true;
  // The stage the back press asks (platform/ads/backPress.web.ts hands the service the same one).
  const stage = createHouseStage();
  const ads = createHouseAdsService({ source: { fetchAd: (kind) => gate.call(kind) }, enabled, stage });
  const settle = (how: 'resolve' | 'fail') =>
    act(async () => {
      // A request must be waiting by now, so mount the banner or call `load` first. Its `detail`
      // is the kind asked for, which picks the matching ad.
      const call = gate.pending[0];
      if (how === 'resolve') call.resolve(ad(call.detail));
      else call.fail();
      // The service and the views react in promise callbacks; flushing inside `act` lets those run
      // and React redraw before the test goes on.
      await flushPromises();
    });
  return { gate, ads, stage, settle };
}

describe('the house banner', () => {
  test('draws the ad, marked "Ad", once it has loaded, and reports loaded', async () => {
    const { ads, settle } = setup();
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    render(<ads.BannerView unitId="u" adMark="Ad" onLoaded={onLoaded} onFailed={onFailed} />);
    expect(screen.queryByText('Veluna')).toBeNull();
    await settle('resolve');
    expect(screen.getByText('Veluna')).toBeOnTheScreen();
    expect(screen.getByText('A banner of ours')).toBeOnTheScreen();
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect([onLoaded.mock.calls.length, onFailed.mock.calls.length]).toEqual([1, 0]);
  });

  test('draws its words in Sinhala in an app shown in Sinhala', async () => {
    const { ads, settle } = setup();
    render(<ads.BannerView unitId="u" adMark="Ad" onFailed={jest.fn()} sinhala />);
    await settle('resolve');
    expect(screen.getByText('වෙලූනා')).toBeOnTheScreen();
    expect(screen.getByText('අපේ දැන්වීමක්')).toBeOnTheScreen();
    expect(screen.queryByText('A banner of ours')).toBeNull();
  });

  test('reports failed and draws nothing when no ad can be had', async () => {
    const { ads, settle } = setup();
    const onFailed = jest.fn();
    const view = render(<ads.BannerView unitId="u" adMark="Ad" onFailed={onFailed} />);
    await settle('fail');
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });

  test('turned off, fails without asking the server', async () => {
    const { ads, gate } = setup(false);
    const onFailed = jest.fn();
    render(<ads.BannerView unitId="u" adMark="Ad" onFailed={onFailed} />);
    // No `settle` here: the service rejects by itself and the gate holds nothing to end, so a
    // flush is enough to deliver the failure.
    await act(flushPromises);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(gate.pending).toHaveLength(0);
  });
});

describe('the house interstitial', () => {
  function interstitialSetup(enabled = true) {
    const house = setup(enabled);
    const events: InterstitialEvent[] = [];
    const interstitial = house.ads.createInterstitial('u');
    // Listens before any `load`, since the service keeps no past events for a late listener.
    interstitial.listen((event) => events.push(event));
    render(<house.ads.InterstitialLayer advertisementMark="Advertisement" closeLabel="Close the ad" />);
    return { ...house, interstitial, events };
  }

  test('loads, opens over the app when shown, and closes with its close button', async () => {
    const { interstitial, events, settle } = interstitialSetup();
    interstitial.load();
    await settle('resolve');
    expect(events).toEqual(['loaded']);
    expect(screen.queryByText('Advertisement')).toBeNull();

    await act(async () => {
      // The stage takes the ad during `show`, but "opened" is sent one promise step later, hence
      // the flush before the events are read.
      interstitial.show();
      await flushPromises();
    });
    expect(events).toEqual(['loaded', 'opened']);
    expect(screen.getByText('Advertisement')).toBeOnTheScreen();
    expect(screen.getByText('A interstitial of ours')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close the ad' }));
    // "closed" needs no flush: it is sent while the stage closes, not after.
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByText('Advertisement')).toBeNull();
  });

  test('the back button closes one that is open, and is left alone otherwise', async () => {
    const { stage, interstitial, events, settle } = interstitialSetup();
    expect(stage.close()).toBe(false);
    interstitial.load();
    await settle('resolve');
    await act(async () => {
      interstitial.show();
      await flushPromises();
    });
    let taken = false;
    act(() => {
      taken = stage.close();
    });
    expect(taken).toBe(true);
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByText('Advertisement')).toBeNull();
    // The first close emptied the stage, so a second back press is not taken and falls to the app.
    expect(stage.close()).toBe(false);
  });

  test.each([
    ['fails to load', 'fail', false],
    ['is shown before it has loaded', null, true],
  ] as const)('reports failed when it %s, and nothing is drawn', async (_name, outcome, showEarly) => {
    const { interstitial, events, settle } = interstitialSetup();
    interstitial.load();
    // Still in state "loading", so `show` opens nothing and sends "failed" a promise step later.
    // That case has no outcome, so its request stays pending and adds no event.
    if (showEarly) interstitial.show();
    if (outcome) await settle(outcome);
    await act(flushPromises);
    expect(events).toEqual(['failed']);
    expect(screen.queryByText('Advertisement')).toBeNull();
  });

  test('turned off, fails to load without asking the server', async () => {
    const { interstitial, events, gate } = interstitialSetup(false);
    interstitial.load();
    await act(flushPromises);
    expect(events).toEqual(['failed']);
    expect(gate.pending).toHaveLength(0);
  });
});

describe('house ads from the content server', () => {
  const good = {
    id: 'banner-1',
    kind: 'banner',
    picture: 'http://127.0.0.1:8080/media/images/ad-banner-1.png',
    width: 468,
    height: 60,
    headline: 'Veluna',
    text: 'Songs',
  };

  // `JSON.stringify` leaves out a key whose value is undefined, so "no headline" is a missing
  // field, not an empty one. The list is valid JSON and falls at the object check; the width of 0
  // falls at `value > 0`.
  test.each([
    ['not JSON', 'oops'],
    ['a list', '[]'],
    ['a picture that is script', JSON.stringify({ ...good, picture: 'javascript:alert(1)' })],
    ['a picture that is a data address', JSON.stringify({ ...good, picture: 'data:image/png;base64,AA' })],
    ['no headline', JSON.stringify({ ...good, headline: undefined })],
    ['a size of 0', JSON.stringify({ ...good, width: 0 })],
  ])('an answer with %s is not an ad', (_name, answer) => {
    expect(readHouseAd(answer)).toBeNull();
  });

  test('an ad is handed on only once its picture has loaded', async () => {
    const http = { request: jest.fn(async () => JSON.stringify(good)) };
    // A preload that resolves to undefined counts as loaded: only false or a rejection fails the
    // ad.
    const loaded = createHouseAdSource(http, async () => undefined);
    await expect(loaded.fetchAd('banner')).resolves.toEqual({
      id: 'banner-1',
      picture: good.picture,
      width: 468,
      height: 60,
      headline: 'Veluna',
      text: 'Songs',
      // A server that sends no Sinhala words: the English ones stand in.
      sinhalaHeadline: 'Veluna',
      sinhalaText: 'Songs',
    });
    expect(http.request).toHaveBeenCalledWith({ method: 'GET', path: '/ads/banner' });

    // The preload's own rejection passes through `fetchAd` unchanged, so its message is the one
    // expected.
    const broken = createHouseAdSource(http, () => Promise.reject(new Error('no picture')));
    await expect(broken.fetchAd('banner')).rejects.toThrow('no picture');
  });
});
