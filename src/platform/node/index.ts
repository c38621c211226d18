// The Node platform, used by tests and scripts: real SQLite files and files in a folder, secrets
// in memory, streaming HTTP, a loopback server on 127.0.0.1, a fixed phone, connectivity that
// the caller sets and a file opener that records what it is given.

import type { Platform } from '../types';
import { recordingClipboard } from './clipboard';
import { controllableConnectivity } from './connectivity';
import { nodeDeviceInfo } from './device';
import { nodeHttp } from './http_fetch';
import { nodeOfflinePorts } from './offline_ports';
import { recordingFileOpener } from './open_file';
import { memorySecureStorage } from './secure_storage';
import { nodeSha1 } from './sha1';
import { nodeSqlite } from './sqlite';
import { recordingScreen } from './system_screen';

/** The platform over a folder; `freeBytes` fixes the room the disk reports, for tests. */
export function createNodePlatform(
  baseUrl: string,
  folder: string,
  { freeBytes }: { freeBytes?: number } = {},
): Platform {
  const { files, http, loopback, storage, random } = nodeOfflinePorts(folder, { freeBytes });
  return {
    http: nodeHttp,
    defaultBaseUrl: baseUrl,
    openDatabase: nodeSqlite(folder),
    secureStorage: memorySecureStorage(),
    files,
    openFile: recordingFileOpener(),
    streamingHttp: http,
    loopback,
    storage,
    random,
    device: nodeDeviceInfo(),
    sha1: nodeSha1,
    connectivity: controllableConnectivity(),
    // Node runs no app that links could open.
    links: { subscribe: () => () => undefined },
    screen: recordingScreen(),
    clipboard: recordingClipboard(),
    // Node plays no video, so no stream is ever metered.
    streamMeter: { estimates: false, start: () => () => undefined },
  };
}

export { type RecordingClipboard, recordingClipboard } from './clipboard';
export { type ControllableConnectivity, controllableConnectivity } from './connectivity';
export { nodeDeviceInfo, type NodeDeviceOptions } from './device';
export { nodeFiles } from './files';
export { nodeHttp } from './http_fetch';
export { nodeStreamingHttp } from './http_stream';
export { type NodeLoopback, nodeLoopback, nodeSecureRandom } from './loopback';
export { nodeOfflinePorts } from './offline_ports';
export { type RecordingFileOpener, recordingFileOpener } from './open_file';
export { fileSecureStorage, memorySecureStorage } from './secure_storage';
export { nodeSha1 } from './sha1';
export { nodeSqlite } from './sqlite';
export { type RecordingScreen, recordingScreen } from './system_screen';
