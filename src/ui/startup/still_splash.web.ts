// The still splash the web page paints before its scripts run: the picture of the app's splash.
// The app draws its first screen under it, and it then fades out over that screen, or goes at
// once under reduced motion.

import { STILL_SPLASH_ID } from './splash_layout';

const still = document.getElementById(STILL_SPLASH_ID);

/** The page was showing its still splash when the app started. */
export const stillSplashShown = still !== null;

/** Takes the still splash away, fading it out over `fadeMs`. */
export function removeStillSplash(fadeMs = 0): void {
  if (still === null || !still.isConnected) return;
  // The phone's setting is read here: the app learns it only after its first drawing.
  const phoneReduces = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (fadeMs <= 0 || phoneReduces) {
    still.remove();
    return;
  }
  still.style.transition = `opacity ${fadeMs}ms linear`;
  still.style.opacity = '0';
  setTimeout(() => still.remove(), fadeMs);
}
