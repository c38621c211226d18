// The system clipboard in React: start-up hands the platform's to the root, screens copy with it.

import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { Clipboard } from '../../platform/types';

const ClipboardContext = createContext<Clipboard | null>(null);

export function ClipboardProvider({
  clipboard,
  children,
}: {
  clipboard: Clipboard;
  children: ReactNode;
}) {
  return createElement(ClipboardContext.Provider, { value: clipboard }, children);
}

export function useClipboard(): Clipboard {
  const clipboard = useContext(ClipboardContext);
  if (clipboard === null) throw new Error('ClipboardProvider is missing above this component.');
  return clipboard;
}
