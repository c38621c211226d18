// What the download manager needs of Node: files in a folder, streaming fetch, a loopback
// server made when first used, and secure random bytes.

import type { FileSystem, SecureRandom, StreamingHttp } from '../types';
import { nodeFiles } from './files';
import { nodeStreamingHttp } from './http_stream';
import { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';

export function nodeOfflinePorts(
  folder: string,
  overrides: Partial<{ files: FileSystem; http: StreamingHttp }> = {},
): { files: FileSystem; http: StreamingHttp; loopback: NodeLoopback; random: SecureRandom } {
  return {
    files: overrides.files ?? nodeFiles(folder),
    http: overrides.http ?? nodeStreamingHttp(),
    loopback: nodeLoopback(),
    random: nodeSecureRandom,
  };
}
