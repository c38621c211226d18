// AES-128-CBC encryption of HLS segments, as players decrypt them: PKCS#7 padding, and, since the
// playlists name no IV, the segment's media sequence number as IV.

import crypto from 'node:crypto';

/** The IV of a segment whose key tag names none: its sequence number, big-endian, on 16 bytes. */
export function sequenceIv(sequence: number): Buffer {
  const iv = Buffer.alloc(16);
  iv.writeUInt32BE(sequence, 12);
  return iv;
}

export function encryptSegment(key: Buffer, sequence: number, plain: Buffer): Buffer {
  const cipher = crypto.createCipheriv('aes-128-cbc', key, sequenceIv(sequence));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** Size of a segment once encrypted: padding always adds 1 to 16 bytes. */
export const encryptedSize = (plainSize: number): number => (Math.floor(plainSize / 16) + 1) * 16;
