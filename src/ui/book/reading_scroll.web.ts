// What the reading view hears of its scrolling in a browser, which tells neither when a drag
// begins nor when a scroll ends: the wheel, a touch or a key moving the text are the learner's,
// and a scroll has ended once no scroll event came for a little while. A scroll not yet ended
// when the view goes still counts as ended then. A list being hidden as its page leaves reports
// one last scroll to the top with no size at all: that is not the learner's, and is not heard.

import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { ReadingScroll } from './reading_scroll';

export type { ReadingScroll } from './reading_scroll';

const restMs = 150;

export function useReadingScroll(handlers: ReadingScroll): ScrollViewProps {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; offset: number } | null>(null);
  const end = useCallback(() => {
    if (pending.current === null) return;
    clearTimeout(pending.current.timer);
    const { offset } = pending.current;
    pending.current = null;
    latest.current.onScrollEnd(offset);
  }, []);
  useEffect(() => end, [end]);
  const learner = () => latest.current.onLearnerScroll();
  return {
    onWheel: learner,
    onTouchMove: learner,
    onKeyDown: learner,
    scrollEventThrottle: 50,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!(event.nativeEvent.layoutMeasurement.height > 0)) return;
      if (pending.current !== null) clearTimeout(pending.current.timer);
      pending.current = {
        timer: setTimeout(end, restMs),
        offset: event.nativeEvent.contentOffset.y,
      };
    },
  } as ScrollViewProps;
}
