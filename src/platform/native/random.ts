// Secure random bytes on Android, from the system's generator through expo-crypto.

import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from '../types';

export const expoSecureRandom: SecureRandom = (length) => getRandomBytes(length);
