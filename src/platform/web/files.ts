// The application's files in a browser: the Origin Private File System, private to this origin
// and kept by the browser. Paths are names joined by "/" from its root, which holds the support,
// cache and temporary directories.

import { chunksOf } from '../streams';
import type { FileSystem, FileWriter } from '../types';

// Chromium and Firefox move entries within this file system; the DOM typings do not list it yet.
type Movable = FileSystemHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** The names of a path; "." and ".." have no meaning here and are refused. */
function namesOf(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Not a plain path: ${path}`);
  }
  return names;
}

async function directoryOf(names: readonly string[], create: boolean) {
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The directory that holds the path's last name, and that name. */
async function placeOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const names = namesOf(path);
  const name = names.pop();
  if (name === undefined) throw new Error('The root cannot be changed.');
  return [await directoryOf(names, false), name];
}

const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The file or directory at the path, or null when there is none. */
async function entryOf(path: string): Promise<FileSystemHandle | null> {
  const names = namesOf(path);
  if (names.length === 0) return directoryOf([], false);
  try {
    const [directory, name] = await placeOf(path);
    try {
      return await directory.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
      return await directory.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

async function fileOf(path: string): Promise<File> {
  const [directory, name] = await placeOf(path);
  return (await directory.getFileHandle(name)).getFile();
}

/**
 * Object URLs of the files shown in image views, one per file at a time. A file read from this
 * file system cannot be read once it changes: asked for again after a change, the file gets a new
 * URL and the old one is revoked, as is the URL of a file moved, replaced or removed.
 */
function shownFiles() {
  const shown = new Map<string, Readonly<{ url: string; version: string }>>();
  const keyOf = (path: string) => namesOf(path).join('/');
  const forget = (path: string) => {
    const key = keyOf(path);
    for (const [held, { url }] of shown) {
      if (held !== key && !held.startsWith(`${key}/`)) continue;
      URL.revokeObjectURL(url);
      shown.delete(held);
    }
  };
  const urlOf = async (path: string) => {
    const file = await fileOf(path);
    const version = `${file.lastModified}:${file.size}`;
    const held = shown.get(keyOf(path));
    if (held?.version === version) return held.url;
    forget(path);
    const url = URL.createObjectURL(file);
    shown.set(keyOf(path), { url, version });
    return url;
  };
  return { urlOf, forget };
}

export function opfsFiles(): FileSystem {
  const shown = shownFiles();
  return {
    supportDir: '/support',
    cacheDir: '/cache',
    tempDir: '/temp',
    exists: async (path) => (await entryOf(path)) !== null,
    length: async (path) => (await fileOf(path)).size,
    modifiedAt: async (path) => new Date((await fileOf(path)).lastModified),
    makeDirectory: async (path) => {
      await directoryOf(namesOf(path), true);
    },
    rename: async (from, to) => {
      shown.forget(from);
      shown.forget(to);
      const entry = await entryOf(from);
      if (entry === null) throw new Error(`Nothing to move at ${from}`);
      const [directory, name] = await placeOf(to);
      if ((await entryOf(to))?.kind === 'file') await directory.removeEntry(name);
      await (entry as Movable).move(directory, name);
    },
    remove: async (path) => {
      shown.forget(path);
      try {
        const [directory, name] = await placeOf(path);
        await directory.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    openWrite: async (path, mode): Promise<FileWriter> => {
      const [directory, name] = await placeOf(path);
      const handle = await directory.getFileHandle(name, { create: true });
      // Writes go to a copy that replaces the file on close, so a tab closed mid-write leaves
      // the file as it was: the bytes held are always bytes that were verified.
      const writable = await handle.createWritable({ keepExistingData: mode === 'append' });
      if (mode === 'append') await writable.seek((await handle.getFile()).size);
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
      };
    },
    displayUri: shown.urlOf,
    read: (path) => ({
      async *[Symbol.asyncIterator]() {
        yield* chunksOf((await fileOf(path)).stream());
      },
    }),
  };
}
