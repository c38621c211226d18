// Room for downloads under Node: the free space of the file system that holds the folder, or a
// fixed figure a test sets.

import fs from 'node:fs/promises';

import type { StorageSpace } from '../types';

export function nodeStorageSpace(folder: string, fixedFreeBytes?: number): StorageSpace {
  return {
    async freeBytes() {
      if (fixedFreeBytes !== undefined) return fixedFreeBytes;
      const stats = await fs.statfs(folder).catch(() => null);
      return stats === null ? null : stats.bavail * stats.bsize;
    },
    keepFiles: () => Promise.resolve(true),
  };
}
