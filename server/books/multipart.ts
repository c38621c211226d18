// Reading a multipart/form-data body, as browsers send a form with a file, into its parts,
// through the framework's own multipart reader.

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type FormPart = Readonly<{
  name: string;
  /** The file name the browser gave, or null for an ordinary field. */
  filename: string | null;
  type: string;
  data: Buffer;
}>;

/** Lets the scope's routes read forms with one file of at most `fileLimit` bytes. */
export function acceptForms(scope: FastifyInstance, fileLimit: number): void {
  void scope.register(multipart, { limits: { fileSize: fileLimit, files: 1, fields: 20 } });
}

/**
 * The parts of the request's form, or null when it sent none that can be read. A file over the
 * limit fails with the framework's "FST_REQ_FILE_TOO_LARGE" error.
 */
export async function formParts(request: FastifyRequest): Promise<FormPart[] | null> {
  if (!request.isMultipart()) return null;
  const parts: FormPart[] = [];
  try {
    for await (const part of request.parts()) {
      parts.push(
        part.type === 'file'
          ? {
              name: part.fieldname,
              filename: part.filename,
              type: part.mimetype,
              data: await part.toBuffer(),
            }
          : {
              name: part.fieldname,
              filename: null,
              type: 'text/plain',
              data: Buffer.from(String(part.value)),
            },
      );
    }
  } catch (error) {
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') throw error;
    // A body cut short or otherwise not multipart data holds no form to read.
    return null;
  }
  return parts;
}
