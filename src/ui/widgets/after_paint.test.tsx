/*
 * Checks that `afterPaint` takes two steps, a frame and then a timer, and can be cancelled at
 * either. Fake timers replace both, so each step is advanced by hand.
 */
import { afterPaint } from './after_paint';

describe('work put off until a change is on screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs in a task that the next frame queues, not in the frame itself', () => {
    const task = jest.fn();
    afterPaint(task);
    // The frame's own callback only queues the task, which comes next.
    jest.advanceTimersToNextTimer();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(task).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task', () => jest.advanceTimersToNextTimer()],
  ])('does not run once cancelled %s', (_, wait) => {
    const task = jest.fn();
    const cancel = afterPaint(task);
    // Decides which handle `cancel` has to clear: the pending frame in the first case, the timer
    // queued by that frame in the second.
    wait();
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
