// SHA-1 digests on Android, through expo-crypto.

import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Sha1 } from '../types';

export const expoSha1: Sha1 = (text) =>
  digestStringAsync(CryptoDigestAlgorithm.SHA1, text, { encoding: CryptoEncoding.HEX });
