/*
 * Feeds hand-made scroll events to the browser's version of the reading scroll hook and checks
 * which offsets it reports as the end of a scroll. The hook is imported by its `.web` name, so the
 * phone's version is not picked instead. Time is faked and moves only as far as a test advances
 * it, which places each check before or after the 150 ms of rest.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useReadingScroll } from './reading_scroll.web';

/** A browser scroll event at this offset, from a list this tall (0: hidden). */
const scrolled = (y: number, height = 670) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 360, height },
      contentSize: { width: 360, height: height === 0 ? 0 : 4400 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('the reading view in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const hook = () => {
    const onScrollEnd = jest.fn();
    const onLearnerScroll = jest.fn();
    const view = renderHook(() => useReadingScroll({ onScrollEnd, onLearnerScroll }));
    return { ...view, onScrollEnd, onLearnerScroll };
  };

  it('hears a scroll end once the offsets stop coming, at the last offset', () => {
    const { result, onScrollEnd } = hook();
    result.current.onScroll!(scrolled(400));
    // Restarts the wait: nothing is reported 100 ms later, and at 200 ms only this offset is.
    result.current.onScroll!(scrolled(1500));
    jest.advanceTimersByTime(100);
    expect(onScrollEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(onScrollEnd.mock.calls).toEqual([[1500]]);
  });

  it('does not take the jump to the top of a list being hidden for the place reading stopped', () => {
    const { result, onScrollEnd } = hook();
    result.current.onScroll!(scrolled(1500));
    jest.advanceTimersByTime(200);
    result.current.onScroll!(scrolled(0, 0));
    jest.advanceTimersByTime(200);
    expect(onScrollEnd.mock.calls).toEqual([[1500]]);
  });

  it('keeps a scroll not yet ended when the list is hidden, and ends it when the view goes', () => {
    const { result, unmount, onScrollEnd } = hook();
    result.current.onScroll!(scrolled(1500));
    // With no height the event is ignored, so the pending 1500 survives for the unmount to report.
    result.current.onScroll!(scrolled(0, 0));
    unmount();
    expect(onScrollEnd.mock.calls).toEqual([[1500]]);
  });
});
