// The cover cache in React: start-up hands it to the root, cover widgets read it.

import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { CoverCache } from '../../core/cover_cache';

const CoverCacheContext = createContext<CoverCache | null>(null);

export function CoverCacheProvider({
  covers,
  children,
}: {
  covers: CoverCache | null;
  children: ReactNode;
}) {
  return createElement(CoverCacheContext.Provider, { value: covers }, children);
}

/** The cover cache; null where there is none, and covers then come from the network. */
export const useCoverCache = (): CoverCache | null => useContext(CoverCacheContext);
