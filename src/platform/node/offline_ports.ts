// What the download manager needs of Node: files in a folder, streaming fetch, a loopback
// server made when first used, the room left on the disk, and secure random bytes.

import type { FileSystem, SecureRandom, StorageSpace, StreamingHttp } from '../types';
import { nodeFiles } from './files';
import { nodeStreamingHttp } from './http_stream';
import { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';
import { nodeStorageSpace } from './storage_space';

export function nodeOfflinePorts(
  folder: string,
  overrides: Partial<{ files: FileSystem; http: StreamingHttp; freeBytes: number }> = {},
): {
  files: FileSystem;
  http: StreamingHttp;
  loopback: NodeLoopback;
  storage: StorageSpace;
  random: SecureRandom;
} {
  return {
    files: overrides.files ?? nodeFiles(folder),
    http: overrides.http ?? nodeStreamingHttp(),
    loopback: nodeLoopback(),
    storage: nodeStorageSpace(folder, overrides.freeBytes),
    random: nodeSecureRandom,
  };
}
