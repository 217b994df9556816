// An Android app has no page to come from, so its server is always the one its build names. The web
// twin (index.web.ts) reads the page's address.
import type { PageOrigin } from './types';

export const pageOrigin = (() => null) satisfies PageOrigin;
