import type { HouseAdKind, HouseAdRecord } from '@contract/records';

import type { HttpClient } from '../http/types';

export type { HouseAdKind };

/**
 * One house ad as the content server hands it out (the protocol's record, without its kind, which the
 * request already names). Its picture is loaded into the browser's cache before the ad is handed on;
 * the English words stand in where a server sends no Sinhala ones.
 */
export type HouseAd = Omit<HouseAdRecord, 'kind'>;

/** Where house ads come from: each request is a new ad, or a rejection when none can be had. */
export interface HouseAdSource {
  fetchAd(kind: HouseAdKind): Promise<HouseAd>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 4000;

// Only a picture from the web: the address comes from outside and ends up in an image's source.
const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);

/** The ad in an answer, or null when the answer is not one. */
export function readHouseAd(text: string): HouseAd | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isObject(value) ||
    typeof value.id !== 'string' ||
    !isWebAddress(value.picture) ||
    !isSize(value.width) ||
    !isSize(value.height) ||
    typeof value.headline !== 'string' ||
    typeof value.text !== 'string'
  ) {
    return null;
  }
  const { id, picture, width, height, headline, text: line } = value;
  const sinhalaHeadline = typeof value.sinhalaHeadline === 'string' ? value.sinhalaHeadline : headline;
  const sinhalaText = typeof value.sinhalaText === 'string' ? value.sinhalaText : line;
  return { id, picture, width, height, headline, text: line, sinhalaHeadline, sinhalaText };
}

/**
 * House ads from the content server ("/ads/banner", "/ads/interstitial"). An ad counts as loaded
 * only once its picture has loaded too, so an ad that is shown is whole, and a server or network
 * that fails at either step is a failed load.
 */
export function createHouseAdSource(
  http: Pick<HttpClient, 'request'>,
  preload: (address: string) => Promise<unknown>,
) {
  return {
    async fetchAd(kind) {
      const ad = readHouseAd(await http.request({ method: 'GET', path: `/ads/${kind}` }));
      if (ad === null) throw new Error(`The ${kind} ad answer is not an ad`);
      if ((await preload(ad.picture)) === false) throw new Error(`The ${kind} ad picture did not load`);
      return ad;
    },
  } satisfies HouseAdSource;
}
