// Room for downloads in a browser: what the site's quota leaves, and the request that the
// browser keeps the site's files instead of evicting them when the disk runs short.

import type { StorageSpace } from '../types';

/** The browser's storage manager, where it has one (not on plain-HTTP pages). */
type StorageManagerLike = Readonly<{
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}>;

export function browserStorageSpace(
  manager: StorageManagerLike | undefined = globalThis.navigator?.storage,
): StorageSpace {
  let kept: Promise<boolean> | null = null;
  const askToKeep = async (): Promise<boolean> => {
    if (manager?.persist === undefined) return false;
    if ((await manager.persisted?.()) === true) return true;
    return manager.persist();
  };
  return {
    async freeBytes() {
      const estimate = await manager?.estimate?.().catch(() => null);
      if (typeof estimate?.quota !== 'number') return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    keepFiles() {
      // A refusal is the browser's answer for this visit; asking again would only nag.
      kept ??= askToKeep().catch(() => false);
      return kept;
    },
  };
}
