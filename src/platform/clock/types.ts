export type TimerId = ReturnType<typeof setTimeout>;

/** The local date and timers. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}
