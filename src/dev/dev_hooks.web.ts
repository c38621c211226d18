// On the page /__dev/storage, the web build hands its storage classes and adapters to the page's
// scripts, so browser tests can drive the real IndexedDB, SQLite, file system and Service Worker
// code of this build.
import { ApiClient, serverFor } from '../core/api';
import { OfflineManager, offlinePortsOf } from '../core/offline';
import { SqliteStore } from '../core/store';
import { SecureVault } from '../core/vault';
import type { FileSystem, Platform } from '../platform/types';
import type { GallerySettings } from './gallery';

export const DEV_STORAGE_PATH = '/__dev/storage';
export const DEV_GALLERY_PATH = '/__dev/gallery';

declare global {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only an interface merges into Window
  interface Window {
    lumacordeStorage?: Readonly<{
      openStore: (name?: string) => Promise<SqliteStore>;
      vault: SecureVault;
      files: FileSystem;
      /** A download manager signed in with the token, over its own database. */
      openOffline: (token: string) => Promise<OfflineManager>;
      crossOriginIsolated: boolean;
    }>;
  }
}

/** Installs the hooks on their page; answers whether this is that page, where the app stays off. */
export function installDevHooks(platform: Platform): boolean {
  if (window.location.pathname !== DEV_STORAGE_PATH) return false;
  const vault = new SecureVault(platform.secureStorage);
  window.lumacordeStorage = {
    openStore: (name) => SqliteStore.open(platform.openDatabase, name),
    vault,
    files: platform.files,
    openOffline: async (token) => {
      const client = new ApiClient({
        baseUrl: serverFor(platform.defaultBaseUrl),
        http: platform.http,
      });
      client.token = token;
      const store = await SqliteStore.open(platform.openDatabase, 'offline-check.db');
      const manager = new OfflineManager(client, store, vault, offlinePortsOf(platform));
      await manager.load();
      return manager;
    },
    crossOriginIsolated: window.crossOriginIsolated,
  };
  return true;
}

/** On the gallery's page, the theme and language its address asks for; elsewhere null. */
export function devGallery(): GallerySettings | null {
  if (window.location.pathname !== DEV_GALLERY_PATH) return null;
  const query = new URLSearchParams(window.location.search);
  return {
    brightness: query.get('theme') === 'dark' ? 'dark' : 'light',
    language: query.get('lang') === 'en' ? 'en' : 'fr',
  };
}
