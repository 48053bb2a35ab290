/*
 * Checks when requestsQuiet resolves, given the requests that tracked counts, on a clock the tests
 * move by hand. Most tests stop one millisecond before the expected moment and then step onto it,
 * so a wait that ends early or late fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps its count between tests: each test starts from a fresh copy.
async function freshTraffic() {
  vi.resetModules();
  return import('./traffic');
}

function settledFlag(promise: Promise<void>): () => boolean {
  // A promise's state cannot be read directly, so a callback records it; the flag turns true only
  // after pending callbacks have run.
  let settled = false;
  void promise.then(() => (settled = true));
  return () => settled;
}

describe('requests in flight', () => {
  beforeEach(() => {
    // The module subtracts performance.now() readings to size its timeouts, so both must move on
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('quiet at once when nothing was ever asked', async () => {
    const { requestsQuiet } = await freshTraffic();
    const quiet = settledFlag(requestsQuiet(1500));
    await vi.advanceTimersByTimeAsync(0);
    expect(quiet()).toBe(true);
  });

  it('quiet only once the last request has settled for the whole wait', async () => {
    const { requestsQuiet, tracked } = await freshTraffic();
    let answer!: () => void;
    const request = tracked(new Promise<void>((done) => (answer = done)));
    const quiet = settledFlag(requestsQuiet(1500));
    await vi.advanceTimersByTimeAsync(5000);
    expect(quiet()).toBe(false);
    answer();
    await request;
    // While the request is open, the check repeats every 375 ms (1500 / 4). The one at 5250 sees
    // 250 ms of quiet and waits 1250 more, ending at 6500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(quiet()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet()).toBe(true);
  });

  it('a failed request counts as settled, and is still answered as it failed', async () => {
    const { requestsQuiet, tracked } = await freshTraffic();
    await expect(tracked(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const quiet = settledFlag(requestsQuiet(1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(quiet()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet()).toBe(true);
  });

  it('a request sent during the wait starts it again once settled', async () => {
    const { requestsQuiet, tracked } = await freshTraffic();
    await tracked(Promise.resolve());
    const quiet = settledFlag(requestsQuiet(1000));
    await vi.advanceTimersByTimeAsync(600);
    await tracked(Promise.resolve());
    await vi.advanceTimersByTimeAsync(999);
    expect(quiet()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet()).toBe(true);
  });
});
