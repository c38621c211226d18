// The Android platform.
import { fetch } from 'expo/fetch';

import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    http: (url, request) => fetch(url, request),
    // Release builds set EXPO_PUBLIC_API_URL to the service's address.
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || 'https://lumacorde.com',
  };
}
