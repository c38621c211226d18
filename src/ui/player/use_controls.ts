// The control layer's showing: shown at first and on a tap, hidden 3 s after the last
// interaction while the video plays; a paused video keeps its controls.

import { useCallback, useEffect, useRef, useState } from 'react';

import type { VideoController } from '../../core/video';

export const HIDE_AFTER_MS = 3000;

export function useControlsShown(controller: VideoController | null) {
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHide = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const scheduleHide = useCallback(() => {
    cancelHide();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (controller?.value.playing === true) setShown(false);
    }, HIDE_AFTER_MS);
  }, [controller, cancelHide]);
  const show = useCallback(() => {
    setShown(true);
    scheduleHide();
  }, [scheduleHide]);
  const toggle = useCallback(() => {
    if (shown) {
      cancelHide();
      setShown(false);
    } else {
      show();
    }
  }, [shown, show, cancelHide]);
  // A new video starts with the controls shown, which then hide once it plays on.
  useEffect(() => {
    if (controller !== null) scheduleHide();
    return cancelHide;
  }, [controller, scheduleHide, cancelHide]);
  return { shown, show, toggle, scheduleHide, cancelHide };
}
