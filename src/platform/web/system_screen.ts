// A browser's screen around a full-screen video: the Fullscreen API stands for the hidden
// system bars, and the Screen Orientation API locks the rotation where the browser allows it
// (phones, in full screen). A browser that refuses either keeps its window as it is.

import type { SystemScreen } from '../types';

/** `screen.orientation.lock`, which the DOM types of this TypeScript do not declare. */
type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

const orientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);

export const browserSystemScreen: SystemScreen = {
  async lockLandscape(locked) {
    try {
      if (locked) await orientation()?.lock?.('landscape');
      else orientation()?.unlock();
    } catch {
      // Desktop browsers refuse any lock; their window keeps its shape.
    }
  },
  async setImmersive(immersive) {
    try {
      if (immersive && document.fullscreenElement === null) {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } else if (!immersive && document.fullscreenElement !== null) {
        await document.exitFullscreen();
      }
    } catch {
      // Refused (no user gesture, or not allowed in this frame): the page fills the window.
    }
  },
  onImmersiveLeft(listener) {
    const changed = () => {
      if (document.fullscreenElement === null) listener();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};
