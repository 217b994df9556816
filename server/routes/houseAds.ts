/**
 * "GET <api>/ads/banner" and "GET <api>/ads/interstitial" hand out one house ad each, in turn (the ads
 * themselves are in catalogue/houseAds.ts).
 */
import type { FastifyInstance } from 'fastify';

import { type HouseAdKind, houseAdKinds } from '../../contract/records';
import { houseAd, houseAdCount } from '../catalogue/houseAds';
import { errorBody } from '../http/errorBody';

export interface HouseAdOptions {
  /** The origin put in front of picture addresses. */
  origin: () => string;
}

/** The two ad routes; registered inside the protocol, so they need the api key like every request. */
export async function houseAdRoutes(api: FastifyInstance, { origin }: HouseAdOptions) {
  const next: Record<HouseAdKind, number> = { banner: 0, interstitial: 0 };

  api.get<{ Params: { kind: string } }>('/ads/:kind', async (request, reply) => {
    const kind = request.params.kind as HouseAdKind;
    if (!houseAdKinds.includes(kind)) {
      return reply.code(404).send(errorBody(404, 'The ad kinds are "banner" and "interstitial".'));
    }
    const index = next[kind];
    next[kind] = (index + 1) % houseAdCount(kind);
    // Each request is a new ad: nothing along the way may answer from a cache.
    return reply.header('cache-control', 'no-store').send(houseAd(kind, index, origin()));
  });
}
