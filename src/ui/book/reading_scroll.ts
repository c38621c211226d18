// What the reading view hears of its scrolling on the phone: a drag begun by the learner, and
// the end of every scroll, a drag's or the glide's after it.

import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export type ReadingScroll = Readonly<{
  /** The learner moves the text: whatever the app was scrolling to gives way. */
  onLearnerScroll: () => void;
  /** A scroll came to rest at this offset. */
  onScrollEnd: (offset: number) => void;
}>;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function useReadingScroll(handlers: ReadingScroll): ScrollViewProps {
  // The handlers of the latest render, for events of a list made before it.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const ended = (event: ScrollEvent) =>
    latest.current.onScrollEnd(event.nativeEvent.contentOffset.y);
  return {
    onScrollBeginDrag: () => latest.current.onLearnerScroll(),
    onScrollEndDrag: ended,
    onMomentumScrollEnd: ended,
  };
}
