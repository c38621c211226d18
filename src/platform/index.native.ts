// The Android platform.
import { fetch } from 'expo/fetch';

import { expoClipboard } from './native/clipboard';
import { netInfoConnectivity } from './native/connectivity';
import { expoDeviceInfo } from './native/device';
import { expoFiles } from './native/files';
import { expoLinks } from './native/links';
import { tcpLoopback } from './native/loopback';
import { expoFileOpener } from './native/open_file';
import { expoSecureRandom } from './native/random';
import { expoSecureStorage } from './native/secure_storage';
import { expoSha1 } from './native/sha1';
import { expoSqlite } from './native/sqlite';
import { expoStorageSpace } from './native/storage_space';
import { bitrateMeter } from './native/stream_meter';
import { expoStreamingHttp } from './native/streaming_http';
import { expoSystemScreen } from './native/system_screen';
import type { Platform } from './types';

/**
 * A port that `Platform` requires has to be supplied here and in the web build's `createPlatform`
 * alike. Most entries are ready-made objects or functions shared by every platform created, while
 * `expoFiles()` is called here and reads the document and cache directories each time.
 */
export function createPlatform(): Platform {
  return {
    // `fetch` is the import from expo/fetch, which shadows the global one in this module, so
    // dropping the import would still compile against another implementation. The wrapper forwards
    // just the address and the request.
    http: (url, request) => fetch(url, request),
    // Release builds set EXPO_PUBLIC_API_URL to the service's address.
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || 'https://lumacorde.com',
    openDatabase: expoSqlite,
    secureStorage: expoSecureStorage,
    files: expoFiles(),
    openFile: expoFileOpener,
    streamingHttp: expoStreamingHttp,
    loopback: tcpLoopback,
    storage: expoStorageSpace,
    random: expoSecureRandom,
    device: expoDeviceInfo,
    sha1: expoSha1,
    connectivity: netInfoConnectivity,
    links: expoLinks,
    screen: expoSystemScreen,
    clipboard: expoClipboard,
    streamMeter: bitrateMeter,
  };
}
