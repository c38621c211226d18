// The application's files under Node: support, cache and temporary directories inside a folder
// of the caller's choosing, over node:fs.
//
// Files are looked at, moved and written synchronously, as expo-file-system does on the phone:
// each of these is one short system call, and a trip through libuv's thread pool costs more in
// waiting than the call itself. Reads stream through the pool, so that a request being served
// never holds up another.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileSystem, FileWriter } from '../types';

/** Bytes of one read: few reads and writes for a segment, little held per reader. */
const READ_CHUNK = 256 * 1024;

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
    exists: async (file) => fs.existsSync(file),
    length: async (file) => fs.statSync(file).size,
    modifiedAt: async (file) => fs.statSync(file).mtime,
    makeDirectory: async (dir) => {
      fs.mkdirSync(dir, { recursive: true });
    },
    rename: async (from, to) => fs.renameSync(from, to),
    remove: async (file) => fs.rmSync(file, { recursive: true, force: true }),
    openWrite: async (file, mode): Promise<FileWriter> => {
      const fd = fs.openSync(file, mode === 'append' ? 'a' : 'w');
      return {
        write: async (chunk) => {
          // A write may take part of the chunk; the rest follows until all of it is down.
          for (let done = 0; done < chunk.length;) {
            done += fs.writeSync(fd, chunk, done, chunk.length - done);
          }
        },
        close: async () => fs.closeSync(fd),
      };
    },
    read: (file) => fs.createReadStream(file, { highWaterMark: READ_CHUNK }),
    displayUri: async (file) => pathToFileURL(file).href,
  };
}
