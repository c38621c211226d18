// Secure storage stand-ins for Node: in memory, or in a JSON file when a test needs restarts.

import fs from 'node:fs';

import type { SecureStorage } from '../types';

/**
 * `values` is the live map behind the three methods, so a test can inspect entries without going
 * through `read`.
 */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  };
}

export function fileSecureStorage(file: string): SecureStorage {
  // The file is read again on every call, so a second storage over the same path sees what the
  // first one wrote. A missing file counts as empty.
  const load = (): Record<string, string> =>
    fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>)
      : {};
  const save = (values: Record<string, string>) =>
    fs.writeFileSync(file, JSON.stringify(values), { mode: 0o600 });
  return {
    read: async (key) => load()[key] ?? null,
    // Loading and saving are both synchronous, so no other call in this process can slip in
    // between and lose its entry.
    write: async (key, value) => save({ ...load(), [key]: value }),
    delete: async (key) => {
      const values = load();
      delete values[key];
      save(values);
    },
  };
}
