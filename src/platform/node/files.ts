// The application's files under Node: support, cache and temporary directories inside a folder
// of the caller's choosing, over node:fs.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileSystem, FileWriter } from '../types';

export function nodeFiles(folder: string): FileSystem {
  const [supportDir, cacheDir, tempDir] = ['support', 'cache', 'temp'].map((name) => {
    const dir = path.join(folder, name);
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }) as [string, string, string];
  return {
    supportDir,
    cacheDir,
    tempDir,
    exists: async (file) => {
      try {
        await fs.promises.stat(file);
        return true;
      } catch {
        return false;
      }
    },
    length: async (file) => (await fs.promises.stat(file)).size,
    modifiedAt: async (file) => (await fs.promises.stat(file)).mtime,
    makeDirectory: async (dir) => {
      await fs.promises.mkdir(dir, { recursive: true });
    },
    rename: (from, to) => fs.promises.rename(from, to),
    remove: (file) => fs.promises.rm(file, { recursive: true, force: true }),
    openWrite: async (file, mode): Promise<FileWriter> => {
      const handle = await fs.promises.open(file, mode === 'append' ? 'a' : 'w');
      return {
        write: async (chunk) => {
          // A write may take part of the chunk; the rest follows until all of it is down.
          for (let done = 0; done < chunk.length;) {
            done += (await handle.write(chunk, done, chunk.length - done)).bytesWritten;
          }
        },
        close: () => handle.close(),
      };
    },
    read: (file) => fs.createReadStream(file),
    displayUri: (file) => pathToFileURL(file).href,
  };
}
