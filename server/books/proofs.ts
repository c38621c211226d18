// What a proof of practical work may be: a photo, a screenshot or a PDF of limited size,
// recognised by its first bytes rather than by what the browser claims.

import { ServiceError } from '../http';
import type { FormPart } from './multipart';
import type { Proof } from './practicals';

/** Largest proof accepted, in bytes. */
export const PROOF_LIMIT = 2 * 1024 * 1024;

const signatures: readonly Readonly<{ type: string; test: (data: Buffer) => boolean }>[] = [
  {
    type: 'image/png',
    test: (d) => d.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { type: 'image/jpeg', test: (d) => d.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  {
    type: 'image/webp',
    test: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'application/pdf', test: (d) => d.subarray(0, 5).toString('latin1') === '%PDF-' },
];

export const tooLarge = new ServiceError(413, 'too_large', {
  fr: 'Le fichier est trop volumineux : 2 Mo au plus.',
  en: 'The file is too large: 2 MB at most.',
});

/** The proof in a form's "proof" field, or the refusal that says what is wrong with it. */
export function proofOf(parts: readonly FormPart[] | null): Proof {
  const part = parts?.find((p) => p.name === 'proof' && p.filename !== null);
  if (part === undefined || part.data.length === 0) {
    throw new ServiceError(400, 'proof_missing', {
      fr: 'Choisissez le fichier de votre preuve.',
      en: 'Choose the file of your proof.',
    });
  }
  if (part.data.length > PROOF_LIMIT) throw tooLarge;
  const type = signatures.find((s) => s.test(part.data))?.type;
  if (type === undefined) {
    throw new ServiceError(415, 'unsupported_type', {
      fr: 'Envoyez une photo (JPEG, PNG, WebP) ou un PDF.',
      en: 'Send a photo (JPEG, PNG, WebP) or a PDF.',
    });
  }
  // Only the last path segment of the name is kept, without control characters or quotes.
  const base = (part.filename ?? '').split(/[\\/]/).pop() ?? '';
  const name =
    [...base]
      .filter((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) !== 127 && !'"<>'.includes(c))
      .join('')
      .slice(0, 100) || 'proof';
  return { name, type, data: part.data };
}
