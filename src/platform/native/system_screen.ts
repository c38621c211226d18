// The phone's screen around a full-screen video: expo-screen-orientation locks the rotation,
// expo-navigation-bar and the status bar hide the system bars.

import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemScreen } from '../types';

export const expoSystemScreen: SystemScreen = {
  lockLandscape: (locked) =>
    locked
      ? ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)
      : ScreenOrientation.unlockAsync(),
  async setImmersive(immersive) {
    setStatusBarHidden(immersive, 'fade');
    // Hidden under edge-to-edge is the sticky immersive mode: a swipe shows the bars a while.
    await NavigationBar.setVisibilityAsync(immersive ? 'hidden' : 'visible');
  },
  // The bars come back by a swipe and go again by themselves: the app stays immersive.
  onImmersiveLeft: () => () => undefined,
};
