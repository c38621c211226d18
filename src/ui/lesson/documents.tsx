// Where a chapter's documents go on the phone and what opens them: start-up hands the
// platform's files and file opener to the root, the files tab reads them.

import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { Platform } from '../../platform/types';

export type LocalDocuments = Pick<Platform, 'files' | 'openFile'>;

const DocumentsContext = createContext<LocalDocuments | null>(null);

export function DocumentsProvider({
  documents,
  children,
}: {
  documents: LocalDocuments;
  children: ReactNode;
}) {
  return createElement(DocumentsContext.Provider, { value: documents }, children);
}

export function useDocuments(): LocalDocuments {
  const documents = useContext(DocumentsContext);
  if (documents === null) throw new Error('DocumentsProvider is missing above this component.');
  return documents;
}
