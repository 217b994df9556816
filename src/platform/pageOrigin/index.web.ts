// In a browser the app came from a page, and its server is, unless a build setting names another,
// the one that served it: whichever host name the user typed. The Android twin (index.native.ts)
// has no page.
import type { PageOrigin } from './types';

export const pageOrigin = (() => {
  if (typeof window === 'undefined') return null;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
}) satisfies PageOrigin;
