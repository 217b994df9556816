// Android's twin of index.web.ts: TalkBack has no "current" of its own, and says "selected" of an
// item whose state says so when it reaches it, without announcing each change.
import type { CurrentMark } from './types';

export const currentMark: CurrentMark = (current) => ({ accessibilityState: { selected: current } });
