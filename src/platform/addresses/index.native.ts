// Android hands the app the link it was opened with (veluna://song/<id>, or an address of the web
// app's host) and every link tapped while it runs; there is no address bar or history to show. The
// web twin (index.web.ts) keeps the browser's history in step with the screens.
import { Linking } from 'react-native';

import { settings } from '@/settings';

import type { ScreenAddresses } from './types';

/**
 * The path a link names: `veluna://song/abc` and `https://host/song/abc` both name "/song/abc". Read
 * with patterns, not `URL`: React Native's URL reads the host and path of http(s) addresses only.
 */
export function pathOfLink(link: string): string | null {
  const own = /^veluna:\/\/([^?#]*)/i.exec(link);
  if (own !== null) return `/${own[1].replace(/^\/+/, '')}`.replace(/(.)\/+$/, '$1');
  const web = /^https?:\/\/[^/?#]+(\/[^?#]*)?/i.exec(link);
  return web === null ? null : web[1] || '/';
}

export const deviceAddresses = {
  listen(open) {
    let stopped = false;
    const take = (link: string | null) => {
      const path = link === null ? null : pathOfLink(link);
      if (!stopped && path !== null && path !== '/') open(path);
    };
    Linking.getInitialURL()
      .then(take)
      .catch(() => {});
    const subscription = Linking.addEventListener('url', ({ url }) => take(url));
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
  follow: () => () => {},
  show: () => {},
  // The web app's address opens in a browser anywhere; without one, the link opens the app.
  shareAddress: (path) =>
    settings.publicUrl === '' ? `veluna:/${path}` : new URL(path, settings.publicUrl).href,
} satisfies ScreenAddresses;
