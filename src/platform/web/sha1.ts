// SHA-1 digests in a browser, through Web Crypto (available to secure origins and localhost).

import type { Sha1 } from '../types';

export const webSha1: Sha1 = async (text) => {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
};
