// Connectivity that tests set by hand: `set` changes the active kinds and tells the listeners.

import type { ConnectionKind, Connectivity } from '../types';

export type ControllableConnectivity = Connectivity & {
  set(kinds: readonly ConnectionKind[]): void;
};

export function controllableConnectivity(
  initial: readonly ConnectionKind[] = ['wifi'],
): ControllableConnectivity {
  let kinds = initial;
  const listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();
  return {
    current: async () => kinds,
    subscribe(listener) {
      // A wrapper per subscription, so the same listener subscribed twice stops separately.
      const each = (next: readonly ConnectionKind[]) => listener(next);
      listeners.add(each);
      return () => listeners.delete(each);
    },
    set(next) {
      kinds = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
