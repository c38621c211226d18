// Room for downloads on Android: the free space of the volume that holds the app's files. Those
// files are the app's own and are never evicted, so there is nothing to ask for keeping them.

import { Paths } from 'expo-file-system';

import type { StorageSpace } from '../types';

export const expoStorageSpace: StorageSpace = {
  freeBytes: () => {
    try {
      const free = Paths.availableDiskSpace;
      return Promise.resolve(Number.isFinite(free) && free >= 0 ? free : null);
    } catch {
      return Promise.resolve(null);
    }
  },
  keepFiles: () => Promise.resolve(true),
};
