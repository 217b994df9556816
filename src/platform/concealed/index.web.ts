// In a browser `inert` takes a view and all it holds out of the Tab order, out of the reach of clicks
// and out of what a screen reader reads; aria-hidden says the same to older readers.
import type { Concealed } from './types';

export const concealed: Concealed = (hidden) => ({
  'aria-hidden': hidden,
  inert: hidden,
});
