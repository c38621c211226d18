// The screen under Node, where nothing is shown: it records what it was asked, in order, so
// tests can read it, and lets a test play the system leaving immersive mode.

import type { SystemScreen } from '../types';

export type RecordingScreen = SystemScreen &
  Readonly<{
    /** What was asked: "landscape on", "landscape off", "immersive on", "immersive off". */
    asked: readonly string[];
    /** Plays the system leaving immersive mode by itself. */
    leaveImmersive(): void;
  }>;

export function recordingScreen(): RecordingScreen {
  const asked: string[] = [];
  const listeners = new Set<() => void>();
  const onOff = (on: boolean) => (on ? 'on' : 'off');
  return {
    asked,
    lockLandscape: async (locked) => {
      asked.push(`landscape ${onOff(locked)}`);
    },
    setImmersive: async (immersive) => {
      asked.push(`immersive ${onOff(immersive)}`);
    },
    onImmersiveLeft(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    leaveImmersive() {
      asked.push('immersive off');
      for (const listener of [...listeners]) listener();
    },
  };
}
