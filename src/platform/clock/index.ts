/*
 * Hands date and timer calls to the runtime's globals, looked up at each call.
 */
import type { Clock } from './types';

export const deviceClock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (id) => clearTimeout(id),
} satisfies Clock;
