// The application state in React: one provider at the root, and the ways screens read it. The
// state is a plain observable object, bound with useSyncExternalStore.

import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';

import type { AppState } from '../../core/app_state';
import type { Observable } from '../../core/observable';
import type { OfflineManager } from '../../core/offline';

const Scope = createContext<AppState | null>(null);

function Provider({ state, children }: { state: AppState; children: ReactNode }) {
  return <Scope.Provider value={state}>{children}</Scope.Provider>;
}

function useRead(): AppState {
  const state = useContext(Scope);
  if (state === null) throw new Error('AppScope.Provider is missing above this component.');
  return state;
}

/** The state where a provider stands above, else null (for parts shown without one). */
export const useOptionalAppState = (): AppState | null => useContext(Scope);

function useOf(): AppState {
  const state = useRead();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

export const AppScope = {
  Provider,
  /** The state; the component renders again on every change of it. */
  of: useOf,
  /** The state without following its changes, for its operations. */
  read: useRead,
} as const;

/** One value of an observable; the component renders again only when that value changes. */
function useObservedSelect<O extends Observable, T>(
  observed: O,
  select: (observed: O) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ value: T } | null>(null);
  // An equal value is answered as the one held, so React sees no change and skips the render.
  const snapshot = () => {
    const value = select(observed);
    const held = last.current;
    if (held !== null && isEqual(held.value, value)) return held.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(observed.subscribe, snapshot, snapshot);
}

/** One value of the state; the component renders again only when that value changes. */
export const useAppSelect = <T,>(
  select: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T => useObservedSelect(useRead(), select, isEqual);

/**
 * One value of the download manager, which changes its records in place and notifies; the
 * component renders again only when that value changes.
 */
export const useOfflineSelect = <T,>(
  select: (offline: OfflineManager) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T => useObservedSelect(useRead().offline, select, isEqual);

/** Content built from one value of the state, built again only when that value changes. */
export function AppSelect<T>({
  select,
  isEqual,
  children,
}: {
  select: (state: AppState) => T;
  isEqual?: (a: T, b: T) => boolean;
  children: (value: T) => ReactNode;
}) {
  return children(useAppSelect(select, isEqual));
}
