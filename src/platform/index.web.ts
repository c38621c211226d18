// The browser platform: by default the app talks to the service that serves it.
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    http: (url, request) => fetch(url, request),
    defaultBaseUrl: process.env.EXPO_PUBLIC_API_URL || window.location.origin,
  };
}
