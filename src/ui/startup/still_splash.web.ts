// The still splash the web page paints before its scripts run. The app's own splash starts at
// its last frame over it, which is the same picture, and the page's is then removed.

import { STILL_SPLASH_ID } from './splash_layout';

const still = document.getElementById(STILL_SPLASH_ID);

/** The page was showing its still splash when the app started. */
export const stillSplashShown = still !== null;

export function removeStillSplash(): void {
  still?.remove();
}
