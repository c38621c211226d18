// The Node platform, used by tests and scripts: real SQLite files in a folder, secrets in memory,
// and, for the download manager, real files and streaming HTTP.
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

export { nodeFiles } from './files';
export { nodeStreamingHttp } from './http_stream';
export { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';
export { nodeOfflinePorts } from './offline_ports';
export { fileSecureStorage, memorySecureStorage } from './secure_storage';
export { nodeSqlite } from './sqlite';
