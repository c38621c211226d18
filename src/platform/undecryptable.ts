// Secure storage whose entries can become unreadable: a reinstall, a restored backup or a new
// key store leaves values encrypted under a key the phone no longer has. Such an entry is of no
// use to anyone, so it is deleted and reads as none; every other failure still reaches the caller.

import type { SecureStorage } from './types';

export function forgettingUndecryptable(
  storage: SecureStorage,
  undecryptable: (error: unknown) => boolean,
): SecureStorage {
  return {
    async read(key) {
      try {
        return await storage.read(key);
      } catch (error) {
        if (!undecryptable(error)) throw error;
        await storage.delete(key);
        return null;
      }
    },
    write: (key, value) => storage.write(key, value),
    delete: (key) => storage.delete(key),
  };
}

/**
 * How expo-secure-store reports an entry it cannot decrypt, whatever the cause below (bad
 * padding, an invalidated key, a value it cannot parse): an error with this code.
 */
export const isExpoDecryptFailure = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'ERR_DECRYPT';
