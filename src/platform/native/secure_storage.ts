// Secrets in the Android keystore-backed storage of expo-secure-store; no user authentication.

import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureStorage } from '../types';
import { forgettingUndecryptable, isExpoDecryptFailure } from '../undecryptable';

export const expoSecureStorage: SecureStorage = forgettingUndecryptable(
  {
    read: (key) => getItemAsync(key),
    write: (key, value) => setItemAsync(key, value),
    delete: (key) => deleteItemAsync(key),
  },
  isExpoDecryptFailure,
);
