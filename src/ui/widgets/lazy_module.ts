// A part of the app fetched apart from the web build's first script: fetched once the page is
// idle after its first screen (not sooner, so that it takes neither the network nor the
// processor from that screen), or when first wanted, and fetched again after a failure (the
// network gone) when the learner retries.

import { useEffect, useState } from 'react';

export type LazyModule<T> = Readonly<{
  /** The module, once fetched. */
  loaded: () => T | null;
  load: () => Promise<T>;
}>;

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = () =>
    (loading ??= fetchModule().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));
  return { loaded: () => loaded, load };
}

/** Fetches the parts once the page is next idle; called when the first screen is shown. */
export function fetchWhenIdle(modules: readonly LazyModule<unknown>[]): void {
  const fetchAll = () => {
    for (const module of modules) void module.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll);
  else setTimeout(fetchAll, 0);
}

type Loading<T> = Readonly<{ value: T | null; failure: unknown; attempt: number }>;

/** The module once here, or why it is not, with the means to try again. */
export function useLazyModule<T>(
  module: LazyModule<T>,
): Readonly<{ value: T | null; failure: unknown; retry: () => void }> {
  const [state, setState] = useState<Loading<T>>(() => ({
    value: module.loaded(),
    failure: null,
    attempt: 0,
  }));
  const { value, attempt } = state;
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    module.load().then(
      (here) => live && setState((was) => ({ ...was, value: here, failure: null })),
      (failure: unknown) => live && setState((was) => ({ ...was, failure })),
    );
    return () => {
      live = false;
    };
  }, [module, value, attempt]);
  const retry = () => setState((was) => ({ ...was, failure: null, attempt: was.attempt + 1 }));
  return { value, failure: state.failure, retry };
}
