// Connectivity that tests set by hand: `set` changes the active kinds, `setReachable` whether
// they reach the internet, and each tells its listeners.

import type { ConnectionKind, Connectivity } from '../types';

export type ControllableConnectivity = Connectivity & {
  set(kinds: readonly ConnectionKind[]): void;
  setReachable(reachable: boolean | null): void;
};

/** Listeners, each called through a wrapper of its own so that one added twice stops separately. */
function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      const each = (value: T) => listener(value);
      listeners.add(each);
      return () => listeners.delete(each);
    },
    tell(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export function controllableConnectivity(
  initial: readonly ConnectionKind[] = ['wifi'],
): ControllableConnectivity {
  let kinds = initial;
  const kindListeners = listenerSet<readonly ConnectionKind[]>();
  const reachListeners = listenerSet<boolean | null>();
  return {
    current: async () => kinds,
    subscribe: kindListeners.add,
    subscribeReachable: reachListeners.add,
    set(next) {
      kinds = next;
      kindListeners.tell(next);
    },
    setReachable: reachListeners.tell,
  };
}
