// The browser platform: by default the app talks to the service that serves it. SQLite is
// expo-sqlite's WebAssembly build, which needs the page to be cross-origin isolated.
import { expoSqlite } from './native/sqlite';
import type { Platform } from './types';
import { webSecureStorage } from './web/secure_storage';

export function createPlatform(): Platform {
  return {
    http: (url, request) => fetch(url, request),
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || window.location.origin,
    openDatabase: expoSqlite,
    secureStorage: webSecureStorage,
  };
}
