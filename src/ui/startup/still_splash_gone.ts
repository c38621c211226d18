import { useEffect } from 'react';

import { removeStillSplash } from './still_splash';

/**
 * Takes the page's still splash away once the component calling it is drawn, fading it out
 * over `fadeMs`: whichever of the app, the start-up failure or the gallery comes first takes
 * its place.
 */
export function useStillSplashGone(fadeMs = 0): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => removeStillSplash(fadeMs));
    return () => cancelAnimationFrame(frame);
    // The splash goes once, however the fade's length changes after.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
