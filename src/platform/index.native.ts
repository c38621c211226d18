// The Android platform.
import { fetch } from 'expo/fetch';

import { expoSecureStorage } from './native/secure_storage';
import { expoSqlite } from './native/sqlite';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    http: (url, request) => fetch(url, request),
    // Release builds set EXPO_PUBLIC_API_URL to the service's address.
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || 'https://lumacorde.com',
    openDatabase: expoSqlite,
    secureStorage: expoSecureStorage,
  };
}
