/*
 * Holds SecureVault to the same expectations over memory and file storage, then checks with a
 * second vault on the same path that file storage persists.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileSecureStorage, memorySecureStorage } from '../platform/node';
import { SecureVault } from './vault';

// Each row passes a factory, so storage is made inside the test, the file one in a fresh temporary
// directory.
describe.each([
  ['memory', () => memorySecureStorage()],
  [
    'file',
    () =>
      fileSecureStorage(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vault-')), 'vault.json')),
  ],
])('SecureVault over %s storage', (_kind, storage) => {
  it('reads what it wrote, and none for a deleted or missing key', async () => {
    const vault = new SecureVault(storage());
    await vault.write('token', 'abc');
    await vault.write('device_uuid', 'd1');
    await vault.write('device_uuid', null);
    // Deleting a key that was never written must resolve; a rejection would fail the test here.
    await vault.delete('never-written');
    expect([
      await vault.read('token'),
      await vault.read('device_uuid'),
      await vault.read('x'),
    ]).toEqual(['abc', null, null]);
  });
});

it('keeps secrets across a restart with file storage', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vault-')), 'vault.json');
  await new SecureVault(fileSecureStorage(file)).write('offkey_12', 'a2V5');
  expect(await new SecureVault(fileSecureStorage(file)).read('offkey_12')).toBe('a2V5');
});
