// The application's private files on Android, through expo-file-system. The port speaks in
// absolute paths; expo-file-system in file:// URIs.

import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileSystem } from '../types';

/** Bytes of one read: a call into the native module per read, so few large ones. */
const CHUNK = 256 * 1024;

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
export const uriOf = (path: string) => `file://${encodeURI(path)}`;

const isDirectory = (path: string) => Paths.info(uriOf(path)).isDirectory === true;

function existing(path: string): File | Directory | null {
  const info = Paths.info(uriOf(path));
  if (!info.exists) return null;
  return info.isDirectory ? new Directory(uriOf(path)) : new File(uriOf(path));
}

export function expoFiles(): FileSystem {
  const support = pathOf(Paths.document.uri);
  const cache = pathOf(Paths.cache.uri);
  return {
    supportDir: support,
    cacheDir: cache,
    tempDir: `${cache}/tmp`,
    exists: async (path) => Paths.info(uriOf(path)).exists,
    async length(path) {
      // The module reads 0 for a missing file; the port's callers need to tell the two apart.
      const file = new File(uriOf(path));
      if (!file.exists) throw new Error(`No file at ${path}.`);
      return file.size;
    },
    modifiedAt: async (path) => new Date(new File(uriOf(path)).modificationTime ?? NaN),
    makeDirectory: async (path) =>
      new Directory(uriOf(path)).create({ intermediates: true, idempotent: true }),
    async rename(from, to) {
      existing(to)?.delete();
      const source = isDirectory(from) ? new Directory(uriOf(from)) : new File(uriOf(from));
      source.moveSync(isDirectory(from) ? new Directory(uriOf(to)) : new File(uriOf(to)));
    },
    remove: async (path) => existing(path)?.delete(),
    displayUri: async (path) => uriOf(path),
    async openWrite(path, mode) {
      const file = new File(uriOf(path));
      if (!file.exists || mode === 'truncate') file.create({ overwrite: true });
      const handle = file.open();
      handle.offset = mode === 'append' ? (handle.size ?? 0) : 0;
      return {
        write: async (chunk) => handle.writeBytes(chunk),
        close: async () => handle.close(),
      };
    },
    async *read(path) {
      // Read-only: the default read-write mode would create a missing file.
      const handle = new File(uriOf(path)).open(FileMode.ReadOnly);
      try {
        for (;;) {
          const chunk = handle.readBytes(CHUNK);
          if (chunk.length === 0) return;
          yield chunk;
        }
      } finally {
        handle.close();
      }
    },
  };
}
