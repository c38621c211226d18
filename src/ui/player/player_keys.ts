// A phone has no keyboard for the player: its controls are touched.

import type { PlayerActions } from './controls_layer';

/** Would answer the keyboard where there is one; nothing to listen to on a phone. */
export function usePlayerKeys(actions: PlayerActions | null, onKey: () => void): void {
  void actions;
  void onKey;
}
