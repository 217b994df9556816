/** A call into a fake device service that waits until the test settles it. */
export interface PendingCall<T, D> {
  detail: D;
  resolve(value: T): void;
  fail(error?: Error): void;
}

/**
 * Holds the calls of a fake while it is in manual mode, so a test can settle the waits of several
 * operations in any order it chooses. In automatic mode calls settle at once through `auto`.
 */
export class CallGate<T, D> {
  manual = false;
  readonly pending: PendingCall<T, D>[] = [];

  constructor(private readonly auto: (detail: D) => T) {}

  call(detail: D): Promise<T> {
    if (!this.manual) {
      try {
        return Promise.resolve(this.auto(detail));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      const entry: PendingCall<T, D> = {
        detail,
        resolve: (value) => {
          this.remove(entry);
          resolve(value);
        },
        fail: (error = new Error('failed by the test')) => {
          this.remove(entry);
          reject(error);
        },
      };
      this.pending.push(entry);
    });
  }

  /** The oldest waiting call that matches, or an error naming what was waiting. */
  take(match: (detail: D) => boolean = () => true): PendingCall<T, D> {
    const found = this.pending.find((entry) => match(entry.detail));
    if (!found) {
      const waiting = this.pending.map((entry) => JSON.stringify(entry.detail)).join(', ') || 'nothing';
      throw new Error(`no matching call is waiting; waiting: ${waiting}`);
    }
    return found;
  }

  private remove(entry: PendingCall<T, D>) {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
  }
}

/** Lets every settled promise run its continuations. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
