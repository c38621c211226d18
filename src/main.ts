// Start-up: the shared services, created once in a fixed order and kept for the whole run.

import { ApiClient, serverFor } from './core/api';
import { type ApiVoice, AppState } from './core/app_state';
import { connectivityStreams, isOnWifi } from './core/connectivity';
import { CoverCache } from './core/cover_cache';
import { DeviceIdentity } from './core/device';
import { LinkInbox } from './core/links';
import { OfflineManager, offlinePortsOf } from './core/offline';
import { SqliteStore } from './core/store';
import { uuidV4 } from './core/uuid';
import { SecureVault } from './core/vault';
import type { Platform } from './platform/types';

export type Services = Readonly<{
  platform: Platform;
  state: AppState;
  covers: CoverCache;
  links: LinkInbox;
  /**
   * The database's schema: on a new file it is made while the app first draws, which needs
   * nothing from it; a failure to make it is a failure to start.
   */
  storeReady: Promise<void>;
}>;

/** Everything the interface needs before it can show the splash; the database must open. */
export async function startServices(platform: Platform): Promise<Services> {
  // The language and failure messages follow the locale shown, once the root is up.
  // The bytes every part moves are counted in the data log of the state, made below.
  const api = new ApiClient({
    baseUrl: serverFor(platform.defaultBaseUrl),
    http: platform.http,
    onBytes: (bytes) => state.dataLog.count('other', bytes),
  });
  const covers = new CoverCache({
    files: platform.files,
    http: platform.streamingHttp,
    sha1: platform.sha1,
    onBytes: (bytes) => state.dataLog.count('other', bytes),
  });
  const [store] = await Promise.all([
    SqliteStore.open(platform.openDatabase),
    // Without a cache folder covers simply come from the network each time.
    covers.init(platform.files.cacheDir).catch(() => undefined),
  ]);
  const vault = new SecureVault(platform.secureStorage);
  // The state, made next, rules when downloads may use the network (Wi-Fi only or not).
  const offline = new OfflineManager(api, store, vault, offlinePortsOf(platform), {
    downloadAllowed: (): boolean => state.downloadAllowed(),
    onBytes: (bytes) => state.dataLog.count('download', bytes),
  });
  const streams = connectivityStreams(platform.connectivity);
  const state = new AppState({
    api,
    store,
    vault,
    offline,
    onlineChanges: streams.online,
    wifiChanges: streams.wifi,
    reachableChanges: streams.reachable,
    device: new DeviceIdentity(platform.device),
    uuid: uuidV4(platform.random),
    screen: platform.screen,
    streamMeter: platform.streamMeter,
  });
  return {
    platform,
    state,
    covers,
    links: new LinkInbox(platform.links),
    storeReady: store.ready,
  };
}

/** Restores the state while the splash shows, then reads the network once. */
export async function restoreState(
  { platform, state }: Services,
  voice?: (locale: AppState['locale']) => ApiVoice,
): Promise<void> {
  await state.init(voice);
  state.setOnWifi(isOnWifi(await platform.connectivity.current()));
}
