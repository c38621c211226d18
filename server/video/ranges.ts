// Sending a stream file whole or in part: a "Range" header of one byte range is answered 206 with
// Content-Range (so interrupted downloads resume), a range with no byte in the file 416, and no
// range, or one that cannot be read, 200 with the whole file.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { langOf, sendError, ServiceError } from '../http';

type ByteRange = Readonly<{ start: number; end: number }>;

/** The range asked for, "unsatisfiable", or null when the header asks for none we serve. */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

export function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-store');
  const range = parseRange(request.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    return sendError(
      reply.header('Content-Range', `bytes */${bytes.length}`),
      langOf(request),
      new ServiceError(416, 'range', {
        fr: 'Cette partie du fichier n’existe pas.',
        en: 'This part of the file does not exist.',
      }),
    );
  }
  reply.type(type);
  if (range === null) return reply.status(200).send(bytes);
  return reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}
