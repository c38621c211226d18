// In a browser the player answers the keyboard: space plays or pauses, the arrows jump 10
// seconds back or forward, and "f" enters or leaves full screen. Keys typed in a field stay
// the field's.

import { useEffect, useRef } from 'react';

import type { PlayerActions } from './controls_layer';

const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** Runs the control of each key while there are actions; `onKey` after each (controls show). */
export function usePlayerKeys(actions: PlayerActions | null, onKey: () => void): void {
  const latest = useRef({ actions, onKey });
  useEffect(() => {
    latest.current = { actions, onKey };
  }, [actions, onKey]);
  const listening = actions !== null;
  useEffect(() => {
    if (!listening) return;
    const listener = (event: KeyboardEvent) => {
      const { actions: now, onKey: shown } = latest.current;
      if (now === null || typing(event.target) || event.altKey || event.ctrlKey || event.metaKey) {
        return;
      }
      const run: Record<string, () => void> = {
        ' ': now.togglePlay,
        ArrowLeft: () => now.seek(-10),
        ArrowRight: () => now.seek(10),
        f: now.toggleFull,
        F: now.toggleFull,
      };
      const action = run[event.key];
      if (action === undefined) return;
      // Space would also scroll the page or press the focused button.
      event.preventDefault();
      action();
      shown();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [listening]);
}
