// Loads that overlap (a retry, a page shown again, a quick tap on the next section) must not
// show an answer that a later load has overtaken, nor touch a screen that has gone.

import { useCallback, useRef } from 'react';

/**
 * Gives each load, as it begins, the test it checks after every wait: the screen is still
 * shown and no later load has begun since.
 */
export function useLatestOnly(mounted: () => boolean): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return () => mounted() && latest.current === mine;
  }, [mounted]);
}
