// A browser has no ad service, so the web build shows house ads of ours: banners and interstitials
// fetched from the content server and drawn by the app, reporting the same events as the Android
// twin's (index.native.ts), which shows the ad service's own ads.
import { Image } from 'react-native';

import { serverUrl, settings } from '@/settings';

import { createHttpClient } from '../http';
import { pageOrigin } from '../pageOrigin';
import { houseStage } from './backPress.web';
import { createHouseAdSource } from './houseAdSource';
import { createHouseAdsService } from './houseAdsService';
import type { AdsService } from './types';

// An ad that takes longer than this is not worth waiting for: the space simply stays empty.
const AD_REQUEST_TIMEOUT_MS = 15_000;

const http = createHttpClient({
  baseUrl: serverUrl(pageOrigin()),
  apiKey: settings.apiKey,
  timeoutMs: AD_REQUEST_TIMEOUT_MS,
});

export const deviceAds = createHouseAdsService({
  source: createHouseAdSource(http, (address) => Image.prefetch(address)),
  enabled: settings.webAds,
  stage: houseStage,
}) satisfies AdsService;
