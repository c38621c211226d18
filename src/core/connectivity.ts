// The two connectivity flags the application follows, derived from the platform's list of the
// connection kinds active now.

import type { ConnectionKind, Connectivity } from '../platform/types';

/** A source of values: calls the listener with each new value; answers how to stop. */
export type Stream<T> = (listener: (value: T) => void) => () => void;

/** Some network is there: at least one kind that is not "none". */
export const isOnline = (kinds: readonly ConnectionKind[]): boolean =>
  kinds.some((kind) => kind !== 'none');

/** Downloads count as cheap on Wi-Fi and Ethernet. */
export const isOnWifi = (kinds: readonly ConnectionKind[]): boolean =>
  kinds.includes('wifi') || kinds.includes('ethernet');

export function connectivityStreams(connectivity: Connectivity): {
  online: Stream<boolean>;
  wifi: Stream<boolean>;
  /** Whether the connection reaches the internet past a login page; null when unknown. */
  reachable: Stream<boolean | null>;
} {
  const derived =
    (test: (kinds: readonly ConnectionKind[]) => boolean): Stream<boolean> =>
    (listener) =>
      connectivity.subscribe((kinds) => listener(test(kinds)));
  return {
    online: derived(isOnline),
    wifi: derived(isOnWifi),
    reachable: (listener) => connectivity.subscribeReachable(listener),
  };
}
