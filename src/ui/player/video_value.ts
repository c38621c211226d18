// A controller's value in React: the component renders again on every change of it.

import { useCallback, useSyncExternalStore } from 'react';

import { idleVideo, type VideoController, type VideoValue } from '../../core/video';

export function useVideoValue(controller: VideoController | null): VideoValue {
  const subscribe = useCallback(
    (listener: () => void) => controller?.subscribe(listener) ?? (() => undefined),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? idleVideo);
}

/** How long a seek may take to show before the bar stops waiting for it. */
const SEEK_PATIENCE_MS = 2000;

/**
 * Seeks, and settles once the video reports a position at the target (or a while after
 * asking, whichever comes first): a failed seek settles too.
 */
export function seekAndSettle(controller: VideoController, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    const arrived = () => Math.abs(controller.value.position - seconds) < 0.5;
    const settle = () => {
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const unsubscribe = controller.subscribe(() => arrived() && settle());
    const timer = setTimeout(settle, SEEK_PATIENCE_MS);
    try {
      controller.seekTo(seconds);
    } catch {
      settle();
      return;
    }
    if (arrived()) settle();
  });
}
