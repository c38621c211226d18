// The rules of the home screen's shell: which tabs are on show and built, and the line of the
// offline banner. Plain functions, so they are tested without a screen.

import type { Texts } from '../../l10n/fr';

export type TabIndex = 0 | 1 | 2 | 3;

/** The tab on show, and the tabs built so far: a tab is built on its first visit and kept. */
export type Tabs = Readonly<{ current: TabIndex; visited: ReadonlySet<TabIndex> }>;

export const initialTabs: Tabs = { current: 0, visited: new Set([0]) };

/** Shows tab `index`; the same value back when it is already on show, so nothing rebuilds. */
export function selectTab(tabs: Tabs, index: TabIndex): Tabs {
  if (index === tabs.current) return tabs;
  return { current: index, visited: new Set([...tabs.visited, index]) };
}

/** "Offline: 3 updates are waiting for the network.", or the downloads line with none. */
export function offlineText(texts: Texts, pending: number): string {
  if (pending <= 0) return texts.offlineNothing;
  const waiting = pending === 1 ? texts.offlineOne : texts.offlineMany(pending);
  return `${texts.offlineLead}${waiting}${texts.offlineTail}`;
}
