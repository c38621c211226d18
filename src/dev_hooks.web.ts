// On the page /__dev/storage, the web build hands its storage classes and adapters to the page's
// scripts, so browser tests can drive the real IndexedDB and SQLite code of this build.
import { SqliteStore } from './core/store';
import { SecureVault } from './core/vault';
import type { Platform } from './platform/types';

export const DEV_STORAGE_PATH = '/__dev/storage';

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into Window
  interface Window {
    lumacordeStorage?: Readonly<{
      openStore: (name?: string) => Promise<SqliteStore>;
      vault: SecureVault;
      crossOriginIsolated: boolean;
    }>;
  }
}

export function installDevHooks(platform: Platform): void {
  if (window.location.pathname !== DEV_STORAGE_PATH) return;
  window.lumacordeStorage = {
    openStore: (name) => SqliteStore.open(platform.openDatabase, name),
    vault: new SecureVault(platform.secureStorage),
    crossOriginIsolated: window.crossOriginIsolated,
  };
}
