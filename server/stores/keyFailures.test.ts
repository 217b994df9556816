/*
 * Checks how failures are counted per address, first in the counter's own windows, then with a
 * shared counter that takes precedence. Where time matters, a test passes a clock reading its
 * local `now`, so windows end by assignment, without waiting. The shared counter is a fake whose
 * map and `down` flag the tests set between calls.
 */
import { type FailureWindow, KeyFailures, type SharedFailureCounter } from './keyFailures';

/** A shared count that answers from a map, or fails while `down` is set. */
function fakeShared() {
  const counts = new Map<string, number>();
  // `asked` rises before the `down` check, so failed calls count too and an unchanged number means
  // no call was made.
  const state = { down: false, asked: 0 };
  const answer = (address: string): FailureWindow => ({ count: counts.get(address) ?? 0, resetInMs: 30_000 });
  const shared: SharedFailureCounter = {
    add: async (address) => {
      state.asked += 1;
      if (state.down) throw new Error('connection timeout');
      counts.set(address, (counts.get(address) ?? 0) + 1);
      return answer(address);
    },
    current: async (address) => {
      state.asked += 1;
      if (state.down) throw new Error('connection timeout');
      return answer(address);
    },
    close: async () => undefined,
  };
  return { shared, counts, state };
}

describe('wrong keys counted per address', () => {
  test('alone, windows of the given length count each address apart', async () => {
    let now = 0;
    const failures = new KeyFailures(60_000, null, () => now);
    for (let i = 0; i < 3; i++) await failures.add('a');
    await failures.add('b');
    expect(await failures.current('a')).toEqual({ count: 3, resetInMs: 60_000 });
    // The window opened at 0, so 60_000 - 59_999 leaves 1 ms; at 60_000 itself it is over.
    now = 59_999;
    expect(await failures.current('a')).toEqual({ count: 3, resetInMs: 1 });
    now = 60_000;
    expect((await failures.current('a')).count).toBe(0);
    expect((await failures.add('a')).count).toBe(1);
  });

  test('the shared count is the one that stands, counting what other instances saw', async () => {
    const { shared, counts } = fakeShared();
    // Set straight in the map, so the own count knows nothing of these: 20 can only be the shared
    // 19 + 1.
    counts.set('a', 19);
    const failures = new KeyFailures(60_000, shared);
    expect((await failures.add('a')).count).toBe(20);
    expect((await failures.current('a')).count).toBe(20);
  });

  test('while the shared count does not answer, the own count stands in, and it is asked again later', async () => {
    let now = 0;
    const { shared, state } = fakeShared();
    const failures = new KeyFailures(60_000, shared, () => now);
    state.down = true;
    expect((await failures.add('a')).count).toBe(1);
    const asked = state.asked;
    // Not asked again for a while: every request would otherwise wait for its time limit.
    expect((await failures.add('a')).count).toBe(2);
    expect((await failures.current('a')).count).toBe(2);
    expect(state.asked).toBe(asked);
    now = 10_000;
    state.down = false;
    // The map got nothing while `down` was set, so 1 is the shared answer; the own count already
    // stood at 2.
    expect((await failures.add('a')).count).toBe(1);
    expect(state.asked).toBe(asked + 1);
  });
});
