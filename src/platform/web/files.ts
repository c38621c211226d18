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

export function opfsFiles(): FileSystem {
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
      const entry = await entryOf(from);
      if (entry === null) throw new Error(`Nothing to move at ${from}`);
      const [directory, name] = await placeOf(to);
      if ((await entryOf(to))?.kind === 'file') await directory.removeEntry(name);
      await (entry as Movable).move(directory, name);
    },
    remove: async (path) => {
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
    // An image element cannot show these files; the browser caches pictures on its own.
    displayUri: () => null,
    read: (path) => ({
      async *[Symbol.asyncIterator]() {
        yield* chunksOf((await fileOf(path)).stream());
      },
    }),
  };
}
