/*
 * Checks which read failures make the wrapped storage drop an entry. An in-memory storage is made
 * to reject reads of one sealed value with an error the test picks, and `forgettingUndecryptable`
 * is laid over it with the Expo predicate. Tests act through the wrapper and look into the inner
 * map to see whether the entry survived.
 */
import type { SecureStorage } from '../types';
import { forgettingUndecryptable, isExpoDecryptFailure } from '../undecryptable';
import { memorySecureStorage } from './secure_storage';

const SEALED = 'sealed under a lost key';

/** A storage whose sealed entry "broken" fails to read with the given error. */
function failingOn(error: unknown) {
  const inner = memorySecureStorage({ broken: SEALED, kept: 'value' });
  const storage: SecureStorage = {
    ...inner,
    // The failure hangs on the stored value, not on the key, so once "broken" is overwritten with
    // "new" its reads succeed again.
    read: (key) => (inner.values.get(key) === SEALED ? Promise.reject(error) : inner.read(key)),
  };
  return { inner, storage: forgettingUndecryptable(storage, isExpoDecryptFailure) };
}

// What expo-secure-store rejects with for an entry sealed under a key the phone lost.
const undecryptable = Object.assign(new Error("Could not decrypt the value for key 'token'"), {
  code: 'ERR_DECRYPT',
});

it('deletes an entry that cannot be decrypted and reads it as none, keeping the others', async () => {
  const { inner, storage } = failingOn(undecryptable);
  expect(await storage.read('broken')).toBeNull();
  expect(inner.values.has('broken')).toBe(false);
  expect(await storage.read('kept')).toBe('value');
  await storage.write('broken', 'new');
  expect(await storage.read('broken')).toBe('new');
});

it.each([
  ['a failure of the key store', Object.assign(new Error('key store'), { code: 'ERR_KEY_STORE' })],
  ['a failure without a code', new Error('key store')],
])('lets %s reach the caller and keeps the entry', async (_case, error) => {
  const { inner, storage } = failingOn(error);
  await expect(storage.read('broken')).rejects.toThrow('key store');
  expect(inner.values.has('broken')).toBe(true);
});
