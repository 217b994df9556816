// The browser's twin of index.native.ts: `aria-current` marks the item itself, which a screen reader
// says when it reaches it, without announcing each change.
import type { CurrentMark } from './types';

export const currentMark: CurrentMark = (current) => (current ? { 'aria-current': 'true' } : {});
