import { useEffect } from 'react';

import { removeStillSplash } from './still_splash';

/**
 * Removes the page's still splash once the component calling it is drawn: whichever of the
 * app's splash, the start-up failure or the gallery comes first takes its place.
 */
export function useStillSplashGone(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(removeStillSplash);
    return () => cancelAnimationFrame(frame);
  }, []);
}
