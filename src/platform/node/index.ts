// The Node platform, used by tests and scripts: real SQLite files in a folder, secrets in memory.
import os from 'node:os';

import type { Platform } from '../types';
import { memorySecureStorage } from './secure_storage';
import { nodeSqlite } from './sqlite';

export function createNodePlatform(baseUrl: string, folder = os.tmpdir()): Platform {
  return {
    http: (url, request) => fetch(url, request),
    defaultBaseUrl: baseUrl,
    openDatabase: nodeSqlite(folder),
    secureStorage: memorySecureStorage(),
  };
}

export { fileSecureStorage, memorySecureStorage } from './secure_storage';
export { nodeSqlite } from './sqlite';
