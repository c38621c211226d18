// The limit on a series of waits, on fake timers: each wait has the whole limit to itself, one
// timer serves the whole series, and a wait that lasts too long fails and aborts the exchange.

import { WaitLimit } from './deadline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A wait that settles after `ms` of fake time. */
const after = (ms: number) => new Promise<string>((resolve) => setTimeout(() => resolve('in'), ms));

describe('WaitLimit', () => {
  it('lets waits each shorter than the limit through, however long the series, on one timer', async () => {
    const controller = new AbortController();
    const limit = new WaitLimit(100, controller);
    for (let i = 0; i < 5; i++) {
      const wait = limit.within(after(80));
      // The limit's timer, and the wait's own.
      expect(jest.getTimerCount()).toBe(2);
      await jest.advanceTimersByTimeAsync(80);
      await expect(wait).resolves.toBe('in');
      // Time between waits does not count.
      await jest.advanceTimersByTimeAsync(60);
    }
    expect(controller.signal.aborted).toBe(false);
    limit.clear();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails a wait that lasts longer than the limit, and aborts', async () => {
    const controller = new AbortController();
    const limit = new WaitLimit(100, controller);
    const first = limit.within(after(50));
    await jest.advanceTimersByTimeAsync(50);
    await first;
    const wait = limit.within(after(150));
    const failed = expect(wait).rejects.toThrow('time limit reached');
    await jest.advanceTimersByTimeAsync(99);
    expect(controller.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(2);
    await failed;
    expect(controller.signal.aborted).toBe(true);
    limit.clear();
  });
});
