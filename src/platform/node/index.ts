// The Node platform, used by tests and scripts.
import type { Platform } from '../types';

export function createNodePlatform(baseUrl: string): Platform {
  return {
    http: (url, request) => fetch(url, request),
    defaultBaseUrl: baseUrl,
  };
}
