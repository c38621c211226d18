// The Node platform, used by tests and scripts: real SQLite files and files in a folder, secrets
// in memory, streaming HTTP and a loopback server on 127.0.0.1.

import type { HttpFetch, Platform } from '../types';
import { nodeOfflinePorts } from './offline_ports';
import { memorySecureStorage } from './secure_storage';
import { nodeSqlite } from './sqlite';

/** Node's own fetch, for callers that only talk to the service. */
export const nodeHttp: HttpFetch = (url, request) => fetch(url, request);

export function createNodePlatform(baseUrl: string, folder: string): Platform {
  const { files, http, loopback, random } = nodeOfflinePorts(folder);
  return {
    http: nodeHttp,
    defaultBaseUrl: baseUrl,
    openDatabase: nodeSqlite(folder),
    secureStorage: memorySecureStorage(),
    files,
    streamingHttp: http,
    loopback,
    random,
  };
}

export { nodeFiles } from './files';
export { nodeStreamingHttp } from './http_stream';
export { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';
export { nodeOfflinePorts } from './offline_ports';
export { fileSecureStorage, memorySecureStorage } from './secure_storage';
export { nodeSqlite } from './sqlite';
