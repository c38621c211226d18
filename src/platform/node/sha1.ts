// SHA-1 digests under Node.

import crypto from 'node:crypto';

import type { Sha1 } from '../types';

export const nodeSha1: Sha1 = async (text) =>
  crypto.createHash('sha1').update(text, 'utf8').digest('hex');
