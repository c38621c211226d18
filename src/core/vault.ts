// Secrets of the installation (device id, session token, stream keys) in the platform's
// encrypted storage.

import type { SecureStorage } from '../platform/types';

export class SecureVault {
  constructor(private readonly storage: SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  /** Stores a secret; null deletes it. */
  write(key: string, value: string | null): Promise<void> {
    return value === null ? this.storage.delete(key) : this.storage.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}
