/*
 * Drives the hook through rerenders that play the part of the work's flags, with a mocked retry
 * and a faked clock. Since the mock changes no flag itself, a test has to rerender with the
 * outcome of each retry before the next one can be scheduled.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRetryWhileConnected } from './useRetryWhileConnected';

type Props = { failing: boolean; succeeded: boolean; connected: boolean };

function setup(initial: Props) {
  const retry = jest.fn();
  const hook = renderHook((props: Props) => useRetryWhileConnected({ ...props, retry }), {
    initialProps: initial,
  });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { retry, hook, advance };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('retrying failed work while connected', () => {
  it('waits 1 s before the first retry and doubles the wait after each failed retry, up to 60 s', () => {
    const { retry, hook, advance } = setup({ failing: false, succeeded: true, connected: true });
    const waits: number[] = [];
    hook.rerender({ failing: true, succeeded: false, connected: true });
    for (let attempt = 0; attempt < 8; attempt++) {
      let waited = 0;
      // Steps by whole seconds until one more call arrives, so the measured waits are exact to 1
      // s.
      while (retry.mock.calls.length === attempt) {
        advance(1000);
        waited += 1000;
      }
      waits.push(waited);
      // The retry clears the flag as it starts and sets it again when it fails.
      hook.rerender({ failing: false, succeeded: false, connected: true });
      // The flag has to drop and rise again: the hook schedules on a change of failing or
      // connected, so without the change no further timer would start and the loop above would
      // never end.
      hook.rerender({ failing: true, succeeded: false, connected: true });
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });

  it('does not retry while offline, and retries at once when the connection returns', () => {
    const { retry, hook, advance } = setup({ failing: true, succeeded: false, connected: false });
    advance(120_000);
    expect(retry).not.toHaveBeenCalled();
    // No time is advanced here, so the call must come from the rerender itself.
    hook.rerender({ failing: true, succeeded: false, connected: true });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting retry when the device goes offline', () => {
    const { retry, hook, advance } = setup({ failing: true, succeeded: false, connected: true });
    hook.rerender({ failing: true, succeeded: false, connected: false });
    // Well past the 1 s wait that was pending when the connection went.
    advance(5000);
    expect(retry).not.toHaveBeenCalled();
  });

  it('starts the waits afresh after a success', () => {
    const { retry, hook, advance } = setup({ failing: true, succeeded: false, connected: true });
    advance(1000);
    hook.rerender({ failing: false, succeeded: false, connected: true });
    hook.rerender({ failing: true, succeeded: false, connected: true });
    // The second wait is the doubled one, 2 s; the third would be 4 s without the success below.
    advance(2000);
    expect(retry).toHaveBeenCalledTimes(2);
    hook.rerender({ failing: false, succeeded: true, connected: true });
    hook.rerender({ failing: true, succeeded: false, connected: true });
    advance(999);
    expect(retry).toHaveBeenCalledTimes(2);
    advance(1);
    expect(retry).toHaveBeenCalledTimes(3);
  });
});
