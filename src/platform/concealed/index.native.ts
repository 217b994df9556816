// On Android TalkBack skips a view marked "no-hide-descendants" together with all it holds; there is
// no keyboard focus to keep away. The browser twin (index.web.ts) also takes it out of the Tab order.
import type { Concealed } from './types';

export const concealed: Concealed = (hidden) => ({
  'aria-hidden': hidden,
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
});
