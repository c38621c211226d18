// The browser platform: by default the app talks to the service that serves it. SQLite is
// expo-sqlite's WebAssembly worker, which needs the page to be cross-origin isolated; downloads
// live in the Origin Private File System and play through a Service Worker.
import { expoSecureRandom } from './native/random';
import { streamingHttpOver } from './streams';
import type { Platform } from './types';
import { webClipboard } from './web/clipboard';
import { browserConnectivity } from './web/connectivity';
import { browserDeviceInfo } from './web/device';
import { opfsFiles } from './web/files';
import { webLinks } from './web/links';
import { serviceWorkerLoopback } from './web/loopback';
import { downloadFileOpener } from './web/open_file';
import { webSecureStorage } from './web/secure_storage';
import { webSha1 } from './web/sha1';
import { workerSqlite } from './web/sqlite';
import { browserStorageSpace } from './web/storage_space';
import { resourceTimingMeter } from './web/stream_meter';
import { browserSystemScreen } from './web/system_screen';

export function createPlatform(): Platform {
  const files = opfsFiles();
  return {
    http: (url, request) => fetch(url, request),
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || window.location.origin,
    openDatabase: workerSqlite,
    secureStorage: webSecureStorage,
    files,
    openFile: downloadFileOpener(files),
    streamingHttp: streamingHttpOver((url, init) => fetch(url, init)),
    loopback: serviceWorkerLoopback(),
    storage: browserStorageSpace(),
    random: expoSecureRandom,
    device: browserDeviceInfo,
    sha1: webSha1,
    connectivity: browserConnectivity(),
    links: webLinks,
    screen: browserSystemScreen,
    clipboard: webClipboard,
    streamMeter: resourceTimingMeter,
  };
}
