/**
 * Wrong or missing keys counted per client address in fixed windows (a window opens at an address's
 * first failure). On one instance the count lives in memory; instances sharing a PostgreSQL database
 * share it there (see pgKeyFailures.ts), so that N instances allow no more guesses than one. When
 * the shared count cannot be reached, this instance's own count stands in for it for a while.
 */
export interface FailureWindow {
  /** Failures counted in the current window. */
  count: number;
  /** Time until the window closes and the count starts again. */
  resetInMs: number;
}

export interface SharedFailureCounter {
  add: (address: string) => Promise<FailureWindow>;
  current: (address: string) => Promise<FailureWindow>;
  close: () => Promise<void>;
}

/** After the shared count failed to answer, how long this instance counts on its own. */
const SHARED_BACKOFF_MS = 10_000;

/** Addresses remembered in memory at most; the oldest windows are forgotten first. */
const MAX_ADDRESSES = 10_000;

export class KeyFailures {
  private readonly local = new Map<string, { count: number; resetAt: number }>();
  private sharedDownUntil = 0;

  constructor(
    private readonly windowMs: number,
    private readonly shared: SharedFailureCounter | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one failure from `address`. */
  async add(address: string): Promise<FailureWindow> {
    const now = this.now();
    let entry = this.local.get(address);
    if (entry === undefined || entry.resetAt <= now) {
      this.local.delete(address);
      entry = { count: 0, resetAt: now + this.windowMs };
      this.local.set(address, entry);
      this.forgetOldest();
    }
    entry.count += 1;
    return this.viaShared((shared) => shared.add(address), this.localWindow(address));
  }

  /** The failures counted for `address` in its current window. */
  current(address: string): Promise<FailureWindow> {
    return this.viaShared((shared) => shared.current(address), this.localWindow(address));
  }

  close(): Promise<void> {
    return this.shared?.close() ?? Promise.resolve();
  }

  private localWindow(address: string): FailureWindow {
    const now = this.now();
    const entry = this.local.get(address);
    if (entry === undefined || entry.resetAt <= now) return { count: 0, resetInMs: 0 };
    return { count: entry.count, resetInMs: entry.resetAt - now };
  }

  private async viaShared(
    ask: (shared: SharedFailureCounter) => Promise<FailureWindow>,
    own: FailureWindow,
  ): Promise<FailureWindow> {
    if (this.shared === null || this.now() < this.sharedDownUntil) return own;
    try {
      return await ask(this.shared);
    } catch {
      this.sharedDownUntil = this.now() + SHARED_BACKOFF_MS;
      return own;
    }
  }

  private forgetOldest(): void {
    // A Map keeps insertion order, and a window is inserted afresh when it opens.
    while (this.local.size > MAX_ADDRESSES) this.local.delete(this.local.keys().next().value!);
  }
}
